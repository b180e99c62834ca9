import { cents } from '../money.ts';
import { amountDue } from './owed-jobs.ts';

interface CustomerJob {
  id: number;
  CustomerId: unknown;
  OrderDate: Date | null;
  OrderAmount: unknown;
  PaidAmount: unknown;
}

function time(date: Date | null): number {
  const value = date instanceof Date ? date.getTime() : Number.NaN;
  return Number.isNaN(value) ? Number.NEGATIVE_INFINITY : value;
}

/** A customer's jobs, newest first (of one instant the later number first), and what they still owe. */
export function customerJobs<T extends CustomerJob>(
  jobs: readonly T[],
  customerId: number,
): { jobs: T[]; owed: number } {
  const theirs = jobs.filter((job) => Number(job.CustomerId) === customerId);
  theirs.sort((a, b) => time(b.OrderDate) - time(a.OrderDate) || b.id - a.id);
  let owed = 0;
  for (const job of theirs) owed = cents(owed + amountDue(job));
  return { jobs: theirs, owed };
}
