import { bookDayStartFrom } from '../../model/calendar/index.ts';
import { centsSum } from '../../model/money.ts';
import { type ExpenseAmounts, owesSomething } from './expense-status.ts';

/** What the tabs look at of an expense. */
export interface DatedAmount {
  ExpenseDate: Date | null;
  ExpenseAmount: number;
}

// Each window is the instants from the start of one day of the books to the start of another, worked out once:
// working out the day of each of thousands of expenses asked the zone's clock again for every one of them.
// A missing or invalid date is not a number, and so in no window.
function timeOf(date: Date | null | undefined): number {
  return date instanceof Date ? date.getTime() : Number.NaN;
}

function within<T extends DatedAmount>(expenses: readonly T[], from: number, to: number): T[] {
  return expenses.filter((expense) => {
    const time = timeOf(expense.ExpenseDate);
    return time >= from && time < to;
  });
}

/** The expenses dated on the calendar day of `today`, in the order given. */
export function todayExpenses<T extends DatedAmount>(expenses: readonly T[], today: Date): T[] {
  return within(expenses, bookDayStartFrom(today), bookDayStartFrom(today, 1));
}

/**
 * The expenses dated on any later calendar day than `today`, in the order given. Whole days are compared,
 * so next month's bills are upcoming and last year's are not, whatever their day of the month.
 */
export function upcomingExpenses<T extends DatedAmount>(expenses: readonly T[], today: Date): T[] {
  return within(expenses, bookDayStartFrom(today, 1), Number.POSITIVE_INFINITY);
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
  const start = bookDayStartFrom(today);
  const overdue = earlier.filter((expense) => owesSomething(expense) && timeOf(expense.ExpenseDate) < start);
  return [...overdue, ...upcoming];
}

/** The expenses dated from the day of `from` to the day of `to`, both included; none when a day is missing. */
export function expensesBetween<T extends DatedAmount>(expenses: readonly T[], from: Date, to: Date): T[] {
  const first = bookDayStartFrom(from);
  const last = bookDayStartFrom(to);
  if (Number.isNaN(first) || Number.isNaN(last) || first > last) return [];
  return within(expenses, first, bookDayStartFrom(to, 1));
}

export function expenseTotal(expenses: readonly DatedAmount[]): number {
  return centsSum(expenses.map((expense) => expense.ExpenseAmount));
}
