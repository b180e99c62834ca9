import { withoutTime } from '../format.ts';
import { cents } from '../money.ts';

/** The fields a job is judged owed by. */
export interface BilledJob {
  id: number;
  OrderDate: Date | null;
  OrderAmount: unknown;
  PaidAmount: unknown;
}

/** A job still owed: what is due on it and how many days ago it was done (none for a job without a date). */
export interface OwedJob<T> {
  job: T;
  due: number;
  days: number | undefined;
}

/** The owed jobs, oldest first, with the sum due and their number. */
export interface OwedJobs<T> {
  jobs: OwedJob<T>[];
  total: number;
  count: number;
}

const dayLength = 24 * 60 * 60 * 1000;

function validTime(date: Date | null | undefined): number | undefined {
  const time = date instanceof Date ? date.getTime() : Number.NaN;
  return Number.isNaN(time) ? undefined : time;
}

/** What is still due on a job, to cents: its cost less what it was paid, never below nothing. */
export function amountDue(job: { OrderAmount: unknown; PaidAmount: unknown }): number {
  const billed = cents(job.OrderAmount);
  const paid = cents(job.PaidAmount);
  const due = cents(billed - (Number.isFinite(paid) ? paid : 0));
  return Number.isFinite(due) && due > 0 ? due : 0;
}

/**
 * Whole calendar days from the day of `date` to the day of `now`, days of the books. Rounded, because a day
 * that crosses a change of summer time is an hour short or long.
 */
export function daysSince(date: Date, now: Date): number {
  return Math.round((withoutTime(now).getTime() - withoutTime(date).getTime()) / dayLength);
}

/**
 * Every job with a cost that is not paid in full, oldest first (jobs of one instant by number, jobs
 * without a date last).
 */
export function owedJobs<T extends BilledJob>(jobs: readonly T[], now: Date): OwedJobs<T> {
  const owed: OwedJob<T>[] = [];
  for (const job of jobs) {
    const due = amountDue(job);
    if (due === 0) continue;
    const time = validTime(job.OrderDate);
    owed.push({ job, due, days: time === undefined ? undefined : daysSince(new Date(time), now) });
  }
  const order = (entry: OwedJob<T>) => validTime(entry.job.OrderDate) ?? Number.POSITIVE_INFINITY;
  owed.sort((a, b) => order(a) - order(b) || a.job.id - b.job.id);
  let total = 0;
  for (const entry of owed) total = cents(total + entry.due);
  return { jobs: owed, total, count: owed.length };
}
