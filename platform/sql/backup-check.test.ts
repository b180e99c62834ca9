import { beforeEach, describe, expect, it } from 'vitest';
import { appSchemaVersion } from '../../model/migrations/index.ts';
import { syncObjects } from '../../model/migrations/sync-tables.ts';
import { Customer, Order } from '../../model/records/index.ts';
import { restoredBooks } from '../../model/restored-books.ts';
import { appDbName, openApp } from '../../tests/support/app-store.ts';
import { booksImage, changedImage, refusedBackups } from '../../tests/support/backup-corpus.ts';
import { callback } from '../../tests/support/store.ts';
import { checkBackup, type ExpectedBooks, largestBackup, tooLargeReason } from './backup-check.ts';
import { loadNodeEngine } from './node-host.ts';

const expected: ExpectedBooks = restoredBooks;
let good: Uint8Array;

beforeEach(async () => {
  // Books as the app itself writes them, on the Node host.
  const app = await openApp();
  for (const name of ['Ann', 'Bob'])
    app.context.customers.add(Object.assign(new Customer(), { CustomerName: name }));
  // A job of the first customer's, as the jobs screen stores it.
  const job = new Order();
  app.context.orders.add(Object.assign(job, { Year: job.OrderDate?.getFullYear(), CustomerId: 1 }));
  await callback<void>((done) => app.context.saveChanges(done));
  good = await app.store.host.openDatabase(appDbName).snapshot();
});

async function check(bytes: Uint8Array) {
  return checkBackup(await loadNodeEngine(), bytes, expected);
}

/** What version 7 added, taken away again: with these, the books are as a version 6 build made them. */
/** What version 8 added, taken away again: the sync triggers first, as they name the columns of the tables. */
const withoutVersion8 = [
  ...syncObjects()
    .filter((statement) => statement.startsWith('CREATE TRIGGER'))
    .map((statement) => `drop trigger ${statement.split(' ')[2] ?? ''}`),
  ...['syncstate', 'syncids', 'syncoutbox', 'syncrevs'].map((table) => `drop table ${table}`),
];

const withoutVersion7 = [
  ...withoutVersion8,
  'alter table expenses drop column TaxAmount',
  'alter table businesses drop column YearStartMonth',
];

/** What version 6 added, taken away again: with these, the books are as a version 5 build made them. */
const withoutVersion6 = [
  ...withoutVersion7,
  'drop table payments',
  'drop table quotes',
  'drop table quotelines',
  'drop table quotenumbers',
  'alter table orders drop column InvoiceNote',
];

/** What version 5 added, taken away again: with these, the books are as a version 4 build made them. */
const withoutVersion5 = [
  ...withoutVersion6,
  'drop table invoicenumbers',
  ...['Address', 'Phone', 'TaxLabel', 'TaxNumber', 'PaymentDetails', 'InvoiceTerms', 'InvoicePrefix'].map(
    (column) => `alter table businesses drop column ${column}`,
  ),
  'alter table orders drop column InvoiceNumber',
];

describe('checking a backup before it replaces the books', () => {
  it('accepts the books themselves, counts their records and restores their very bytes', async () => {
    const result = await check(good);
    expect(result).toEqual({
      ok: true,
      version: appSchemaVersion,
      counts: expect.objectContaining({ customers: 2, orders: 1, goals: 0 }),
      image: good,
      reworked: {
        'job-years': 0,
        'job-totals': 0,
        'quote-totals': 0,
        'job-payments': 0,
        'goal-figures': 0,
        'number-counts': 0,
      },
    });
    expect(result.ok && result.image).toBe(good);
  });

  it('accepts books of version 2, which hold no index, and the same indexes written otherwise', async () => {
    expect(await check(await booksImage(2))).toEqual(expect.objectContaining({ ok: true, version: 2 }));
    const respelled = await changedImage(good, [
      'drop index orders_by_date',
      'create index "orders_by_date" on orders(OrderDate,PaidAmount)',
    ]);
    expect(await check(respelled)).toEqual(expect.objectContaining({ ok: true }));
  });

  it('accepts books of version 1 as its build wrote them, which the next start migrates', async () => {
    const version1 = await booksImage(1, [
      "insert into customers (CustomerName, MobileNumber, isActive) values ('Ann', 7700900123, 1)",
    ]);
    expect(await check(version1)).toEqual({
      ok: true,
      version: 1,
      counts: expect.objectContaining({ customers: 1, orders: 0 }),
      image: version1,
      // Books kept before payments have none to take paid figures from: their start makes them.
      reworked: { 'job-years': 0, 'job-totals': 0, 'goal-figures': 0 },
    });
  });

  it.each(refusedBackups)('refuses $what and says why', async ({ make, reason }) => {
    const result = await check(await make(good));
    expect(result.ok).toBe(false);
    expect(result.ok ? '' : result.reason).toMatch(reason);
  });

  it.each([
    ['an empty file', async () => new Uint8Array(), /not a database file/],
    ['a truncated backup', async () => good.slice(0, Math.floor(good.byteLength / 2)), /damaged/],
    [
      'a database of another app',
      () => changedImage(new Uint8Array(), ['create table notes (id integer primary key, text text)']),
      /another app/,
    ],
    ['books of version 0', () => changedImage(good, ['update versions set version = 0']), /version 0 /],
    ['no version row', () => changedImage(good, ['delete from versions']), /holds no version row/],
    [
      'a version that is no number',
      () => changedImage(good, ["update versions set version = 'two'"]),
      /no schema version/,
    ],
    ['a table missing', () => changedImage(good, ['drop table goals']), /no table "goals"/],
    [
      'a column missing',
      () => changedImage(good, ['alter table customers drop column Email']),
      /"customers" has no column "Email"/,
    ],
    [
      'a column added',
      () => changedImage(good, ['alter table customers add column Notes TEXT']),
      /"customers" has a column "Notes"/,
    ],
    [
      'a version 2 table in version 1 books',
      () =>
        changedImage(good, [
          ...withoutVersion5,
          'alter table businesses drop column TimeZone',
          'update versions set version = 1',
        ]),
      /the column "MobileNumber" of "customers" is TEXT, where Tradevo keeps INTEGER/,
    ],
    [
      'a profile’s time zone in version 3 books',
      () => changedImage(good, [...withoutVersion5, 'update versions set version = 3']),
      /"businesses" has a column "TimeZone"/,
    ],
    [
      'a count of invoice numbers in version 4 books',
      () =>
        changedImage(good, [
          ...withoutVersion5.filter((statement) => !statement.includes('invoicenumbers')),
          'update versions set version = 4',
        ]),
      /has a table "invoicenumbers"/,
    ],
    [
      'an invoice prefix in version 4 books',
      () =>
        changedImage(good, [
          ...withoutVersion5.filter((statement) => !statement.includes('InvoicePrefix')),
          'update versions set version = 4',
        ]),
      /"businesses" has a column "InvoicePrefix"/,
    ],
    [
      'payments in version 5 books',
      () =>
        changedImage(good, [
          ...withoutVersion6.filter((statement) => statement !== 'drop table payments'),
          'update versions set version = 5',
        ]),
      /has a table "payments"/,
    ],
    [
      'a tax year start in version 6 books',
      () =>
        changedImage(good, [
          ...withoutVersion8,
          withoutVersion7[withoutVersion8.length] ?? '',
          'update versions set version = 6',
        ]),
      /"businesses" has a column "YearStartMonth"/,
    ],
  ])('refuses %s and says why', async (_what, make, reason) => {
    const result = await check(await make());
    expect(result.ok).toBe(false);
    expect(result.ok ? '' : result.reason).toMatch(reason);
  });

  it('refuses a file past the size limit without opening it', async () => {
    const large = new Uint8Array(largestBackup + 1);
    large.set(good);
    expect(await check(large)).toEqual({ ok: false, reason: tooLargeReason });
  });
});

describe('the quotes of a backup', () => {
  const quote = (values: string) =>
    'insert into quotes (QuoteNumber, QuoteDate, ValidUntil, CustomerId, CustomerName, OrderAmount, TaxAmount, ' +
    `Status, OrderId, Note) values ${values}`;
  const line = (quoteId: number, total: string) =>
    'insert into quotelines (QuoteId, ProductId, ProductName, Quantity, ItemAmount, TaxAmount, TotalAmount) ' +
    `values (${quoteId}, 1, 'Tap washer', 1.5, 2.5, 0, ${total})`;
  const fine = quote(
    `('Q-2026-0001', ${Date.UTC(2026, 2, 1)}, ${Date.UTC(2026, 2, 31)}, 1, 'Ann', 2.5, 0, 'open', 0, '')`,
  );

  it('accepts a quote with its line and its year’s count', async () => {
    const books = await changedImage(good, [
      fine,
      line(1, '2.5'),
      'insert into quotenumbers (Year, LastNumber) values (2026, 1)',
    ]);
    expect(await check(books)).toEqual(expect.objectContaining({ ok: true }));
  });

  it.each([
    [
      'a quote valid until after 9999',
      [quote(`('Q-2026-0001', ${Date.UTC(2026, 2, 1)}, 1e300, 1, 'Ann', 0, 0, 'open', 0, '')`)],
      /the quote 1 \(table "quotes", field "ValidUntil"\) holds a date outside the years 1900 to 9999/,
    ],
    [
      'a quote total the engine holds as infinite',
      [quote(`('Q-2026-0001', ${Date.UTC(2026, 2, 1)}, null, 1, 'Ann', 9e999, 0, 'open', 0, '')`)],
      /the quote 1 \(table "quotes", field "OrderAmount"\) holds Infinity, beyond the 1,000,000,000,000/,
    ],
    [
      'a quote line total written as a text',
      [fine, line(1, "'lots'")],
      /the quote line 1 \(table "quotelines", field "TotalAmount"\) holds the text "lots", not a number/,
    ],
    [
      'a quote line of no quote',
      [fine, line(7, '2.5')],
      /a quote line whose quote is missing: the quote line 1 \(table "quotelines"\) names the quote 7 in "QuoteId"/,
    ],
    [
      'a quote number count of the year 1e20',
      ['insert into quotenumbers (Year, LastNumber) values (1e20, 1)'],
      /the quote number count 1 \(table "quotenumbers", field "Year"\) holds 100000000000000000000, beyond/,
    ],
  ])('refuses %s and says why', async (_what, statements, reason) => {
    const result = await check(await changedImage(good, statements));
    expect(result.ok).toBe(false);
    expect(result.ok ? '' : result.reason).toMatch(reason);
  });
});
