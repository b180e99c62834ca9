import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appDbName, openApp } from '../../tests/support/app-store.ts';
import { firstQuarter, ledgerBooks } from '../../tests/support/ledger-books.ts';
import { callback, rawQuery, type TestStore } from '../../tests/support/store.ts';
import { bookDay, bookDayStart, keepBooksZone } from '../calendar/index.ts';
import { isoDay, type Ledger } from './ledger-cells.ts';
import { ledgerFileName } from './ledger-period.ts';
import { daysOfBooks, readLedgers } from './ledgers.ts';

// The phone sits in a zone of its own: only the books' zone may decide a day.
const zoneBefore = process.env.TZ;
afterAll(() => {
  process.env.TZ = zoneBefore;
});
afterEach(() => keepBooksZone(undefined));

describe.each(['Pacific/Auckland', 'America/Los_Angeles', 'Asia/Kolkata'])('books kept in %s', (zone) => {
  let store: TestStore;
  let ledgers: Ledger[];
  beforeEach(async () => {
    process.env.TZ = 'Europe/London';
    keepBooksZone(zone);
    const opened = await openApp();
    store = opened.store;
    await ledgerBooks(opened.context);
    store.statements.length = 0;
    ledgers = await callback<Ledger[]>((done) => readLedgers(firstQuarter(), done));
  });

  it('holds what is dated from the first instant of the period to its last, days of the books', () => {
    expect(ledgers.map(({ title, columns }) => [title, columns.map((column) => column.header)])).toEqual([
      [
        'Sales',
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
      ],
      ['Payments', ['Date', 'Invoice number', 'Customer', 'Amount', 'How']],
      ['Expenses', ['Date', 'Supplier or name', 'Category', 'Net', 'Tax', 'Total', 'Paid', 'Paid on']],
    ]);
    const [sales, payments, expenses] = ledgers;
    expect(sales?.rows).toEqual([
      // Paid in full over a deposit before the period and the rest in it: paid on the last payment's day.
      ['INV-2026-0001', '2026-01-01', '2026-01-15', 'Zoë Ωμέγα', 100, 15, 115, 115, 0, '2026-02-10'],
      ['INV-2026-0002', '2026-02-15', '2026-03-01', 'Tiling 4 m²', 50, 7.5, 57.5, 0, 57.5, null],
      // Part paid and not yet invoiced: no number, no paid day.
      [null, '2026-03-31', '2026-04-14', '=1+2', 200, 30, 230, 50, 180, null],
    ]);
    expect(payments?.rows).toEqual([
      ['2026-01-01', 'INV-2025-0042', 'Renée Dupré', 80, 'Other'],
      ['2026-02-10', 'INV-2026-0001', 'Zoë Ωμέγα', 100, 'Transfer'],
      ['2026-03-31', null, '=1+2', 30, 'Card'],
    ]);
    expect(expenses?.rows).toEqual([
      // Unpaid: no paid day, whatever day the record still carries.
      ['2026-01-01', 'Café Müller', 'Meals', 20, 3, 23, 0, null],
      ['2026-03-04', 'Pipe 15 mm² fittings', '=SUM(A1)', 1000.43, 150.07, 1150.5, 1150.5, '2026-03-05'],
    ]);
  });

  it('reads jobs and expenses through their date indexes, never a whole table of them', async () => {
    const plans: string[] = [];
    for (const sql of store.statements.filter((s) => /^select/i.test(s))) {
      const steps = await rawQuery(store, `explain query plan ${sql}`, appDbName);
      plans.push(...steps.map((step) => String(step.detail)));
    }
    expect(plans.some((step) => step.includes('USING INDEX orders_by_date'))).toBe(true);
    expect(plans.some((step) => step.includes('USING COVERING INDEX orders_by_date'))).toBe(true);
    expect(plans.some((step) => step.includes('USING INDEX expenses_by_date'))).toBe(true);
    expect(plans.filter((step) => /^SCAN (orders|expenses|o)\b/.test(step))).toEqual([]);
  });

  it('finds each instant’s day as the zone gives it, in any order, across the changes of clock', () => {
    const hour = 3_600_000;
    const instants: number[] = [];
    // Every half hour of the days around each change of clock of 2026 in these zones (months from 0), and
    // the instant before each.
    for (const [month, day] of [
      [3, 5],
      [2, 8],
      [2, 29],
      [8, 27],
      [10, 1],
      [9, 25],
    ] as const) {
      const start = bookDayStart(2026, month, day - 1);
      for (let t = start; t < start + 72 * hour; t += hour / 2) instants.push(t, t - 1);
    }
    // Scrambled, so that days already known are met again between new ones.
    const scrambled = instants.map((time, i) => ({ time, key: (i * 7919) % instants.length }));
    scrambled.sort((a, b) => a.key - b.key);
    const dayOf = daysOfBooks();
    const found = scrambled.map(({ time }) => [time, dayOf(time).iso]);
    expect(found).toEqual(scrambled.map(({ time }) => [time, isoDay(bookDay(new Date(time)))]));
  });

  it('names its files by the first and last day of the period', () => {
    expect(ledgerFileName(firstQuarter(), 'zip')).toBe('tradevo-ledgers-2026-01-01-to-2026-03-31.zip');
    expect(ledgerFileName(firstQuarter(), 'xlsx')).toBe('tradevo-ledgers-2026-01-01-to-2026-03-31.xlsx');
  });
});
