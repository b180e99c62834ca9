import { bookDayStart, bookDayStartFrom } from '../calendar/books-zone.ts';

/**
 * Calendar days and months of the books' zone as instants (ms since 1970), for selections the engine makes:
 * the dates are stored as such numbers, so a day is a range of whole numbers from its start up to the next.
 */

function timeOf(time: number): number | undefined {
  return Number.isNaN(time) ? undefined : time;
}

/** The instant that starts the books' day of `date`; none for a missing or invalid date. */
export function dayStart(date: Date | null | undefined): number | undefined {
  if (!(date instanceof Date)) return undefined;
  return timeOf(bookDayStartFrom(date));
}

/** The instant that ends the books' day of `date` (the start of the next day). */
export function dayEnd(date: Date | null | undefined): number | undefined {
  if (!(date instanceof Date)) return undefined;
  return timeOf(bookDayStartFrom(date, 1));
}

/** The start of the first day of a month of the books; `month` counts from 0 and may run past either end. */
export function monthStart(year: number, month: number): number | undefined {
  return timeOf(bookDayStart(year, month, 1));
}
