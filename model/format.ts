/** Date, month and amount texts shared by the screens. Dates are read as days of the books' zone. */

import { bookDay, bookDayStartFrom } from './calendar/books-zone.ts';
import { roundHalfAway } from './money.ts';

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Day without leading zero, month with one: 5 March 2016 is 5/03/2016. */
export function displaydate(date: Date): string {
  if (Number.isNaN(date.getTime())) return 'NaN/NaN/NaN';
  const { year, month, day } = bookDay(date);
  return `${day}/${getDateZero(month + 1)}/${year}`;
}

/** A new date at the start of the same day of the books; the given date is left as it is. */
export function withoutTime(date: Date): Date {
  return new Date(bookDayStartFrom(date));
}

/** "Jan" to "Dec" for 0 to 11 (or the text of one); the empty text for anything else. */
export function GetMonthName(month: number | string): string {
  if (typeof month === 'string' && month.trim() === '') return '';
  const index = Number(month);
  return Number.isInteger(index) ? (monthNames[index] ?? '') : '';
}

/**
 * Two decimals up to a million; above it the quotient in millions to six decimals, without trailing zeros
 * (1.2 Million, 1.200001 Million): a cent more than a million has no digit of its own there.
 */
export function GetInMillion(amount: number | string): string {
  const value = Number(amount);
  return value > 1000000 ? `${roundHalfAway(value / 1000000, 6)} Million` : value.toFixed(2);
}

export function getDateZero(value: number): string | number {
  return value < 10 ? `0${value}` : value;
}

/** The largest number; minus infinity for none, not-a-number when any element is no number. */
export function getMaxOfArray(values: readonly (number | string)[]): number {
  let max = Number.NEGATIVE_INFINITY;
  // A loop, not Math.max(...values): spreading a long list overflows the call stack.
  for (const value of values) {
    const n = Number(value);
    if (Number.isNaN(n)) return Number.NaN;
    if (n > max) max = n;
  }
  return max;
}
