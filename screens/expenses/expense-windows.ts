import { withoutTime } from '../../model/format.ts';
import { centsSum } from '../../model/money.ts';
import { datedBefore, type ExpenseAmounts, owesSomething } from './expense-status.ts';

/** What the tabs look at of an expense. */
export interface DatedAmount {
  ExpenseDate: Date | null;
  ExpenseAmount: number;
}

// A local calendar day as the time of its midnight; not a number for a missing or invalid date.
function dayOf(date: Date | null | undefined): number {
  return date instanceof Date ? withoutTime(date).getTime() : Number.NaN;
}

/** The expenses dated on the calendar day of `today`, in the order given. */
export function todayExpenses<T extends DatedAmount>(expenses: readonly T[], today: Date): T[] {
  const day = dayOf(today);
  return expenses.filter((expense) => dayOf(expense.ExpenseDate) === day);
}

/**
 * The expenses dated on any later calendar day than `today`, in the order given. Whole days are compared,
 * so next month's bills are upcoming and last year's are not, whatever their day of the month.
 */
export function upcomingExpenses<T extends DatedAmount>(expenses: readonly T[], today: Date): T[] {
  const day = dayOf(today);
  return expenses.filter((expense) => dayOf(expense.ExpenseDate) > day);
}

/**
 * The Upcoming tab: the bills from before today with something left to pay, then the upcoming ones, each in
 * the order given. An overdue bill is the one most in need of paying, and no other tab shows it.
 */
export function overdueFirst<T extends DatedAmount & ExpenseAmounts>(
  earlier: readonly T[],
  upcoming: readonly T[],
  today: Date,
): T[] {
  const overdue = earlier.filter((expense) => owesSomething(expense) && datedBefore(expense, today));
  return [...overdue, ...upcoming];
}

/** The expenses dated from the day of `from` to the day of `to`, both included; none when a day is missing. */
export function expensesBetween<T extends DatedAmount>(expenses: readonly T[], from: Date, to: Date): T[] {
  const first = dayOf(from);
  const last = dayOf(to);
  if (Number.isNaN(first) || Number.isNaN(last) || first > last) return [];
  return expenses.filter((expense) => {
    const day = dayOf(expense.ExpenseDate);
    return day >= first && day <= last;
  });
}

export function expenseTotal(expenses: readonly DatedAmount[]): number {
  return centsSum(expenses.map((expense) => expense.ExpenseAmount));
}
