import { bookDayStartFrom } from '../../model/calendar/index.ts';
import { cents } from '../../model/money.ts';

/** A set of jobs with the sum of what they were billed and their number. */
export interface JobSet<T> {
  jobs: T[];
  sum: number;
  count: number;
}

interface DatedJob {
  OrderDate: Date | null;
  OrderAmount: unknown;
}

/** The instants of days of the books: from the first day's start up to the start of the day after the last. */
interface DaySpan {
  start: number;
  end: number;
}

function daySpan(first: Date, last: Date): DaySpan | undefined {
  if (!(first instanceof Date) || !(last instanceof Date)) return undefined;
  const start = bookDayStartFrom(first);
  const end = bookDayStartFrom(last, 1);
  return Number.isNaN(start) || Number.isNaN(end) ? undefined : { start, end };
}

// A job is on a day when its instant lies within the day: one comparison per job, no date made for each.
function within(span: DaySpan | undefined, date: Date | null | undefined): boolean {
  if (!span || !(date instanceof Date)) return false;
  const time = date.getTime();
  return time >= span.start && time < span.end;
}

function emptySet<T>(): JobSet<T> {
  return { jobs: [], sum: 0, count: 0 };
}

function addTo<T extends DatedJob>(set: JobSet<T>, job: T): void {
  set.jobs.push(job);
  set.sum = cents(set.sum + Number(job.OrderAmount));
  set.count += 1;
}

/** The start of the books' day before: 1 March gives the last day of February, 1 January 31 December. */
export function dayBefore(day: Date): Date {
  return new Date(bookDayStartFrom(day, -1));
}

/** Today's and yesterday's jobs, in the order given. */
export function todayAndYesterday<T extends DatedJob>(
  jobs: readonly T[],
  now: Date,
): { today: JobSet<T>; yesterday: JobSet<T> } {
  const today = daySpan(now, now);
  const before = dayBefore(now);
  const yesterday = daySpan(before, before);
  const sets = { today: emptySet<T>(), yesterday: emptySet<T>() };
  for (const job of jobs) {
    if (within(today, job.OrderDate)) addTo(sets.today, job);
    else if (within(yesterday, job.OrderDate)) addTo(sets.yesterday, job);
  }
  return sets;
}

/**
 * The jobs from the day of `from` to the day of `to`, both whole days whatever the stored time of day. A
 * missing or invalid end matches nothing.
 */
export function jobsBetween<T extends DatedJob>(jobs: readonly T[], from: Date, to: Date): JobSet<T> {
  const set = emptySet<T>();
  const span = daySpan(from, to);
  if (!span) return set;
  for (const job of jobs) if (within(span, job.OrderDate)) addTo(set, job);
  return set;
}
