import type { Entity } from '../../data/index.ts';
import { bookDay } from '../calendar/books-zone.ts';

const needsQuotes = /[",\r\n]/;

// What makes a spreadsheet read a cell as a formula: = + - @ first, or a tab or carriage return first; the
// full-width forms, which some spreadsheets take for the plain ones; and blanks before any of them, which an
// import that trims blanks removes.
const formulaStart = /^(?:[\t\r]|\s*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20])/;

function booksDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const { year, month, day } = bookDay(date);
  return `${year}-${two(month + 1)}-${two(day)}`;
}

/**
 * A text as a cell that a spreadsheet shows as written: one that it would take for a formula gets a leading
 * apostrophe, its usual mark for text.
 */
export function csvText(text: string): string {
  return formulaStart.test(text) ? `'${text}` : text;
}

/**
 * One value as a field: dates as the books' day, amounts with a dot, flags as true/false, no value empty. Only
 * texts can be taken for formulas, so only they are neutralised; a negative amount stays a number.
 */
export function csvValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : booksDay(value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'string') return csvText(value);
  return String(value);
}

/** Quotes a field when it holds a comma, a quote or a line break, doubling its quotes. */
export function csvField(text: string): string {
  return needsQuotes.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** A header row of the field names, then one row per record, lines ending in CRLF. */
export function recordsToCsv<T extends Entity>(type: new () => T, records: readonly T[]): string {
  const columns = new type().getFields().map((f) => f.name);
  const lines = [columns.map(csvField).join(',')];
  for (const record of records) {
    const values = record as unknown as Record<string, unknown>;
    lines.push(columns.map((c) => csvField(csvValue(values[c]))).join(','));
  }
  return `${lines.join('\r\n')}\r\n`;
}
