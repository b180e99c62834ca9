import { monthStart } from '../../model/books/index.ts';
import { GetMonthName } from '../../model/format.ts';
import { cents } from '../../model/money.ts';
import type { DatedAmount } from '../../model/services/index.ts';

/** One calendar month of the window with its figures; `month` counts from 0. */
export interface MonthFigures {
  readonly year: number;
  readonly month: number;
  readonly jobs: number;
  readonly income: number;
  readonly expense: number;
  readonly cashInHand: number;
}

// Type aliases, not interfaces: the chart layer takes rows as records of named values.
/** A row of the jobs chart: `month` is the month key ("2026-3"). */
export type JobsRow = {
  readonly month: string;
  readonly orders: number;
};

/** A row of the income and expense chart: `month` is the month label ("Mar-2026"). */
export type MoneyRow = {
  readonly month: string;
  readonly income: number;
  readonly expense: number;
  readonly cashinhand: number;
};

export const windowMonths = 6;

/** The six calendar months (local time) that end with the one of `now`, oldest first. */
export function monthWindow(now: Date): { year: number; month: number }[] {
  const months: { year: number; month: number }[] = [];
  for (let back = windowMonths - 1; back >= 0; back--) {
    // Day 1 of the month: the Date constructor carries a negative month into the year before.
    const first = new Date(now.getFullYear(), now.getMonth() - back, 1);
    months.push({ year: first.getFullYear(), month: first.getMonth() });
  }
  return months;
}

/** The first instant (local midnight) of each month of the window and of the month after it, ascending. */
function monthBounds(now: Date): (number | undefined)[] {
  const bounds: (number | undefined)[] = [];
  for (let back = windowMonths - 1; back >= -1; back--) {
    bounds.push(monthStart(now.getFullYear(), now.getMonth() - back));
  }
  return bounds;
}

/** The instants of the window: from local midnight of its first month's first day up to the next month's. */
export function windowSpan(now: Date): { start: number; end: number } | undefined {
  const bounds = monthBounds(now);
  const [start, end] = [bounds[0], bounds[windowMonths]];
  return start === undefined || end === undefined ? undefined : { start, end };
}

export function monthKey(year: number, month: number): string {
  return `${year}-${month + 1}`;
}

export function monthLabel(year: number, month: number): string {
  return `${GetMonthName(month)}-${year}`;
}

/** The instant at which a month key's point stands: local midnight of the month's first day. */
export function monthKeyTime(key: string): number {
  const [year, month] = key.split('-').map(Number);
  return new Date(year ?? Number.NaN, (month ?? Number.NaN) - 1, 1).getTime();
}

/** The label of the month that an instant lies in. */
export function monthLabelAt(time: number): string {
  const date = new Date(time);
  return monthLabel(date.getFullYear(), date.getMonth());
}

/** The month of the window that a stored date lies in (local time), or none. */
function slotOf(at: unknown, bounds: readonly (number | undefined)[]): number | undefined {
  if (at === null || at === undefined) return undefined;
  const time = Number(at);
  // A bound that is no instant compares false: nothing lies in that window.
  if (!((bounds[0] ?? Number.NaN) <= time && time < (bounds[windowMonths] ?? Number.NaN))) return undefined;
  let slot = 0;
  while (time >= (bounds[slot + 1] ?? Number.NaN)) slot++;
  return slot;
}

/**
 * Counts and sums the jobs and expenses of each month of the window, from each one's date as stored and
 * what was paid on it. A job counts in the month of its job date and an expense in the month of its
 * expense date, whenever either was paid; records dated outside the window are left out.
 */
export function monthFigures(
  jobs: readonly DatedAmount[],
  expenses: readonly DatedAmount[],
  now: Date,
): MonthFigures[] {
  const window = monthWindow(now);
  const bounds = monthBounds(now);
  const totals = window.map(() => ({ jobs: 0, income: 0, expense: 0 }));
  for (const [at, paid] of jobs) {
    const month = totals[slotOf(at, bounds) ?? -1];
    if (!month) continue;
    month.jobs += 1;
    month.income = cents(month.income + Number(paid));
  }
  for (const [at, paid] of expenses) {
    const month = totals[slotOf(at, bounds) ?? -1];
    if (month) month.expense = cents(month.expense + Number(paid));
  }
  return window.map(({ year, month }, index) => {
    const { jobs: count, income, expense } = totals[index] ?? { jobs: 0, income: 0, expense: 0 };
    return { year, month, jobs: count, income, expense, cashInHand: cents(income - expense) };
  });
}

export function jobsRows(months: readonly MonthFigures[]): JobsRow[] {
  return months.map(({ year, month, jobs }) => ({ month: monthKey(year, month), orders: jobs }));
}

export function moneyRows(months: readonly MonthFigures[]): MoneyRow[] {
  return months.map(({ year, month, income, expense, cashInHand }) => ({
    month: monthLabel(year, month),
    income,
    expense,
    cashinhand: cashInHand,
  }));
}
