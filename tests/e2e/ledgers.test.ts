import { readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import { unzipSync } from 'fflate';
import Papa from 'papaparse';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bookDayStart, inBooksZone } from '../../model/calendar/index.ts';
import { type AppSession, newApp, startSession } from './app.ts';
import { seed } from './seed.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

const zone = 'Pacific/Auckland';
const day = (year: number, month: number, date: number) =>
  inBooksZone(zone, () => bookDayStart(year, month - 1, date));

async function download(page: Page, button: string): Promise<{ name: string; bytes: Uint8Array }> {
  const [file] = await Promise.all([page.waitForEvent('download'), page.click(button)]);
  return { name: file.suggestedFilename(), bytes: new Uint8Array(await readFile(await file.path())) };
}

describe('the ledger buttons of the report', () => {
  test('hand over the quarter’s ledgers as a zip of CSV files and as a workbook, under their names', async () => {
    // The phone is elsewhere: the books' zone decides the days, and the workbook's code loads only when asked.
    const app = await newApp(session, { timezoneId: 'America/Los_Angeles' });
    const scripts: string[] = [];
    app.page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await app.page.clock.setFixedTime(new Date(Date.UTC(2026, 2, 15, 0)));
    await app.open('reports');
    const ids = await seed(app.page, {
      businesses: [{ BusinessName: 'Kōwhai Plumbing', Currency: 'NZ$', TimeZone: zone, InvoiceTerms: 7 }],
      orders: [
        {
          OrderDate: day(2026, 1, 1),
          Year: 2026,
          CustomerName: '=1+2',
          InvoiceNumber: 'INV-2026-0001',
          OrderAmount: 115,
          TaxAmount: 15,
          PaidAmount: 40,
          PaidDate: null,
        },
        { OrderDate: day(2026, 4, 1), Year: 2026, CustomerName: 'After', OrderAmount: 10, PaidDate: null },
      ],
      expenses: [
        {
          ExpenseName: 'Café Müller',
          ExpenseDate: day(2026, 3, 31),
          ExpenseCategory: 'Meals',
          ExpenseAmount: 23,
          TaxAmount: 3,
          PaidAmount: 23,
          PaidDate: day(2026, 3, 31),
          IsPaid: true,
        },
      ],
    });
    await seed(app.page, {
      payments: [{ OrderId: ids.orders?.[0] ?? 0, PaymentDate: day(2026, 2, 3), Amount: 40, Method: 'card' }],
    });
    // The report of this quarter, the first of 2026: its ledgers go to the accountant.
    await app.open('reports');
    await app.page.selectOption('#selReportPeriod', 'this-quarter');
    await app.page.waitForFunction(() =>
      document.querySelector('#reportIncome')?.textContent?.includes('40.00'),
    );

    const zip = await download(app.page, '#btnReportCsv');
    expect(zip.name).toBe('tradevo-ledgers-2026-01-01-to-2026-03-31.zip');
    const csv = Object.fromEntries(
      Object.entries(unzipSync(zip.bytes)).map(([name, bytes]) => [
        name,
        Papa.parse<string[]>(new TextDecoder().decode(bytes), { skipEmptyLines: true }).data,
      ]),
    );
    expect(csv['sales.csv']?.slice(1)).toEqual([
      [
        'INV-2026-0001',
        '2026-01-01',
        '2026-01-08',
        "'=1+2",
        '100.00',
        '15.00',
        '115.00',
        '40.00',
        '75.00',
        '',
      ],
    ]);
    expect(csv['payments.csv']?.slice(1)).toEqual([
      ['2026-02-03', 'INV-2026-0001', "'=1+2", '40.00', 'Card'],
    ]);
    expect(csv['expenses.csv']?.slice(1)).toEqual([
      ['2026-03-31', 'Café Müller', 'Meals', '20.00', '3.00', '23.00', '23.00', '2026-03-31'],
    ]);
    // Neither the page's start nor the CSV files needed the spreadsheet library.
    const beforeWorkbook = scripts.length;
    expect(scripts.filter((url) => /exceljs/i.test(url))).toEqual([]);

    const xlsx = await download(app.page, '#btnReportXlsx');
    expect(xlsx.name).toBe('tradevo-ledgers-2026-01-01-to-2026-03-31.xlsx');
    expect(scripts.slice(beforeWorkbook).some((url) => /exceljs/i.test(url))).toBe(true);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(new Uint8Array(xlsx.bytes).buffer);
    expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual(['Sales', 'Payments', 'Expenses']);
    const sales = workbook.getWorksheet('Sales');
    expect(sales?.getCell('B2').value).toEqual(new Date('2026-01-01T00:00:00Z'));
    expect(sales?.getCell('D2').value).toBe('=1+2');
    expect(sales?.getCell('I2')).toMatchObject({ value: 75, numFmt: '#,##0.00' });
    expect(workbook.getWorksheet('Expenses')?.getCell('B2').value).toBe('Café Müller');

    expect(app.errors).toEqual([]);
    expect(app.dialogs).toEqual([]);
    await app.context.close();
  });
});
