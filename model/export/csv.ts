import type { Entity } from '../../data/index.ts';

const needsQuotes = /[",\r\n]/;

function localDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** One value as a field: dates as the local day, amounts with a dot, flags as true/false, no value empty. */
export function csvValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : localDay(value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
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
