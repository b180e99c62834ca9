import { bookDay } from '../calendar/books-zone.ts';
import { centsSum } from '../money.ts';

/** What the goal upkeep looks at of an expense. */
export interface PaidExpense {
  PaidAmount: number;
}

/** The year an expense counts toward: the books' year of its paid date; not a number without one. */
export function yearOf(paidDate: Date | null): number {
  return paidDate instanceof Date && !Number.isNaN(paidDate.getTime()) ? bookDay(paidDate).year : Number.NaN;
}

export const isDay = (date: Date | null): date is Date =>
  date instanceof Date && !Number.isNaN(date.getTime());

/** Only an expense with something paid on it needs a paid date: nothing paid is no payment to date. */
export function needsPaidDate(paidAmount: unknown): boolean {
  return Number(paidAmount) !== 0;
}

/**
 * The year an expense is stored under: that of its paid date; an unpaid one (paid 0) without a paid date
 * takes its expense date's year. Nothing paid adds nothing to that year's goal, and once it is paid the
 * paid date's year takes over.
 */
export function expenseYear(expense: {
  PaidAmount: number;
  PaidDate: Date | null;
  ExpenseDate: Date | null;
}): number {
  if (!isDay(expense.PaidDate) && !needsPaidDate(expense.PaidAmount)) return yearOf(expense.ExpenseDate);
  return yearOf(expense.PaidDate);
}

export function paidTotal(expenses: readonly PaidExpense[]): number {
  return centsSum(expenses.map((expense) => expense.PaidAmount));
}

/**
 * The years whose goal needs its expense total taken again after an update: the expense's year, and the
 * year it was stored under before when that differs, so that the former goal does not keep a stale total.
 */
export function goalYearsAfterUpdate(year: number, formerYear: unknown): number[] {
  return typeof formerYear === 'number' && Number.isSafeInteger(formerYear) && formerYear !== year
    ? [year, formerYear]
    : [year];
}
