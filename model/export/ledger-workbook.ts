import type { Column, Workbook } from 'exceljs';
import { isoDay, type Ledger, type LedgerCell } from './ledger-cells.ts';

type ExcelModule = typeof import('exceljs');

const dayFormat = 'yyyy-mm-dd';
const moneyFormat = '#,##0.00';
const grouped = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** What a cell holds in the sheet: a day as a date at its midnight in UTC (the serial day a sheet counts). */
function cellValue(cell: LedgerCell): Date | number | string | null {
  if (cell === null) return null;
  switch (cell.kind) {
    case 'day':
      return new Date(Date.UTC(cell.day.year, cell.day.month, cell.day.day));
    case 'money':
      return cell.amount;
    case 'text':
      return cell.text;
  }
}

/** The characters a cell shows, for the width of its column. */
function shownLength(cell: LedgerCell): number {
  if (cell === null) return 0;
  switch (cell.kind) {
    case 'day':
      return isoDay(cell.day).length;
    case 'money':
      return grouped.format(cell.amount).length;
    case 'text':
      return Math.max(...cell.text.split(/\r\n|\r|\n/).map((line) => line.length));
  }
}

/** Each column's number format, by the first cell that says what the column holds. */
function columnFormats(ledger: Ledger): (string | undefined)[] {
  return ledger.headers.map((_header, index) => {
    for (const row of ledger.rows) {
      const cell = row[index];
      if (cell?.kind === 'day') return dayFormat;
      if (cell?.kind === 'money') return moneyFormat;
      if (cell?.kind === 'text') return undefined;
    }
    return undefined;
  });
}

function columnsOf(ledger: Ledger): Partial<Column>[] {
  const widths = ledger.headers.map((header) => header.length);
  for (const row of ledger.rows) {
    row.forEach((cell, index) => {
      widths[index] = Math.max(widths[index] ?? 0, shownLength(cell));
    });
  }
  const formats = columnFormats(ledger);
  return ledger.headers.map((header, index) => {
    const format = formats[index];
    return {
      header,
      // A little room beside the widest text; a long note is cut to a readable width.
      width: Math.min(60, Math.max(8, (widths[index] ?? 0) + 2)),
      ...(format ? { style: { numFmt: format } } : {}),
    };
  });
}

function addSheet(workbook: Workbook, ledger: Ledger): void {
  const sheet = workbook.addWorksheet(ledger.title, { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = columnsOf(ledger);
  const header = sheet.getRow(1);
  header.font = { bold: true };
  for (const row of ledger.rows) sheet.addRow(row.map(cellValue));
}

async function loadExcel(): Promise<ExcelModule> {
  // Loaded only when a workbook is asked for; its bundle may come as a default export or as named ones.
  const loaded = (await import('exceljs')) as ExcelModule & { default?: ExcelModule };
  return loaded.default ?? loaded;
}

/** One workbook with a sheet per ledger, its cells typed: dates, amounts and texts (never a formula). */
export async function ledgersWorkbook(ledgers: readonly Ledger[]): Promise<Uint8Array> {
  const excel = await loadExcel();
  const workbook = new excel.Workbook();
  workbook.creator = 'Tradevo';
  for (const ledger of ledgers) addSheet(workbook, ledger);
  const written = await workbook.xlsx.writeBuffer();
  return new Uint8Array(written);
}
