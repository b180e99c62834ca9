/** A job's cost and tax: the sums over its lines, each stored value taken as a number. */
export function jobTotals(lines: readonly { TotalAmount: unknown; TaxAmount: unknown }[]): {
  OrderAmount: number;
  TaxAmount: number;
} {
  let OrderAmount = 0;
  let TaxAmount = 0;
  for (const line of lines) {
    OrderAmount += Number(line.TotalAmount);
    TaxAmount += Number(line.TaxAmount);
  }
  return { OrderAmount, TaxAmount };
}

/** A paid job has received its whole cost; an unpaid one nothing. */
export function paidAmountFor(isPaid: boolean, cost: number): number {
  return isPaid ? cost : 0;
}

/** The achieved amount of a year: what its jobs have been paid. */
export function achievedAmount(jobs: readonly { PaidAmount: unknown }[]): number {
  let sum = 0;
  for (const job of jobs) sum += Number(job.PaidAmount);
  return sum;
}

/** What deleting a job takes off its year's achieved amount: its payment, never a negative one. */
export function paidShare(paidAmount: unknown): number {
  const paid = Number(paidAmount);
  return Number.isFinite(paid) && paid > 0 ? paid : 0;
}
