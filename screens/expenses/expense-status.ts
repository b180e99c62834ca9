import { withoutTime } from '../../model/format.ts';

/** The label beside an expense's amount. */
export type ExpenseStatus = 'PENDING' | 'PAID' | 'Part paid' | 'Overdue';

export interface ExpenseAmounts {
  ExpenseAmount: number;
  PaidAmount: number;
}

/** What the label looks at of an expense: its amounts and its day. */
export interface DatedExpense extends ExpenseAmounts {
  ExpenseDate: Date | null;
}

/** Whether something is left to pay on a positive amount. */
export function owesSomething(expense: ExpenseAmounts): boolean {
  const amount = Number(expense.ExpenseAmount);
  const paid = Number(expense.PaidAmount);
  return amount > 0 && paid < amount;
}

/** Whether the expense's day lies before the calendar day of `today`; not for one without a day. */
export function datedBefore(expense: DatedExpense, today: Date): boolean {
  const date = expense.ExpenseDate;
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return false;
  // Before the start of today's day is before today: the expense's own day need not be worked out.
  return date.getTime() < withoutTime(today).getTime();
}

/**
 * A bill with something left to pay whose day has passed is overdue; otherwise nothing paid on a positive
 * amount is pending, some of it part paid, exactly the amount paid; anything else has no label.
 */
export function expenseStatus(expense: DatedExpense, today: Date): ExpenseStatus | undefined {
  const amount = Number(expense.ExpenseAmount);
  const paid = Number(expense.PaidAmount);
  if (amount === 0) return undefined;
  if (owesSomething(expense) && datedBefore(expense, today)) return 'Overdue';
  if (paid === 0 && amount > 0) return 'PENDING';
  if (paid === amount) return 'PAID';
  if (paid > 0 && owesSomething(expense)) return 'Part paid';
  return undefined;
}

/** An amount as the user typed it: 150 stays 150 and 99.5 stays 99.5. */
export function plainAmount(amount: number): string {
  return String(Number(amount));
}
