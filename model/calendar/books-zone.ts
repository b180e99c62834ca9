import { type CivilDay, civilDayOf, deviceZone, isTimeZone, startOfCivilDay } from './zoned-days.ts';

/**
 * The zone the open books count their days in. The page sets it from the business profile as it opens the
 * books; until then (or for books that name none) it is the device's own zone.
 */
let kept: string | undefined;

export function booksZone(): string {
  return kept ?? deviceZone();
}

/** Counts the books' days in `zone` from now on; a name that is no known zone leaves the device's. */
export function keepBooksZone(zone: unknown): void {
  kept = isTimeZone(zone) ? zone : undefined;
}

/** Runs `work` counting days in `zone` (where it is a known zone), then goes back to the books' own. */
export function inBooksZone<T>(zone: unknown, work: () => T): T {
  const before = kept;
  if (isTimeZone(zone)) kept = zone;
  try {
    return work();
  } finally {
    kept = before;
  }
}

/** The books' calendar day of a date. */
export function bookDay(date: Date): CivilDay {
  return civilDayOf(date.getTime(), booksZone());
}

/** The first instant of a calendar day of the books; `month` counts from 0 and may run past either end. */
export function bookDayStart(year: number, month: number, day: number): number {
  return startOfCivilDay(year, month, day, booksZone());
}

/** The first instant of the books' day `days` after (or before, when negative) the day of a date. */
export function bookDayStartFrom(date: Date, days = 0): number {
  const time = date.getTime();
  if (Number.isNaN(time)) return Number.NaN;
  const { year, month, day } = bookDay(date);
  return bookDayStart(year, month, day + days);
}
