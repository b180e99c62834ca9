/** Date, month and amount texts shared by the screens. Dates are read as days of the books' zone. */

import { bookDay, bookDayStartFrom } from './calendar/books-zone.ts';
import { cents } from './money.ts';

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

const moneyDigits = { minimumFractionDigits: 2, maximumFractionDigits: 2 } as const;
// Made once: a list of thousands of rows would otherwise build a formatter per row.
let phoneDigits: Intl.NumberFormat | undefined;

function digitsOf(locales: Intl.LocalesArgument): Intl.NumberFormat {
  if (locales !== undefined) return new Intl.NumberFormat(locales, moneyDigits);
  phoneDigits ??= new Intl.NumberFormat(undefined, moneyDigits);
  return phoneDigits;
}

/**
 * An amount as every screen, the invoice and the reminders show it: the currency text, one blank, then the
 * amount to cents with two decimals in the phone's own digit grouping ("NZ$ 33,884.73"). The sign of a
 * negative amount goes before the currency ("-NZ$ 12.50"); without a currency text, the amount alone.
 * `locales` is for the tests: the app always writes in the phone's.
 */
export function money(currency: string, amount: unknown, locales?: Intl.LocalesArgument): string {
  // Rounded here first, halves away from zero: the formatter would round 1.005 (a binary 1.00499…) down.
  const value = cents(amount);
  const digits = digitsOf(locales);
  // The currency stays exactly as typed; only none at all leaves out the blank.
  if (!currency) return digits.format(value);
  if (!(value < 0)) return `${currency} ${digits.format(value)}`;
  const parts = digits.formatToParts(value);
  const sign = parts
    .filter((part) => part.type === 'minusSign' || part.type === 'literal')
    .map((p) => p.value);
  return `${sign.join('')}${currency} ${digits.format(-value)}`;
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
