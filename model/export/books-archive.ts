import { strToU8, zipSync } from 'fflate';
import { bookDay } from '../calendar/books-zone.ts';

// A byte-order mark so that spreadsheet programs read the files as UTF-8 and keep non-Latin letters.
const bom = '\ufeff';

/** One zip archive with one CSV file per table. */
export function booksArchive(files: Readonly<Record<string, string>>): Uint8Array {
  const entries: Record<string, Uint8Array> = {};
  for (const [name, text] of Object.entries(files)) entries[name] = strToU8(bom + text);
  return zipSync(entries, { level: 6 });
}

/** The books' day as YYYY-MM-DD, for file names. */
export function fileDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const { year, month, day } = bookDay(date);
  return `${year}-${two(month + 1)}-${two(day)}`;
}
