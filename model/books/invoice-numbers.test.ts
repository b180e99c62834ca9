import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appDbName, openApp } from '../../tests/support/app-store.ts';
import { callback, rawQuery, type TestStore } from '../../tests/support/store.ts';
import { bookDayStart, keepBooksZone } from '../calendar/index.ts';
import { takeInvoiceNumber } from './invoice-numbers.ts';
import { JobBook } from './job-book.ts';

let store: TestStore;
beforeEach(async () => {
  ({ store } = await openApp());
  keepBooksZone('Pacific/Auckland');
});
afterEach(() => keepBooksZone(undefined));

const jobs = async (count: number) => {
  for (let i = 0; i < count; i++) {
    await rawQuery(store, "insert into orders (CustomerName, InvoiceNumber) values ('Ann', '')", appDbName);
  }
};
const take = (id: number, issued: Date, prefix = 'INV-') =>
  callback<string | undefined>((done) => takeInvoiceNumber(id, issued, prefix, done));
// The last instant of 2025 and the first of 2026 in the books' zone, which in UTC are both in 2025.
const newYear = () => bookDayStart(2026, 0, 1);
let lastOf2025: Date;
let firstOf2026: Date;
beforeEach(() => {
  lastOf2025 = new Date(newYear() - 1);
  firstOf2026 = new Date(newYear());
});

describe('invoice numbers', () => {
  it('counts from 1 in each year of the books, gives a job its number once, and says what it holds', async () => {
    await jobs(4);
    expect(await take(1, firstOf2026)).toBe('INV-2026-0001');
    expect(await take(2, lastOf2025, 'KE/')).toBe('KE/2025-0001');
    expect(await take(3, firstOf2026)).toBe('INV-2026-0002');
    // Asked again, even with another date or prefix, the job keeps what it was given and nothing is counted.
    expect(await take(1, lastOf2025, 'X-')).toBe('INV-2026-0001');
    expect(await take(4, firstOf2026)).toBe('INV-2026-0003');
    expect(await rawQuery(store, 'select id, InvoiceNumber from orders order by id', appDbName)).toEqual([
      { id: 1, InvoiceNumber: 'INV-2026-0001' },
      { id: 2, InvoiceNumber: 'KE/2025-0001' },
      { id: 3, InvoiceNumber: 'INV-2026-0002' },
      { id: 4, InvoiceNumber: 'INV-2026-0003' },
    ]);
    expect(
      await rawQuery(store, 'select Year, LastNumber from invoicenumbers order by Year', appDbName),
    ).toEqual([
      { Year: 2025, LastNumber: 1 },
      { Year: 2026, LastNumber: 3 },
    ]);
  });

  it('never gives a deleted job’s number again, and gives none to a job that is gone', async () => {
    await jobs(2);
    expect(await take(2, firstOf2026)).toBe('INV-2026-0001');
    await rawQuery(store, 'delete from orders where id = 2', appDbName);
    expect(await take(2, firstOf2026)).toBeUndefined();
    expect(await take(1, firstOf2026)).toBe('INV-2026-0002');
    expect(await rawQuery(store, 'select Year, LastNumber from invoicenumbers', appDbName)).toEqual([
      { Year: 2026, LastNumber: 2 },
    ]);
  });

  it('takes a 10,000th number in a year with all its digits', async () => {
    await jobs(1);
    await rawQuery(store, 'insert into invoicenumbers (Year, LastNumber) values (2026, 9999)', appDbName);
    expect(await take(1, firstOf2026, '')).toBe('2026-10000');
  });
});

describe('a job changed while its invoice is numbered', () => {
  // Each change starts as the invoice's number is being given, as taps on one page overlap.
  const changes: [string, (id: number, done: () => void) => void][] = [
    ['the notes text', (id, done) => new JobBook().setNotes(id, 'Gate code 4411', () => done())],
    ['the payment', (id, done) => new JobBook().setPaid(id, true, firstOf2026, () => undefined, done)],
    ['a line', (id, done) => new JobBook().removeLine(id, 99, done)],
  ];
  it.each(changes)('keeps the number when %s is saved in between', async (_what, change) => {
    await jobs(1);
    await rawQuery(
      store,
      'update orders set OrderAmount = 10, OrderDate = 1767178800000, Year = 2026',
      appDbName,
    );
    const changed = callback<void>((done) => change(1, done));
    const numbered = take(1, firstOf2026);
    await Promise.all([changed, numbered]);
    expect(await numbered).toBe('INV-2026-0001');
    expect(await rawQuery(store, 'select InvoiceNumber from orders', appDbName)).toEqual([
      { InvoiceNumber: 'INV-2026-0001' },
    ]);
  });
});
