/** The label beside an expense's amount, from its amounts alone. */
export type ExpenseStatus = 'PENDING' | 'PAID';

export interface ExpenseAmounts {
  ExpenseAmount: number;
  PaidAmount: number;
}

/** Nothing paid on a positive amount is pending, exactly the amount paid is paid; anything else has no label. */
export function expenseStatus(expense: ExpenseAmounts): ExpenseStatus | undefined {
  const amount = Number(expense.ExpenseAmount);
  const paid = Number(expense.PaidAmount);
  if (amount === 0) return undefined;
  if (paid === 0 && amount > 0) return 'PENDING';
  if (paid === amount) return 'PAID';
  return undefined;
}

/** An amount as the user typed it: 150 stays 150 and 99.5 stays 99.5. */
export function plainAmount(amount: number): string {
  return String(Number(amount));
}
