/** What the goal upkeep looks at of an expense. */
export interface PaidExpense {
  PaidAmount: number;
}

/** The year an expense counts toward: that of its paid date, in local time; not a number without one. */
export function yearOf(paidDate: Date | null): number {
  return paidDate instanceof Date ? paidDate.getFullYear() : Number.NaN;
}

export function paidTotal(expenses: readonly PaidExpense[]): number {
  let total = 0;
  for (const expense of expenses) total += Number(expense.PaidAmount);
  return total;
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
