import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appDbName, openApp } from '../../tests/support/app-store.ts';
import { firstQuarter, ledgerBooks } from '../../tests/support/ledger-books.ts';
import { callback, rawQuery, type TestStore } from '../../tests/support/store.ts';
import { keepBooksZone } from '../calendar/index.ts';
import type { Ledger, LedgerCell } from './ledger-cells.ts';
import { ledgerFileName } from './ledger-period.ts';
import { readLedgers } from './ledgers.ts';

const d = (year: number, month: number, day: number): LedgerCell => ({
  kind: 'day',
  day: { year, month: month - 1, day },
});
const m = (amount: number): LedgerCell => ({ kind: 'money', amount });
const t = (text: string): LedgerCell => ({ kind: 'text', text });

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
    expect(ledgers.map(({ title, headers }) => [title, headers])).toEqual([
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
      [
        t('INV-2026-0001'),
        d(2026, 1, 1),
        d(2026, 1, 15),
        t('Zoë Ωμέγα'),
        m(100),
        m(15),
        m(115),
        m(115),
        m(0),
        d(2026, 2, 10),
      ],
      [
        t('INV-2026-0002'),
        d(2026, 2, 15),
        d(2026, 3, 1),
        t('Tiling 4 m²'),
        m(50),
        m(7.5),
        m(57.5),
        m(0),
        m(57.5),
        null,
      ],
      // Part paid and not yet invoiced: no number, no paid day.
      [null, d(2026, 3, 31), d(2026, 4, 14), t('=1+2'), m(200), m(30), m(230), m(50), m(180), null],
    ]);
    expect(payments?.rows).toEqual([
      [d(2026, 1, 1), t('INV-2025-0042'), t('Renée Dupré'), m(80), t('Other')],
      [d(2026, 2, 10), t('INV-2026-0001'), t('Zoë Ωμέγα'), m(100), t('Transfer')],
      [d(2026, 3, 31), null, t('=1+2'), m(30), t('Card')],
    ]);
    expect(expenses?.rows).toEqual([
      // Unpaid: no paid day, whatever day the record still carries.
      [d(2026, 1, 1), t('Café Müller'), t('Meals'), m(20), m(3), m(23), m(0), null],
      [
        d(2026, 3, 4),
        t('Pipe 15 mm² fittings'),
        t('=SUM(A1)'),
        m(1000.43),
        m(150.07),
        m(1150.5),
        m(1150.5),
        d(2026, 3, 5),
      ],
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

  it('names its files by the first and last day of the period', () => {
    expect(ledgerFileName(firstQuarter(), 'zip')).toBe('tradevo-ledgers-2026-01-01-to-2026-03-31.zip');
    expect(ledgerFileName(firstQuarter(), 'xlsx')).toBe('tradevo-ledgers-2026-01-01-to-2026-03-31.xlsx');
  });
});
