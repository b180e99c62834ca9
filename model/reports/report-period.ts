import { bookDay, bookDayStart, bookDayStartFrom } from '../calendar/index.ts';
import { displaydate, GetMonthName } from '../format.ts';

/** The periods a report can cover; `days` is the two days the owner picks. */
export const reportPeriodChoices = [
  'this-month',
  'last-month',
  'this-quarter',
  'last-quarter',
  'this-year',
  'last-year',
  'days',
] as const;
export type ReportPeriodChoice = (typeof reportPeriodChoices)[number];

export function isReportPeriodChoice(value: unknown): value is ReportPeriodChoice {
  return (reportPeriodChoices as readonly unknown[]).includes(value);
}

/** A month of the period: its first instant, where it ends (both clipped to the period) and its name. */
export interface ReportMonth {
  start: number;
  end: number;
  label: string;
}

/**
 * Whole days of the books, from the first instant of the first day up to the first instant after the last
 * day; `lastDay` is the start of the last day, the day amounts owed are aged at.
 */
export interface ReportPeriod {
  start: number;
  end: number;
  lastDay: number;
  /** "1/01/2026 – 31/03/2026". */
  label: string;
  months: ReportMonth[];
}

const modulo = (value: number, by: number) => ((value % by) + by) % by;

/** The first instant of a month counted from year 0 (month 24,312 is January 2026), in the books' zone. */
function monthStartOf(months: number): number {
  return bookDayStart(Math.floor(months / 12), modulo(months, 12), 1);
}

function monthsOf(start: number, end: number): ReportMonth[] {
  const first = bookDay(new Date(start));
  const months: ReportMonth[] = [];
  for (let count = first.year * 12 + first.month; ; count++) {
    const from = Math.max(start, monthStartOf(count));
    if (from >= end) break;
    const to = Math.min(end, monthStartOf(count + 1));
    months.push({
      start: from,
      end: to,
      label: `${GetMonthName(modulo(count, 12))} ${Math.floor(count / 12)}`,
    });
  }
  return months;
}

function periodOf(start: number, end: number): ReportPeriod | undefined {
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end) || end <= start) return undefined;
  const lastDay = bookDayStartFrom(new Date(end - 1));
  return {
    start,
    end,
    lastDay,
    label: `${displaydate(new Date(start))} – ${displaydate(new Date(lastDay))}`,
    months: monthsOf(start, end),
  };
}

/**
 * The period a choice stands for on the books' day of `now`. Quarters and years count from the month the
 * tax year starts in (1 to 12). `days` takes the two picked days in either order; none when one is missing.
 */
export function reportPeriod(
  choice: ReportPeriodChoice,
  now: Date,
  yearStartMonth: number,
  days?: { from: Date; to: Date },
): ReportPeriod | undefined {
  if (choice === 'days') {
    const from = days ? bookDayStartFrom(days.from) : Number.NaN;
    const to = days ? bookDayStartFrom(days.to) : Number.NaN;
    if (Number.isNaN(from) || Number.isNaN(to)) return undefined;
    const [first, last] = from <= to ? [days?.from, days?.to] : [days?.to, days?.from];
    return periodOf(bookDayStartFrom(first as Date), bookDayStartFrom(last as Date, 1));
  }
  const today = bookDay(now);
  const month = today.year * 12 + today.month;
  const yearStart = month - modulo(month - (yearStartMonth - 1), 12);
  const quarterStart = month - modulo(month - (yearStartMonth - 1), 3);
  const spans: Record<Exclude<ReportPeriodChoice, 'days'>, readonly [number, number]> = {
    'this-month': [month, 1],
    'last-month': [month - 1, 1],
    'this-quarter': [quarterStart, 3],
    'last-quarter': [quarterStart - 3, 3],
    'this-year': [yearStart, 12],
    'last-year': [yearStart - 12, 12],
  };
  const [from, length] = spans[choice];
  return periodOf(monthStartOf(from), monthStartOf(from + length));
}
