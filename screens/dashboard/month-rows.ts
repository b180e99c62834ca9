import { monthStart } from '../../model/books/index.ts';
import { bookDay, bookDayStart } from '../../model/calendar/index.ts';
import { GetMonthName } from '../../model/format.ts';
import { cents } from '../../model/money.ts';
import type { SpanTotal } from '../../model/services/index.ts';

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

/** The six calendar months of the books that end with the one of `now`, oldest first. */
export function monthWindow(now: Date): { year: number; month: number }[] {
  const months: { year: number; month: number }[] = [];
  const valid = !Number.isNaN(now.getTime());
  const { year, month } = valid ? bookDay(now) : { year: Number.NaN, month: Number.NaN };
  for (let back = windowMonths - 1; back >= 0; back--) {
    // A month before January carries into the year before.
    const index = year * 12 + month - back;
    months.push({ year: Math.floor(index / 12), month: index - Math.floor(index / 12) * 12 });
  }
  return months;
}

/**
 * The first instant (the books' midnight) of each month of the window and of the month after it, ascending:
 * the bounds of the window's six months. None when the clock gives no valid date.
 */
export function windowBounds(now: Date): number[] | undefined {
  const bounds: number[] = [];
  if (Number.isNaN(now.getTime())) return undefined;
  const { year, month } = bookDay(now);
  for (let back = windowMonths - 1; back >= -1; back--) {
    const start = monthStart(year, month - back);
    if (start === undefined) return undefined;
    bounds.push(start);
  }
  return bounds;
}

export function monthKey(year: number, month: number): string {
  return `${year}-${month + 1}`;
}

export function monthLabel(year: number, month: number): string {
  return `${GetMonthName(month)}-${year}`;
}

/** The instant at which a month key's point stands: the books' midnight of the month's first day. */
export function monthKeyTime(key: string): number {
  const [year, month] = key.split('-').map(Number);
  return bookDayStart(year ?? Number.NaN, (month ?? Number.NaN) - 1, 1);
}

/** The label of the books' month that an instant lies in. */
export function monthLabelAt(time: number): string {
  if (Number.isNaN(time)) return monthLabel(Number.NaN, Number.NaN);
  const { year, month } = bookDay(new Date(time));
  return monthLabel(year, month);
}

/**
 * The figures of each month of the window, from the jobs and expenses dated in each (a total per month,
 * oldest first, as read between the window's bounds). A job counts in the month of its job date and an
 * expense in the month of its expense date, whenever either was paid.
 */
export function monthFigures(
  jobs: readonly SpanTotal[],
  expenses: readonly SpanTotal[],
  now: Date,
): MonthFigures[] {
  return monthWindow(now).map(({ year, month }, index) => {
    const income = cents(jobs[index]?.total ?? 0);
    const expense = cents(expenses[index]?.total ?? 0);
    const count = jobs[index]?.count ?? 0;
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
