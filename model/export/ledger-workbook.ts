import type { Column, Workbook } from 'exceljs';
import { type ColumnKind, dayOfIso, type Ledger, type LedgerValue } from './ledger-cells.ts';

type ExcelModule = typeof import('exceljs');

const formats: Readonly<Record<ColumnKind, string | undefined>> = {
  day: 'yyyy-mm-dd',
  money: '#,##0.00',
  text: undefined,
};
const grouped = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** What a cell holds in the sheet: a day as a date at its midnight in UTC (the serial day a sheet counts). */
function cellValue(kind: ColumnKind, value: LedgerValue): Date | number | string | null {
  if (kind !== 'day' || typeof value !== 'string') return value;
  const day = dayOfIso(value);
  return day ? new Date(Date.UTC(day.year, day.month, day.day)) : value;
}

/** The characters a cell shows, for the width of its column. */
function shownLength(kind: ColumnKind, value: LedgerValue): number {
  if (value === null) return 0;
  if (kind === 'money' && typeof value === 'number') return grouped.format(value).length;
  return Math.max(
    ...String(value)
      .split(/\r\n|\r|\n/)
      .map((line) => line.length),
  );
}

function columnsOf(ledger: Ledger): Partial<Column>[] {
  const widths = ledger.columns.map((column) => column.header.length);
  for (const row of ledger.rows) {
    row.forEach((value, index) => {
      const kind = ledger.columns[index]?.kind ?? 'text';
      widths[index] = Math.max(widths[index] ?? 0, shownLength(kind, value));
    });
  }
  return ledger.columns.map(({ header, kind }, index) => {
    const numFmt = formats[kind];
    return {
      header,
      // A little room beside the widest text; a long note is cut to a readable width.
      width: Math.min(60, Math.max(8, (widths[index] ?? 0) + 2)),
      ...(numFmt ? { style: { numFmt } } : {}),
    };
  });
}

function addSheet(workbook: Workbook, ledger: Ledger): void {
  const sheet = workbook.addWorksheet(ledger.title, { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = columnsOf(ledger);
  sheet.getRow(1).font = { bold: true };
  const kinds = ledger.columns.map((column) => column.kind);
  for (const row of ledger.rows) sheet.addRow(row.map((value, i) => cellValue(kinds[i] ?? 'text', value)));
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
