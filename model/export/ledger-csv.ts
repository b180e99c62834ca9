import { booksArchive } from './books-archive.ts';
import { csvField, csvText } from './csv.ts';
import { isoDay, type Ledger, type LedgerCell } from './ledger-cells.ts';

/** A cell as a CSV field: days as YYYY-MM-DD, amounts with a dot and two decimals, texts never a formula. */
export function ledgerField(cell: LedgerCell): string {
  if (cell === null) return '';
  switch (cell.kind) {
    case 'day':
      return isoDay(cell.day);
    case 'money':
      return cell.amount.toFixed(2);
    case 'text':
      return csvField(csvText(cell.text));
  }
}

/** The header row, then one line per row, each ending in CRLF. */
export function ledgerCsv(ledger: Ledger): string {
  const lines = [ledger.headers.map(csvField).join(',')];
  for (const row of ledger.rows) lines.push(row.map(ledgerField).join(','));
  return `${lines.join('\r\n')}\r\n`;
}

/** One zip with a CSV file per ledger (sales.csv, payments.csv, expenses.csv), each UTF-8 with a BOM. */
export function ledgersArchive(ledgers: readonly Ledger[]): Uint8Array {
  const files: Record<string, string> = {};
  for (const ledger of ledgers) files[`${ledger.title.toLowerCase()}.csv`] = ledgerCsv(ledger);
  return booksArchive(files);
}
