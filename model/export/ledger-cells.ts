import type { CivilDay } from '../calendar/index.ts';

/** What a column holds: days of the books, amounts to cents, or texts. */
export type ColumnKind = 'day' | 'money' | 'text';

export interface LedgerColumn {
  readonly header: string;
  readonly kind: ColumnKind;
}

/**
 * One cell, of its column's kind: a day as YYYY-MM-DD, an amount to cents as a number, a text as written;
 * `null` where there is nothing to write (no paid day yet, no invoice number). Plain values, so that a year
 * of rows passes to the worker that writes the file quickly.
 */
export type LedgerValue = string | number | null;

/** One ledger: its title (the sheet's name, and its file's), its columns and its rows. */
export interface Ledger {
  readonly title: 'Sales' | 'Payments' | 'Expenses';
  readonly columns: readonly LedgerColumn[];
  readonly rows: readonly (readonly LedgerValue[])[];
}

/** The days a ledger covers: its first and its last instant (inclusive), at the edges of days of the books. */
export interface LedgerPeriod {
  readonly start: number;
  readonly end: number;
}

/** A day as YYYY-MM-DD. */
export function isoDay({ year, month, day }: CivilDay): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${two(month + 1)}-${two(day)}`;
}

const isoText = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day of a YYYY-MM-DD text; none for any other text. */
export function dayOfIso(text: string): CivilDay | undefined {
  const match = isoText.exec(text);
  if (!match) return undefined;
  return { year: Number(match[1]), month: Number(match[2]) - 1, day: Number(match[3]) };
}
