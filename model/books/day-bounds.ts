/**
 * Local calendar days and months as instants (ms since 1970), for selections the engine makes: the dates
 * are stored as such numbers, so a day is a range of whole numbers from its midnight up to the next.
 */

function timeOf(date: Date): number | undefined {
  const time = date.getTime();
  return Number.isNaN(time) ? undefined : time;
}

/** The local midnight that starts the day of `date`; none for a missing or invalid date. */
export function dayStart(date: Date | null | undefined): number | undefined {
  if (!(date instanceof Date)) return undefined;
  return timeOf(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
}

/** The local midnight that ends the day of `date` (the start of the next day). */
export function dayEnd(date: Date | null | undefined): number | undefined {
  if (!(date instanceof Date)) return undefined;
  return timeOf(new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1));
}

/** The local midnight of the first day of a month; `month` counts from 0 and may run past either end. */
export function monthStart(year: number, month: number): number | undefined {
  return timeOf(new Date(year, month, 1));
}
