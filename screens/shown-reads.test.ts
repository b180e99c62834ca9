/*
 * Checks that the narrow database reads behind the jobs, expenses, dashboard and customers screens
 * give what the same screens would pick out of all rows, and that the dated reads go through the
 * table or index meant for them. A dated case first sets the process's time zone, then seeds books
 * around its moment, loads all rows as the reference and compares each narrow read with it. The
 * screens' own filters run over both sides, which hides rows read needlessly, so raw ids or
 * lengths are compared as well. The zone is state of the whole process, so the cases must run one
 * after another.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { dayEnd, dayStart, owedJobs } from '../model/books/index.ts';
import { cents } from '../model/money.ts';
import { type Customer, Expense, Order } from '../model/records/index.ts';
import {
  CustomerService,
  ExpenseService,
  type KindCounts,
  OrderService,
  type SpanTotal,
} from '../model/services/index.ts';
import { appDbName, openApp } from '../tests/support/app-store.ts';
import { callback, rawQuery } from '../tests/support/store.ts';
import { queueSeedBooks } from '../tools/seed/seed-books.ts';
import { countKinds } from './customers/customer-search.ts';
import { type MonthFigures, monthFigures, monthWindow, windowBounds } from './dashboard/month-rows.ts';
import { expensesBetween, todayExpenses, upcomingExpenses } from './expenses/expense-windows.ts';
import { dayBefore, jobsBetween, todayAndYesterday } from './jobs/day-lists.ts';

// Each screen's selection made by the engine against the same selection made in memory from every row,
// on seeded books with records at the instants either side of each bound, in three time zones.

const jobs = new OrderService();
const expenses = new ExpenseService();
const customers = new CustomerService();
/**
 * Turns a service's list read, which reports through `done`, into a promise a test can await.
 */
const read = <T>(start: (done: (records: T[]) => void) => void) => callback<T[]>(start);
const ids = (records: readonly { id: number }[]) => records.map((record) => record.id);
/**
 * `ids` builds a new array, so sorting in place leaves the caller's records in their order. The
 * comparator is needed because a plain sort compares numbers as text and puts 100000 before 99.
 */
const sortedIds = (records: readonly { id: number }[]) => ids(records).sort((a, b) => a - b);

/** The moments the screens are opened at, in local time, with the zone's changes of summer time. */
const zones: {
  zone: string;
  /**
   * Minutes as `getTimezoneOffset` counts them, UTC minus local time: 13 hours ahead of UTC is
   * -780, 5 hours behind is 300.
   */
  januaryOffset: number;
  /**
   * Month and day in 2026, with months counted from 0 as `Date` does: [8, 27] is 27 September. UTC
   * never changes its clocks, so its two dates are ordinary days there.
   */
  summerStarts: [number, number];
  summerEnds: [number, number];
}[] = [
  { zone: 'Pacific/Auckland', januaryOffset: -780, summerStarts: [8, 27], summerEnds: [3, 5] },
  { zone: 'America/New_York', januaryOffset: 300, summerStarts: [2, 8], summerEnds: [10, 1] },
  { zone: 'UTC', januaryOffset: 0, summerStarts: [2, 29], summerEnds: [9, 25] },
];

function moments({ summerStarts, summerEnds }: (typeof zones)[number]): [string, Date][] {
  return [
    ['just after midnight', new Date(2026, 5, 10, 0, 0, 0, 1)],
    ['just before midnight', new Date(2026, 5, 10, 23, 59, 59, 999)],
    ['the first of a month', new Date(2026, 2, 1, 8)],
    ['new year', new Date(2027, 0, 1, 0, 30)],
    ['the last day of a year', new Date(2026, 11, 31, 23, 0)],
    ['the day summer time starts', new Date(2026, summerStarts[0], summerStarts[1], 12)],
    ['the day after summer time starts', new Date(2026, summerStarts[0], summerStarts[1] + 1, 0, 10)],
    ['the day summer time ends', new Date(2026, summerEnds[0], summerEnds[1], 23, 30)],
    ['the day after summer time ends', new Date(2026, summerEnds[0], summerEnds[1] + 1, 9)],
  ];
}

/** The instants a bound can be missed by: a millisecond before and at each midnight near `now`. */
function edgeTimes(now: Date): number[] {
  // Gives 31 instants: three around each of five midnights and two around each of eight month
  // starts. Some may coincide when `now` is near the first of a month; each still becomes a record
  // with an id of its own.
  const times: number[] = [];
  for (let day = -2; day <= 2; day++) {
    // Counting in calendar days, not in steps of 24 hours, keeps this at local midnight across a
    // clock change. `Date` carries days out of range into the next month or the one before: 1
    // March with -2 is 27 February in 2026.
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + day).getTime();
    times.push(midnight - 1, midnight, midnight + 1);
  }
  // For a `now` in June 2026 this runs from 1 December 2025 to 1 July 2026. A month below 0 falls
  // into the year before.
  for (let month = -6; month <= 1; month++) {
    const first = new Date(now.getFullYear(), now.getMonth() + month, 1).getTime();
    times.push(first - 1, first);
  }
  return times;
}

/**
 * Call this only after the time zone is set, since `edgeTimes` works out its midnights in local
 * time.
 */
async function seededBooks(nows: readonly Date[]): Promise<void> {
  const { context } = await openApp();
  queueSeedBooks(context, { jobs: 600, until: new Date(2027, 0, 20) });
  // One counter numbers jobs and expenses alike. Month starts come after the days in `times`, so
  // an older date can have a higher id, and a list in id order differs from one in date order.
  let id = 100_000;
  const times = nows.flatMap(edgeTimes);
  for (const [index, time] of times.entries()) {
    const date = new Date(time);
    const amount = 10 + (index % 7);
    // Payment goes round in threes: index 0 bills 10 and is paid in full, index 1 bills 11 and is
    // unpaid, index 2 bills 12 and has 6 paid.
    context.orders.add(
      Object.assign(new Order(), {
        id: id++,
        OrderDate: date,
        Year: date.getFullYear(),
        OrderAmount: amount,
        PaidAmount: index % 3 === 0 ? amount : index % 3 === 1 ? 0 : amount / 2,
      }),
    );
    context.expenses.add(
      Object.assign(new Expense(), {
        id: id++,
        ExpenseDate: date,
        ExpenseAmount: amount,
        PaidAmount: amount,
      }),
    );
  }
  // Without a date or with more paid than billed: in no range, and owed or not as in memory.
  context.orders.add(
    Object.assign(new Order(), { id: id++, OrderDate: null, OrderAmount: 5, PaidAmount: 0 }),
  );
  context.orders.add(Object.assign(new Order(), { id: id++, OrderAmount: 5, PaidAmount: 9 }));
  context.expenses.add(Object.assign(new Expense(), { id: id++, ExpenseDate: null, ExpenseAmount: 3 }));
  await callback<void>((done) => context.saveChanges(done));
}

/** The window's figures from every record, each placed by its date's local month, summed one by one. */
function monthsInMemory(
  jobs: readonly { date: Date | null; paid: number }[],
  expenses: readonly { date: Date | null; paid: number }[],
  now: Date,
): MonthFigures[] {
  const inMonth = (date: Date | null, year: number, month: number) =>
    date !== null && date.getFullYear() === year && date.getMonth() === month;
  return monthWindow(now).map(({ year, month }) => {
    // A month without records gives 0, the start value of the sum. `cents` is applied after each
    // addition, not once at the end.
    const paid = (records: typeof jobs) =>
      records.filter((r) => inMonth(r.date, year, month)).reduce((sum, r) => cents(sum + r.paid), 0);
    const [income, expense] = [paid(jobs), paid(expenses)];
    const count = jobs.filter((r) => inMonth(r.date, year, month)).length;
    return { year, month, jobs: count, income, expense, cashInHand: cents(income - expense) };
  });
}

const zoneBefore = process.env.TZ;
afterAll(() => {
  process.env.TZ = zoneBefore;
});

describe.each(zones)('what the screens read, in $zone', (zone) => {
  it('is the zone the dates are worked out in', () => {
    process.env.TZ = zone.zone;
    // A January date fixes the season, as New York is at 300 in winter but 240 in summer. Should
    // the runtime not take up the new zone, this fails by itself instead of leaving the
    // comparisons below to run in another zone.
    expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(zone.januaryOffset);
  });

  it.each(moments(zone))('gives what every row filtered in memory gives, %s', async (_name, now) => {
    process.env.TZ = zone.zone;
    await seededBooks([now]);
    const allJobs = await read<Order>((done) => jobs.getAll(done));
    const allExpenses = await read<Expense>((done) => expenses.getAll(done));

    // The jobs screen: its two day lists, the Unpaid tab, and searches.
    const start = dayStart(dayBefore(now)) ?? Number.NaN;
    const recent = await read<Order>((done) => jobs.getDatedWithin(start, dayEnd(now) ?? Number.NaN, done));
    const days = todayAndYesterday(allJobs, now);
    // Equal lists show that the read misses no job of the two days; the ids on the next line show
    // that it brings no others and comes in id order.
    expect(todayAndYesterday(recent, now)).toEqual(days);
    expect(ids(recent)).toEqual(sortedIds([...days.today.jobs, ...days.yesterday.jobs]));
    // Two empty results would agree as well, so there must be jobs to compare.
    expect(days.today.count + days.yesterday.count).toBeGreaterThan(0);

    const maybeOwed = await read<Order>((done) => jobs.getMaybeOwed(done));
    expect(owedJobs(maybeOwed, now)).toEqual(owedJobs(allJobs, now));
    // The read may bring jobs that `owedJobs` then drops, but a read of the whole table would pass
    // the line above too, so it must bring fewer.
    expect(maybeOwed.length).toBeLessThan(allJobs.length);

    // The hour of 15 checks that a search counts whole days whatever time its dates carry. From 31
    // December this asks for 31 November, which `Date` turns into 1 December.
    const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, now.getDate(), 15);
    // The third search runs backwards and the last has no valid start; both ways of selecting must
    // agree on these too.
    const searches: [Date, Date][] = [
      [dayBefore(now), now],
      [lastMonth, now],
      [now, lastMonth],
      [new Date(now.getFullYear() - 1, now.getMonth(), now.getDate()), now],
      [new Date(Number.NaN), now],
    ];
    for (const [from, to] of searches) {
      const [first, end] = [dayStart(from), dayEnd(to)];
      // Without both bounds there is no read and nothing is found, so the selection in memory must
      // then be empty as well.
      const found =
        first === undefined || end === undefined
          ? []
          : await read<Order>((done) => jobs.getDatedWithin(first, end, done));
      const expected = jobsBetween(allJobs, from, to);
      expect(jobsBetween(found, from, to)).toEqual(expected);
      expect(ids(found)).toEqual(ids(expected.jobs));
      const spent =
        first === undefined || end === undefined
          ? []
          : await read<Expense>((done) => expenses.getDatedWithin(first, end, done));
      expect(expensesBetween(spent, from, to)).toEqual(expensesBetween(allExpenses, from, to));
      expect(ids(spent)).toEqual(ids(expensesBetween(allExpenses, from, to)));
    }

    // The expenses screen: today's and the upcoming from one read.
    const fromToday = await read<Expense>((done) =>
      expenses.getDatedWithin(dayStart(now) ?? Number.NaN, undefined, done),
    );
    const today = todayExpenses(allExpenses, now);
    const upcoming = upcomingExpenses(allExpenses, now);
    expect(todayExpenses(fromToday, now)).toEqual(today);
    expect(upcomingExpenses(fromToday, now)).toEqual(upcoming);
    // Each row read belongs to exactly one of the two lists: a row in neither, or in both, would
    // make the ids differ.
    expect(ids(fromToday)).toEqual(sortedIds([...today, ...upcoming]));

    // The dashboard: six months of jobs and expenses.
    const bounds = windowBounds(now);
    if (!bounds) throw new Error('no window');
    const jobTotals = await callback<SpanTotal[]>((done) => jobs.getPaidTotals(bounds, done));
    const expenseTotals = await callback<SpanTotal[]>((done) => expenses.getPaidTotals(bounds, done));
    const figures = monthsInMemory(
      allJobs.map((job) => ({ date: job.OrderDate, paid: job.PaidAmount })),
      allExpenses.map((expense) => ({ date: expense.ExpenseDate, paid: expense.PaidAmount })),
      now,
    );
    expect(monthFigures(jobTotals, expenseTotals, now)).toEqual(figures);
    // Some jobs must lie outside the window, or totals that ignored its bounds could still agree.
    expect(figures.reduce((sum, month) => sum + month.jobs, 0)).toBeLessThan(allJobs.length);
    expect(figures.every((month) => month.jobs > 0 && month.income > 0)).toBe(true);
  });
});

describe('the counts of the customers screen', () => {
  it('are the kinds the records read as, whatever is stored as switched on', async () => {
    const { store } = await openApp();
    // Seeded people of both kinds, then switches as odd stored data may hold them.
    const switches = ['1', '0', 'null', '2', '-1', "'yes'", "' 1'", "x'31'", '1.0', "'1.0'"];
    // Each entry is an SQL literal put into the statement as it stands, so `null` is stored as
    // NULL while `'yes'` goes in as text.
    for (const [index, stored] of switches.entries()) {
      await rawQuery(
        store,
        `insert into customers (CustomerName, isActive) values ('Person ${index}', ${stored})`,
        appDbName,
      );
    }
    const people = await read<Customer>((done) => customers.getAll(done));
    const counted = countKinds(people);
    expect(counted.customers).toBeGreaterThan(0);
    expect(counted.prospects).toBeGreaterThan(0);
    // The engine has to judge the odd values as the record reader does, since the expected counts
    // come from records already read.
    expect(await callback<KindCounts>((done) => customers.countKinds(done))).toEqual(counted);
  });
});

describe('how the engine finds what the screens show', () => {
  /** The engine's plan of the last statement a read made, one line per step. */
  async function planOf(read: (done: () => void) => void): Promise<string[]> {
    const { store } = await openApp();
    await callback<unknown>((done) => read(() => done(undefined)));
    // The read has finished by now, so its statement is the last one recorded.
    const statement = store.statements.at(-1) ?? '';
    const steps = await rawQuery(store, `explain query plan ${statement}`, appDbName);
    return steps.map((step) => String(step.detail));
  }
  const day = 86_400_000;
  // A UTC instant keeps the ranges below the same whatever zone the earlier cases left set.
  const now = Date.UTC(2026, 5, 10);

  // In SQLite's plans a covering index answers from the index alone, a plain index also visits the
  // table for each match, and a scan goes through the table in its own order.
  it.each([
    [
      'the dashboard’s jobs',
      (done: () => void) => jobs.getPaidTotals([now - 60 * day, now - 30 * day, now], done),
      'COVERING INDEX orders_by_date',
    ],
    [
      'the dashboard’s expenses',
      (done: () => void) => expenses.getPaidTotals([now - 30 * day, now], done),
      'COVERING INDEX expenses_by_date',
    ],
    [
      'two days of jobs',
      (done: () => void) => jobs.getDatedWithin(now - day, now + day, done),
      'INDEX orders_by_date',
    ],
    [
      'the expenses from today on, read in the table’s order',
      (done: () => void) => expenses.getDatedWithin(now, undefined, done),
      'SCAN expenses',
    ],
    [
      'a year of jobs, read in the table’s order',
      (done: () => void) => jobs.getDatedWithin(now - 365 * day, now, done),
      'SCAN orders',
    ],
  ])('%s', async (_what, read, step) => {
    // Plans can also hold steps that open no table, such as a temporary tree for sorting; only the
    // lookups are judged.
    const lookups = (await planOf(read)).filter((line) => /^(SCAN|SEARCH) /.test(line));
    // The loop below would pass on an empty list, so at least one lookup must be there.
    expect(lookups.length).toBeGreaterThan(0);
    for (const line of lookups) expect(line).toContain(step);
  });
});
