import { bookDay } from '../calendar/books-zone.ts';
import { cents, centsSum } from '../money.ts';

/** A job's cost and tax: the sums over its lines, each stored value taken as a number, to cents. */
export function jobTotals(lines: readonly { TotalAmount: unknown; TaxAmount: unknown }[]): {
  OrderAmount: number;
  TaxAmount: number;
} {
  return {
    OrderAmount: centsSum(lines.map((line) => line.TotalAmount)),
    TaxAmount: centsSum(lines.map((line) => line.TaxAmount)),
  };
}

/** A paid job has received its whole cost; an unpaid one nothing. */
export function paidAmountFor(isPaid: boolean, cost: unknown): number {
  return isPaid ? cents(cost) : 0;
}

/** The achieved amount of a year: what its jobs have been paid. */
export function achievedAmount(jobs: readonly { PaidAmount: unknown }[]): number {
  return centsSum(jobs.map((job) => job.PaidAmount));
}

/** What deleting a job takes off its year's achieved amount: its payment, never a negative one. */
export function paidShare(paidAmount: unknown): number {
  const paid = Number(paidAmount);
  return Number.isFinite(paid) && paid > 0 ? cents(paid) : 0;
}

/** The year a job counts towards: the books' year of its date. */
export function jobYear(job: { OrderDate: Date | null }): number | undefined {
  const time = job.OrderDate instanceof Date ? job.OrderDate.getTime() : Number.NaN;
  return Number.isNaN(time) ? undefined : bookDay(job.OrderDate as Date).year;
}
