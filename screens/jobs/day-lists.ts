import { withoutTime } from '../../model/format.ts';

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

function validDay(date: Date | null | undefined): number | undefined {
  if (!(date instanceof Date)) return undefined;
  const time = withoutTime(date).getTime();
  return Number.isNaN(time) ? undefined : time;
}

function emptySet<T>(): JobSet<T> {
  return { jobs: [], sum: 0, count: 0 };
}

function addTo<T extends DatedJob>(set: JobSet<T>, job: T): void {
  set.jobs.push(job);
  set.sum += Number(job.OrderAmount);
  set.count += 1;
}

/** The calendar day before, in local time: 1 March gives the last day of February, 1 January 31 December. */
export function dayBefore(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1);
}

/** Today's and yesterday's jobs, in the order given. */
export function todayAndYesterday<T extends DatedJob>(
  jobs: readonly T[],
  now: Date,
): { today: JobSet<T>; yesterday: JobSet<T> } {
  const today = withoutTime(now).getTime();
  const yesterday = dayBefore(now).getTime();
  const sets = { today: emptySet<T>(), yesterday: emptySet<T>() };
  for (const job of jobs) {
    const day = validDay(job.OrderDate);
    if (day === today) addTo(sets.today, job);
    else if (day === yesterday) addTo(sets.yesterday, job);
  }
  return sets;
}

/**
 * The jobs from the day of `from` to the day of `to`, both whole days whatever the stored time of day. A
 * missing or invalid end matches nothing.
 */
export function jobsBetween<T extends DatedJob>(jobs: readonly T[], from: Date, to: Date): JobSet<T> {
  const set = emptySet<T>();
  const first = validDay(from);
  const last = validDay(to);
  if (first === undefined || last === undefined) return set;
  for (const job of jobs) {
    const day = validDay(job.OrderDate);
    if (day !== undefined && day >= first && day <= last) addTo(set, job);
  }
  return set;
}
