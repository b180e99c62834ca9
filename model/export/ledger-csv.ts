import { booksArchive } from './books-archive.ts';
import { csvField, csvText } from './csv.ts';
import type { ColumnKind, Ledger, LedgerValue } from './ledger-cells.ts';

/** A cell as a CSV field: days as YYYY-MM-DD, amounts with a dot and two decimals, texts never a formula. */
export function ledgerField(kind: ColumnKind, value: LedgerValue): string {
  if (value === null) return '';
  if (kind === 'money' && typeof value === 'number') return value.toFixed(2);
  return csvField(csvText(String(value)));
}

/** The header row, then one line per row, each ending in CRLF. */
export function ledgerCsv(ledger: Ledger): string {
  const kinds = ledger.columns.map((column) => column.kind);
  const lines = [ledger.columns.map((column) => csvField(column.header)).join(',')];
  for (const row of ledger.rows)
    lines.push(row.map((value, i) => ledgerField(kinds[i] ?? 'text', value)).join(','));
  return `${lines.join('\r\n')}\r\n`;
}

/** One zip with a CSV file per ledger (sales.csv, payments.csv, expenses.csv), each UTF-8 with a BOM. */
export function ledgersArchive(ledgers: readonly Ledger[]): Uint8Array {
  const files: Record<string, string> = {};
  for (const ledger of ledgers) files[`${ledger.title.toLowerCase()}.csv`] = ledgerCsv(ledger);
  return booksArchive(files);
}
