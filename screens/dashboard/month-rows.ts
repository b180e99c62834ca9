import { monthStart } from '../../model/books/index.ts';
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

/**
 * The first instant (local midnight) of each month of the window and of the month after it, ascending:
 * the bounds of the window's six months. None when the clock gives no valid date.
 */
export function windowBounds(now: Date): number[] | undefined {
  const bounds: number[] = [];
  for (let back = windowMonths - 1; back >= -1; back--) {
    const start = monthStart(now.getFullYear(), now.getMonth() - back);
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
