/*
 * Seeds a set of books in Auckland, moves their zone through ProfileBook and compares what the
 * database holds before and after. Two snapshots carry the checks: storedRows gives the raw rows,
 * shownDays the dates as the current books' zone prints them, and a move should change the first
 * but not the second. The books' zone, the process's TZ and the failure handler are shared state,
 * so the hooks set or reset them around the tests.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureStore } from '../../data/index.ts';
import { appDbName, openApp } from '../../tests/support/app-store.ts';
import { callback, rawQuery, type TestStore } from '../../tests/support/store.ts';
import { bookDayStart, booksZone, keepBooksZone } from '../calendar/index.ts';
import { displaydate } from '../format.ts';
import { Business, Expense, Goal, Order } from '../records/index.ts';
import { BusinessService, OrderService } from '../services/index.ts';
import { ExpenseBook } from './expense-book.ts';
import { GoalBook } from './goal-book.ts';
import { JobBook } from './job-book.ts';
import { ProfileBook } from './profile-book.ts';

// The phone sits in a third zone: only the books' zone may decide a day.
const zoneBefore = process.env.TZ;
let store: TestStore;
beforeEach(async () => {
  process.env.TZ = 'Europe/London';
  keepBooksZone('Pacific/Auckland');
  ({ store } = await openApp());
});
afterEach(() => {
  keepBooksZone(undefined);
  configureStore({ failed: () => undefined });
});
afterAll(() => {
  process.env.TZ = zoneBefore;
});

const run = (start: (done: () => void) => void) => callback<void>(start);
/**
 * Day first and month from 1: `day(8, 3, 2026)` is 8 March, while bookDayStart counts months from
 * 0.
 */
const day = (d: number, m: number, y: number) => new Date(bookDayStart(y, m - 1, d));
const hour = 3_600_000;

/** Every stored row of the dated tables, as the engine holds it. */
async function storedRows(): Promise<Record<string, Record<string, unknown>[]>> {
  const tables = ['businesses', 'orders', 'expenses', 'goals', 'customers', 'orderdetails'];
  const found: Record<string, Record<string, unknown>[]> = {};
  for (const table of tables)
    found[table] = await rawQuery(store, `select * from ${table} order by id`, appDbName);
  return found;
}

/**
 * Used both to print the dates and to strip them before the figures are compared, so a date column
 * left out here would make a correct move fail that comparison.
 */
const dateColumns: Record<string, readonly string[]> = {
  orders: ['OrderDate', 'PaidDate'],
  expenses: ['ExpenseDate', 'PaidDate'],
  goals: ['StartDate', 'EndDate'],
};

/** Each stored date as the books' zone shows it, beside the row's year and figures. */
async function shownDays(): Promise<Record<string, unknown>[]> {
  const rows = await storedRows();
  // A null stays null, since Number(null) is 0 and would print as a day around the start of 1970.
  return Object.entries(dateColumns).flatMap(([table, columns]) =>
    (rows[table] ?? []).map((row) => ({
      table,
      id: row.id,
      Year: row.Year,
      ...Object.fromEntries(
        columns.map((c) => [c, row[c] === null ? null : displaydate(new Date(Number(row[c])))]),
      ),
    })),
  );
}

/** Books kept in Auckland: jobs on days around both zones' changes of clock, a paid one, an expense, a goal. */
async function aucklandBooks(): Promise<void> {
  const profile = Object.assign(new Business(), {
    BusinessName: 'Kauri Plumbing',
    Currency: 'NZ$',
    TimeZone: 'Pacific/Auckland',
  });
  await run((done) => new BusinessService().addBusiness(profile, done));
  await run((done) =>
    new GoalBook().createGoal(
      Object.assign(new Goal(), {
        Year: 2026,
        StartDate: day(1, 1, 2026),
        EndDate: day(31, 12, 2026),
        GoalAmount: 800,
      }),
      done,
      (reason) => {
        throw new Error(reason);
      },
    ),
  );
  const jobs = new JobBook();
  // The shift from Auckland's midnight to that of Los Angeles is 21 hours on the January, March
  // and December days, but 20 on 5 April and 19 on 27 September, so moving by one fixed offset
  // would fail.
  const jobDays = [day(1, 1, 2026), day(8, 3, 2026), day(5, 4, 2026), day(27, 9, 2026), day(1, 12, 2026)];
  for (const date of jobDays) {
    const order = Object.assign(new Order(), {
      OrderDate: date,
      Year: 2026,
      CustomerName: 'Hemi',
      OrderAmount: 250,
    });
    await callback<Order>((done) => jobs.addJob(order, done));
  }
  // Paid with the switch on 1 December at 21:30: the payment keeps its time of day.
  const last = await callback<Order[]>((done) => new OrderService().getAll(done));
  const press = new Date(day(1, 12, 2026).getTime() + 21.5 * hour);
  await run((done) => jobs.setPaid(last.at(-1)?.id ?? 0, true, press, () => undefined, done));
  // Its dates are the year's first and last day, where a slip shows in the year too: left unmoved,
  // 1 January 2026 in Auckland would read 31 December 2025 in Los Angeles.
  const expense = Object.assign(new Expense(), {
    ExpenseName: 'Pipe',
    ExpenseCategory: 'Supplies',
    ExpenseDate: day(31, 12, 2026),
    ExpenseAmount: 40,
    PaidAmount: 40,
    PaidDate: day(1, 1, 2026),
    IsPaid: true,
  });
  await run((done) => new ExpenseBook().addExpense(expense, done));
}

async function moveBooksTo(zone: string): Promise<void> {
  const [profile] = await callback<Business[]>((done) => new BusinessService().getAll(done));
  if (!profile) throw new Error('no profile');
  await run((done) => new ProfileBook().updateProfile(Object.assign(profile, { TimeZone: zone }), done));
}

describe('the books moved to another zone', () => {
  it('keep every day, year and figure, and come back to the very same instants', async () => {
    await aucklandBooks();
    const kept = await storedRows();
    const days = await shownDays();
    // Pins one row by value, so the later comparison cannot pass on two empty lists.
    expect(days).toContainEqual(
      expect.objectContaining({ table: 'goals', StartDate: '1/01/2026', EndDate: '31/12/2026' }),
    );

    store.statements.length = 0;
    await moveBooksTo('America/Los_Angeles');
    expect(booksZone()).toBe('America/Los_Angeles');
    // One write: the profile and every dated record (the paid job's payment too), one after another in the
    // same save.
    const writes = store.statements.flatMap((sql, index) => (sql.startsWith('update') ? [index] : []));
    // Nine updates: the profile, five jobs, and one each for the goal, the expense and the
    // payment. The paid job has two dates to move but is still one update, as redated returns
    // records, not dates.
    expect(writes).toHaveLength(1 + 5 + 1 + 1 + 1);
    // The first and last index are 8 apart only if no other statement ran between the nine.
    expect(writes.at(-1)! - writes[0]!).toBe(writes.length - 1);
    expect(store.statements[writes[0]!]).toMatch(/^update businesses /);
    expect(await shownDays()).toEqual(days);
    const moved = await storedRows();
    expect(moved.businesses?.map((b) => b.TimeZone)).toEqual(['America/Los_Angeles']);
    // Days start at the new zone's midnights; the paid job keeps its 21:30.
    const jobs = moved.orders ?? [];
    expect(jobs.map((j) => new Date(Number(j.OrderDate)).toISOString())).toEqual([
      '2026-01-01T08:00:00.000Z',
      '2026-03-08T08:00:00.000Z',
      '2026-04-05T07:00:00.000Z',
      '2026-09-27T07:00:00.000Z',
      '2026-12-01T08:00:00.000Z',
    ]);
    // 21:30 at eight hours behind UTC is 05:30 UTC on the next day.
    expect(new Date(Number(jobs.at(-1)?.PaidDate)).toISOString()).toBe('2026-12-02T05:30:00.000Z');
    // Nothing else changed: the same rows with the same figures.
    const withoutDates = (rows: Record<string, Record<string, unknown>[]>) =>
      Object.fromEntries(
        Object.entries(rows).map(([table, list]) => [
          table,
          list.map((row) => {
            // A copy, because `kept` is compared again, dates included, after the move back.
            const rest = { ...row };
            for (const c of [...(dateColumns[table] ?? []), 'TimeZone']) delete rest[c];
            return rest;
          }),
        ]),
      );
    expect(withoutDates(moved)).toEqual(withoutDates(kept));

    await moveBooksTo('Pacific/Auckland');
    expect(await storedRows()).toEqual(kept);
  });

  it('keep all as they were when a write of the move fails', async () => {
    await aucklandBooks();
    const kept = await storedRows();
    // The profile's update is queued before the goal's, so unchanged rows at the end show that the
    // earlier write was undone with the failed one.
    await rawQuery(
      store,
      "create trigger refused before update on goals begin select raise(abort, 'refused'); end",
      appDbName,
    );
    // Set before the move starts, since the failure arrives here. `done` is reached only through
    // the save's callback, so the test waits for this promise and not for the move.
    const failure = new Promise<string>((resolve) => configureStore({ failed: (e) => resolve(e.message) }));
    void moveBooksTo('America/Los_Angeles');
    expect(await failure).toContain('refused');
    await store.settled(appDbName);
    expect(await storedRows()).toEqual(kept);
    // The zone is switched in the save's callback, so a failed save leaves the old one in force.
    expect(booksZone()).toBe('Pacific/Auckland');
  });
});
