import ExcelJS from 'exceljs';
import { unzipSync } from 'fflate';
import Papa from 'papaparse';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openApp } from '../../tests/support/app-store.ts';
import { firstQuarter, ledgerBooks } from '../../tests/support/ledger-books.ts';
import { callback } from '../../tests/support/store.ts';
import { keepBooksZone } from '../calendar/index.ts';
import type { Ledger } from './ledger-cells.ts';
import { ledgersArchive } from './ledger-csv.ts';
import { ledgersWorkbook } from './ledger-workbook.ts';
import { readLedgers } from './ledgers.ts';

let ledgers: Ledger[];
beforeAll(async () => {
  keepBooksZone('Pacific/Auckland');
  const { context } = await openApp();
  await ledgerBooks(context);
  ledgers = await callback<Ledger[]>((done) => readLedgers(firstQuarter(), done));
});
afterEach(() => keepBooksZone(undefined));

describe('the ledgers as CSV', () => {
  it('are three UTF-8 files with a byte-order mark and CRLF lines that parse back to ISO days and cents', () => {
    const files = unzipSync(ledgersArchive(ledgers));
    expect(Object.keys(files)).toEqual(['sales.csv', 'payments.csv', 'expenses.csv']);
    const parsed: Record<string, string[][]> = {};
    for (const [name, bytes] of Object.entries(files)) {
      const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
      expect(text.startsWith('\ufeff')).toBe(true);
      // Every line ends in CRLF; a bare LF comes only inside a quoted field, and these have none.
      expect(text.replaceAll('\r\n', '')).not.toMatch(/[\r\n]/);
      const result = Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true });
      expect(result.errors).toEqual([]);
      parsed[name] = result.data;
    }
    expect(parsed['sales.csv']).toEqual([
      [
        'Invoice number',
        'Issue date',
        'Due date',
        'Customer',
        'Net',
        'Tax',
        'Total',
        'Paid',
        'Balance',
        'Paid on',
      ],
      [
        'INV-2026-0001',
        '2026-01-01',
        '2026-01-15',
        'Zoë Ωμέγα',
        '100.00',
        '15.00',
        '115.00',
        '115.00',
        '0.00',
        '2026-02-10',
      ],
      [
        'INV-2026-0002',
        '2026-02-15',
        '2026-03-01',
        'Tiling 4 m²',
        '50.00',
        '7.50',
        '57.50',
        '0.00',
        '57.50',
        '',
      ],
      // The formula is kept as the text it is.
      ['', '2026-03-31', '2026-04-14', "'=1+2", '200.00', '30.00', '230.00', '50.00', '180.00', ''],
    ]);
    expect(parsed['payments.csv']).toEqual([
      ['Date', 'Invoice number', 'Customer', 'Amount', 'How'],
      ['2026-01-01', 'INV-2025-0042', 'Renée Dupré', '80.00', 'Other'],
      ['2026-02-10', 'INV-2026-0001', 'Zoë Ωμέγα', '100.00', 'Transfer'],
      ['2026-03-31', '', "'=1+2", '30.00', 'Card'],
    ]);
    expect(parsed['expenses.csv']).toEqual([
      ['Date', 'Supplier or name', 'Category', 'Net', 'Tax', 'Total', 'Paid', 'Paid on'],
      ['2026-01-01', 'Café Müller', 'Meals', '20.00', '3.00', '23.00', '0.00', ''],
      [
        '2026-03-04',
        'Pipe 15 mm² fittings',
        "'=SUM(A1)",
        '1000.43',
        '150.07',
        '1150.50',
        '1150.50',
        '2026-03-05',
      ],
    ]);
  });
});

describe('the ledgers as a workbook', () => {
  it('holds a sheet per ledger with typed cells, a bold frozen header and columns as wide as their content', async () => {
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(new Uint8Array(await ledgersWorkbook(ledgers)).buffer);
    expect(workbook.worksheets.map((sheet) => [sheet.name, sheet.rowCount])).toEqual([
      ['Sales', 4],
      ['Payments', 4],
      ['Expenses', 3],
    ]);
    const sales = workbook.getWorksheet('Sales');
    if (!sales) throw new Error('No sheet of sales');
    expect(sales.views).toMatchObject([{ state: 'frozen', ySplit: 1 }]);
    expect(sales.getRow(1).values).toEqual([
      undefined,
      ...(ledgers[0]?.columns ?? []).map((column) => column.header),
    ]);
    expect(sales.getCell('A1').font?.bold).toBe(true);

    const typed = (address: string) => {
      const cell = sales.getCell(address);
      return { type: cell.type, value: cell.value, numFmt: cell.numFmt, formula: cell.formula };
    };
    const date = (iso: string) => ({ type: ExcelJS.ValueType.Date, value: new Date(`${iso}T00:00:00Z`) });
    expect(typed('B2')).toMatchObject({ ...date('2026-01-01'), numFmt: 'yyyy-mm-dd' });
    expect(typed('C4')).toMatchObject({ ...date('2026-04-14'), numFmt: 'yyyy-mm-dd' });
    expect(typed('J2')).toMatchObject({ ...date('2026-02-10'), numFmt: 'yyyy-mm-dd' });
    expect(typed('E3')).toMatchObject({ type: ExcelJS.ValueType.Number, value: 50, numFmt: '#,##0.00' });
    expect(typed('F3')).toMatchObject({ type: ExcelJS.ValueType.Number, value: 7.5, numFmt: '#,##0.00' });
    // A text that starts with = is a text cell, and no formula.
    expect(typed('D4')).toMatchObject({ type: ExcelJS.ValueType.String, value: '=1+2', formula: undefined });
    expect(typed('D2')).toMatchObject({ type: ExcelJS.ValueType.String, value: 'Zoë Ωμέγα' });
    expect(typed('A4')).toMatchObject({ type: ExcelJS.ValueType.Null });
    expect(typed('J3')).toMatchObject({ type: ExcelJS.ValueType.Null });

    const expenses = workbook.getWorksheet('Expenses');
    expect(expenses?.getCell('C3').value).toBe('=SUM(A1)');
    expect(expenses?.getCell('D3')).toMatchObject({ value: 1000.43, numFmt: '#,##0.00' });
    // Each column fits its header or its widest cell, with a little room: a day is 10 long, "Pipe 15 mm² fittings" 20.
    expect(expenses?.columns.map((column) => column.width)).toEqual([12, 22, 10, 10, 8, 10, 10, 12]);
  });
});
