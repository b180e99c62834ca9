import { needsPaidDate } from '../books/expense-years.ts';
import { dueDay } from '../books/owed-jobs.ts';
import { bookDay } from '../calendar/index.ts';
import { cents } from '../money.ts';
import type { Expense } from '../records/index.ts';
import type { Ledger, LedgerCell, LedgerPeriod } from './ledger-cells.ts';
import {
  type LedgerSources,
  type PaymentSource,
  readLedgerSources,
  type SaleSource,
} from './ledger-reads.ts';

export const salesHeaders = [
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
] as const;
export const paymentHeaders = ['Date', 'Invoice number', 'Customer', 'Amount', 'How'] as const;
export const expenseHeaders = [
  'Date',
  'Supplier or name',
  'Category',
  'Net',
  'Tax',
  'Total',
  'Paid',
  'Paid on',
] as const;

const methodNames: Readonly<Record<string, string>> = {
  cash: 'Cash',
  card: 'Card',
  transfer: 'Transfer',
  other: 'Other',
};

function validTime(value: Date | number | null | undefined): number | undefined {
  const time = value instanceof Date ? value.getTime() : value;
  return typeof time === 'number' && Number.isFinite(time) ? time : undefined;
}

function day(value: Date | number | null | undefined): LedgerCell {
  const time = validTime(value);
  return time === undefined ? null : { kind: 'day', day: bookDay(new Date(time)) };
}

/** An amount to cents; what the books hold that is no number stays an empty cell rather than a made-up 0. */
function money(amount: number): LedgerCell {
  return Number.isFinite(amount) ? { kind: 'money', amount: cents(amount) } : null;
}

function text(value: unknown): LedgerCell {
  return typeof value === 'string' && value !== '' ? { kind: 'text', text: value } : null;
}

/** A figure as stored: an absent one is nothing (0), a text that is no number stays no number. */
function figure(value: unknown): number {
  return value === null || value === undefined ? 0 : cents(value);
}

function saleRow({ job, lastPayment }: SaleSource, terms: number): LedgerCell[] {
  const total = figure(job.OrderAmount);
  const tax = figure(job.TaxAmount);
  const paid = figure(job.PaidAmount);
  const balance = cents(total - paid);
  // Paid in full only when something was paid and nothing is left; then on its last payment's day.
  const paidOn = paid > 0 && balance <= 0 ? day(lastPayment ?? job.PaidDate) : null;
  const issued = validTime(job.OrderDate);
  return [
    text(job.InvoiceNumber),
    day(issued),
    issued === undefined ? null : day(dueDay(new Date(issued), terms)),
    text(job.CustomerName),
    money(cents(total - tax)),
    money(tax),
    money(total),
    money(paid),
    money(Math.max(0, balance)),
    paidOn,
  ];
}

function paymentRow(payment: PaymentSource): LedgerCell[] {
  const method = typeof payment.Method === 'string' ? methodNames[payment.Method] : undefined;
  return [
    day(payment.PaymentDate),
    text(payment.InvoiceNumber),
    text(payment.CustomerName),
    money(figure(payment.Amount)),
    text(method ?? 'Other'),
  ];
}

function expenseRow(expense: Expense): LedgerCell[] {
  const total = figure(expense.ExpenseAmount);
  const tax = figure(expense.TaxAmount);
  const paid = figure(expense.PaidAmount);
  return [
    day(expense.ExpenseDate),
    text(expense.ExpenseName),
    text(expense.ExpenseCategory),
    money(cents(total - tax)),
    money(tax),
    money(total),
    money(paid),
    needsPaidDate(paid) ? day(expense.PaidDate) : null,
  ];
}

/** The three ledgers from what was read, days as the books count them. */
export function ledgersOf(sources: LedgerSources): Ledger[] {
  return [
    {
      title: 'Sales',
      headers: salesHeaders,
      rows: sources.sales.map((sale) => saleRow(sale, sources.terms)),
    },
    { title: 'Payments', headers: paymentHeaders, rows: sources.payments.map(paymentRow) },
    { title: 'Expenses', headers: expenseHeaders, rows: sources.expenses.map(expenseRow) },
  ];
}

/** Sales, payments and expenses dated in the period, as the accountant's files hold them. */
export function readLedgers(period: LedgerPeriod, callback: (ledgers: Ledger[]) => void): void {
  readLedgerSources(period, (sources) => callback(ledgersOf(sources)));
}
