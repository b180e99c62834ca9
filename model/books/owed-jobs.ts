import { bookDayStartFrom } from '../calendar/index.ts';
import { withoutTime } from '../format.ts';
import { cents } from '../money.ts';

/** The fields a job is judged owed by. */
export interface BilledJob {
  id: number;
  OrderDate: Date | null;
  OrderAmount: unknown;
  PaidAmount: unknown;
}

/**
 * A job still owed: what is due on it, how many days ago it was done, and how many days past its due day
 * (its day plus the invoice terms) it is, 0 while not yet due; both none for a job without a date.
 */
export interface OwedJob<T> {
  job: T;
  due: number;
  days: number | undefined;
  overdue: number | undefined;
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

/** The day an invoice of a job done on `date` is due: that many days of terms later, days of the books. */
export function dueDay(date: Date, terms: number): Date {
  return new Date(bookDayStartFrom(date, Math.max(0, Math.trunc(terms))));
}

/**
 * Every job with a cost that is not paid in full: overdue ones first, most overdue first, then those not
 * yet due, oldest first (jobs of one instant by number, jobs without a date last). `terms` is the days an
 * invoice gives to pay.
 */
export function owedJobs<T extends BilledJob>(jobs: readonly T[], now: Date, terms = 0): OwedJobs<T> {
  const owed: OwedJob<T>[] = [];
  for (const job of jobs) {
    const due = amountDue(job);
    if (due === 0) continue;
    const time = validTime(job.OrderDate);
    if (time === undefined) {
      owed.push({ job, due, days: undefined, overdue: undefined });
      continue;
    }
    const late = daysSince(dueDay(new Date(time), terms), now);
    owed.push({ job, due, days: daysSince(new Date(time), now), overdue: Math.max(0, late) });
  }
  const late = (entry: OwedJob<T>) => (entry.overdue ?? 0) > 0;
  const order = (entry: OwedJob<T>) => validTime(entry.job.OrderDate) ?? Number.POSITIVE_INFINITY;
  owed.sort((a, b) => Number(late(b)) - Number(late(a)) || order(a) - order(b) || a.job.id - b.job.id);
  let total = 0;
  for (const entry of owed) total = cents(total + entry.due);
  return { jobs: owed, total, count: owed.length };
}
