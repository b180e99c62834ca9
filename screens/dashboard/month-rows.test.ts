import { afterAll, describe, expect, it } from 'vitest';
import { ExpenseService, OrderService, type SpanTotal } from '../../model/services/index.ts';
import { appDbName, openApp } from '../../tests/support/app-store.ts';
import { callback, rawQuery } from '../../tests/support/store.ts';
import {
  jobsRows,
  moneyRows,
  monthFigures,
  monthKeyTime,
  monthLabelAt,
  monthWindow,
  windowBounds,
} from './month-rows.ts';

const zone = process.env.TZ;
afterAll(() => {
  process.env.TZ = zone;
});

// Stored as a page writes them: the date as an instant, or as odd data may hold it.
const stored = (date: Date | string) => (typeof date === 'string' ? date : String(date.getTime()));
const job = (date: Date | string, paid: unknown) =>
  `insert into orders (OrderDate, OrderAmount, PaidAmount) values (${stored(date)}, 999, ${String(paid)})`;
const expense = (date: Date | string, paid: unknown) =>
  `insert into expenses (ExpenseDate, ExpenseAmount, PaidAmount) values (${stored(date)}, 999, ${String(paid)})`;

/** The window's figures as the dashboard reads them from books holding `rows`. */
async function figuresOf(rows: readonly string[], now: Date) {
  const { store } = await openApp();
  for (const row of rows) await rawQuery(store, row, appDbName);
  const bounds = windowBounds(now) ?? [];
  const jobs = await callback<SpanTotal[]>((done) => new OrderService().getPaidTotals(bounds, done));
  const expenses = await callback<SpanTotal[]>((done) => new ExpenseService().getPaidTotals(bounds, done));
  return monthFigures(jobs, expenses, now);
}

describe('the month window', () => {
  it.each([
    ['March', new Date(2026, 2, 15, 10), ['2025-10', '2025-11', '2025-12', '2026-1', '2026-2', '2026-3']],
    ['June', new Date(2026, 5, 30, 23, 59), ['2026-1', '2026-2', '2026-3', '2026-4', '2026-5', '2026-6']],
    ['January', new Date(2026, 0, 1, 0, 0), ['2025-8', '2025-9', '2025-10', '2025-11', '2025-12', '2026-1']],
    ['December', new Date(2026, 11, 31), ['2026-7', '2026-8', '2026-9', '2026-10', '2026-11', '2026-12']],
  ])('shown in %s', (_month, now, keys) => {
    expect(jobsRows(monthFigures([], [], now)).map((row) => row.month)).toEqual(keys);
    expect(monthWindow(now)).toHaveLength(6);
  });

  it('labels the money rows by month name and year, and gives zeros without records', () => {
    expect(moneyRows(monthFigures([], [], new Date(2026, 2, 15)))).toEqual(
      ['Oct-2025', 'Nov-2025', 'Dec-2025', 'Jan-2026', 'Feb-2026', 'Mar-2026'].map((month) => ({
        month,
        income: 0,
        expense: 0,
        cashinhand: 0,
      })),
    );
  });
});

// Local time decides the month; in Auckland local midnights lie on the UTC day before.
describe.each(['UTC', 'Pacific/Auckland', 'America/Los_Angeles'])('the figures in %s', (tz) => {
  it('count jobs and sum payments by the month of the job or expense date', async () => {
    process.env.TZ = tz;
    const now = new Date(2026, 2, 15, 10);
    const jobs = [
      job(new Date(2026, 0, 31, 18), 120), // paid on 2 February: still January's
      job(new Date(2026, 0, 5), 0), // unpaid: counts, earns nothing
      job(new Date(2026, 1, 1, 0, 0), 100), // first minute of February
      job(new Date(2025, 9, 1, 0, 0), 10), // first day of the window
      job(new Date(2025, 8, 30, 23, 59), 999), // a minute before the window
      job(new Date(2026, 3, 1, 0, 0), 999), // next month
      job(new Date(2025, 2, 10), 999), // March a year ago
      job('null', 999),
      job("''", 999), // a date stored as empty text
      job("'2026-02-10'", 999), // a date stored as written text: no instant
      job(new Date(2026, 1, 11), 'null'), // nothing paid recorded: counts, earns nothing
      job(new Date(2026, 1, 12), 0.1),
      job(new Date(2026, 1, 13), 0.2), // sums to 100.3, not 100.30000000000001
    ];
    const expenses = [
      expense(new Date(2026, 1, 20), 150),
      expense(new Date(2026, 2, 31, 23, 59), 12.5),
      expense(new Date(2025, 8, 30), 999),
      expense(new Date(2026, 3, 1), 999),
    ];
    const months = await figuresOf([...jobs, ...expenses], now);
    expect(jobsRows(months)).toEqual([
      { month: '2025-10', orders: 1 },
      { month: '2025-11', orders: 0 },
      { month: '2025-12', orders: 0 },
      { month: '2026-1', orders: 2 },
      { month: '2026-2', orders: 4 },
      { month: '2026-3', orders: 0 },
    ]);
    expect(moneyRows(months)).toEqual([
      { month: 'Oct-2025', income: 10, expense: 0, cashinhand: 10 },
      { month: 'Nov-2025', income: 0, expense: 0, cashinhand: 0 },
      { month: 'Dec-2025', income: 0, expense: 0, cashinhand: 0 },
      { month: 'Jan-2026', income: 120, expense: 0, cashinhand: 120 },
      { month: 'Feb-2026', income: 100.3, expense: 150, cashinhand: -49.7 },
      { month: 'Mar-2026', income: 0, expense: 12.5, cashinhand: -12.5 },
    ]);
  });

  it('places a month key at local midnight of its first day, and labels that instant', () => {
    process.env.TZ = tz;
    expect(monthKeyTime('2026-3')).toBe(new Date(2026, 2, 1).getTime());
    expect(monthKeyTime('2025-12')).toBe(new Date(2025, 11, 1).getTime());
    expect(monthLabelAt(monthKeyTime('2025-12'))).toBe('Dec-2025');
  });
});
