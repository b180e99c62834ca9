import type { Entity, Repository } from '../../data/index.ts';
import { bookDayStart } from '../../model/calendar/index.ts';
import type { DemoDbContext } from '../../model/demo-db-context.ts';
import type { LedgerPeriod } from '../../model/export/ledger-cells.ts';
import { ledgerPeriod } from '../../model/export/ledger-period.ts';
import { Business, Expense, Order, Payment } from '../../model/records/index.ts';
import { callback } from './store.ts';

/** The first quarter of 2026, days of the books' zone as set when called. */
export function firstQuarter(): LedgerPeriod {
  return ledgerPeriod({ year: 2026, month: 0, day: 1 }, { year: 2026, month: 2, day: 31 });
}

/** The first instant of a day of the books; `month` counts from 1. */
export const dayOf = (year: number, month: number, day: number): number => bookDayStart(year, month - 1, day);

function added<T extends Entity>(repository: Repository<T>, type: new () => T, values: Partial<T>): T {
  const record = Object.assign(new type(), values);
  repository.add(record);
  return record;
}

/**
 * Books of a quarter and its edges, kept in the books' zone as set when called: a job paid in full over two
 * payments (one before the quarter), a part-paid one, an unpaid one, one paid before the quarter whose
 * payment falls on its first instant, jobs just outside it; expenses with tax, unpaid and paid. Names with
 * accents, ² and a text a spreadsheet would run as a formula.
 */
export async function ledgerBooks(context: DemoDbContext): Promise<void> {
  const period = firstQuarter();
  added(context.businesses, Business, { BusinessName: 'Kōwhai Plumbing', Currency: 'NZ$', InvoiceTerms: 14 });
  const job = (values: Partial<Order>) =>
    added(context.orders, Order, { Year: 2026, PaidDate: null, IsPaid: false, ...values });
  const full = job({
    OrderDate: new Date(period.start),
    CustomerName: 'Zoë Ωμέγα',
    InvoiceNumber: 'INV-2026-0001',
    OrderAmount: 115,
    TaxAmount: 15,
    PaidAmount: 115,
    IsPaid: true,
    PaidDate: new Date(dayOf(2026, 2, 10) + 9 * 3_600_000),
  });
  const part = job({
    OrderDate: new Date(period.end),
    CustomerName: '=1+2',
    OrderAmount: 230,
    TaxAmount: 30,
    PaidAmount: 50,
  });
  job({
    OrderDate: new Date(dayOf(2026, 2, 15) + 12 * 3_600_000),
    CustomerName: 'Tiling 4 m²',
    InvoiceNumber: 'INV-2026-0002',
    OrderAmount: 57.5,
    TaxAmount: 7.5,
  });
  const before = job({
    OrderDate: new Date(period.start - 1),
    Year: 2025,
    CustomerName: 'Renée Dupré',
    InvoiceNumber: 'INV-2025-0042',
    OrderAmount: 80,
    TaxAmount: 10,
    PaidAmount: 80,
    IsPaid: true,
  });
  job({ OrderDate: new Date(period.end + 1), CustomerName: 'After Ltd', OrderAmount: 10, TaxAmount: 0 });
  await callback<void>((done) => context.saveChanges(done));

  const pay = (order: Order, at: number, Amount: number, Method: string) =>
    added(context.payments, Payment, { OrderId: order.id, PaymentDate: new Date(at), Amount, Method });
  pay(full, period.start - 1, 15, 'cash');
  pay(full, dayOf(2026, 2, 10) + 9 * 3_600_000, 100, 'transfer');
  pay(part, period.end, 30, 'card');
  pay(part, period.end + 1, 20, 'card');
  pay(before, period.start, 80, 'other');

  const expense = (values: Partial<Expense>) => added(context.expenses, Expense, { Year: 2026, ...values });
  expense({
    ExpenseName: 'Café Müller',
    ExpenseDate: new Date(period.start),
    ExpenseCategory: 'Meals',
    ExpenseAmount: 23,
    TaxAmount: 3,
    PaidAmount: 0,
    IsPaid: false,
    // An unpaid expense may still carry the day its form started with.
    PaidDate: new Date(period.start),
  });
  expense({
    ExpenseName: 'Pipe 15 mm² fittings',
    ExpenseDate: new Date(dayOf(2026, 3, 4) + 15 * 3_600_000),
    ExpenseCategory: '=SUM(A1)',
    ExpenseAmount: 1150.5,
    TaxAmount: 150.07,
    PaidAmount: 1150.5,
    IsPaid: true,
    PaidDate: new Date(dayOf(2026, 3, 5)),
  });
  expense({
    ExpenseName: 'Van hire',
    ExpenseDate: new Date(period.end + 1),
    ExpenseCategory: 'Travel',
    ExpenseAmount: 99,
    PaidAmount: 99,
    PaidDate: new Date(period.end + 1),
  });
  await callback<void>((done) => context.saveChanges(done));
}
