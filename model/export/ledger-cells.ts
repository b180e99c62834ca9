import type { CivilDay } from '../calendar/index.ts';

/** A day of the books, as the accountant's files write it; `month` counts from 0. */
export interface DayCell {
  readonly kind: 'day';
  readonly day: CivilDay;
}

/** An amount to cents. */
export interface MoneyCell {
  readonly kind: 'money';
  readonly amount: number;
}

export interface TextCell {
  readonly kind: 'text';
  readonly text: string;
}

/** One cell of a ledger; `null` where there is nothing to write (no paid day yet, no invoice number). */
export type LedgerCell = DayCell | MoneyCell | TextCell | null;

/** One ledger: its title (the sheet's name, and its file's), its column headers and its rows. */
export interface Ledger {
  readonly title: 'Sales' | 'Payments' | 'Expenses';
  readonly headers: readonly string[];
  readonly rows: readonly (readonly LedgerCell[])[];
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
