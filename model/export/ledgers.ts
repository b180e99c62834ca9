import { needsPaidDate } from '../books/expense-years.ts';
import { bookDay, bookDayStart, type CivilDay } from '../calendar/index.ts';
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

/** The books' day of an instant. */
type DayOf = (time: number) => CivilDay;

/**
 * Days of the books for many instants, most of them in order or repeated: the zone's rules are asked only
 * when an instant falls outside the day found last, as working out a day in a zone is far slower than the
 * rest of a row (50,000 jobs took seconds).
 */
function daysOfBooks(): DayOf {
  let from = Number.NaN;
  let until = Number.NaN;
  let found: CivilDay = { year: 0, month: 0, day: 0 };
  const seen = new Map<number, CivilDay>();
  return (time) => {
    if (time >= from && time < until) return found;
    const known = seen.get(time);
    if (known) return known;
    found = bookDay(new Date(time));
    from = bookDayStart(found.year, found.month, found.day);
    until = bookDayStart(found.year, found.month, found.day + 1);
    seen.set(time, found);
    return found;
  };
}

function dayCell(dayOf: DayOf, value: Date | number | null | undefined): LedgerCell {
  const time = validTime(value);
  return time === undefined ? null : { kind: 'day', day: dayOf(time) };
}

/** The day `days` after a calendar day; the day `dueDay` gives, without asking the zone again. */
function daysAfter({ year, month, day }: CivilDay, days: number): CivilDay {
  const date = new Date(0);
  date.setUTCFullYear(year, month, day + Math.max(0, Math.trunc(days)));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth(), day: date.getUTCDate() };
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

function saleRow(
  { job, lastPayment }: SaleSource,
  terms: number,
  dayOf: DayOf,
  paidDay: DayOf,
): LedgerCell[] {
  const total = figure(job.OrderAmount);
  const tax = figure(job.TaxAmount);
  const paid = figure(job.PaidAmount);
  const balance = cents(total - paid);
  // Paid in full only when something was paid and nothing is left; then on its last payment's day.
  const paidOn = paid > 0 && balance <= 0 ? dayCell(paidDay, lastPayment ?? job.PaidDate) : null;
  const issued = validTime(job.OrderDate);
  const issueDay = issued === undefined ? undefined : dayOf(issued);
  return [
    text(job.InvoiceNumber),
    issueDay ? { kind: 'day', day: issueDay } : null,
    issueDay ? { kind: 'day', day: daysAfter(issueDay, terms) } : null,
    text(job.CustomerName),
    money(cents(total - tax)),
    money(tax),
    money(total),
    money(paid),
    money(Math.max(0, balance)),
    paidOn,
  ];
}

function paymentRow(payment: PaymentSource, dayOf: DayOf): LedgerCell[] {
  const method = typeof payment.Method === 'string' ? methodNames[payment.Method] : undefined;
  return [
    dayCell(dayOf, payment.PaymentDate),
    text(payment.InvoiceNumber),
    text(payment.CustomerName),
    money(figure(payment.Amount)),
    text(method ?? 'Other'),
  ];
}

function expenseRow(expense: Expense, dayOf: DayOf, paidDay: DayOf): LedgerCell[] {
  const total = figure(expense.ExpenseAmount);
  const tax = figure(expense.TaxAmount);
  const paid = figure(expense.PaidAmount);
  return [
    dayCell(dayOf, expense.ExpenseDate),
    text(expense.ExpenseName),
    text(expense.ExpenseCategory),
    money(cents(total - tax)),
    money(tax),
    money(total),
    money(paid),
    needsPaidDate(paid) ? dayCell(paidDay, expense.PaidDate) : null,
  ];
}

/** The three ledgers from what was read, days as the books count them. */
export function ledgersOf(sources: LedgerSources): Ledger[] {
  // A reader per column of dates: each runs in order, or repeats, where one shared would miss at every row.
  const issued = daysOfBooks();
  const settled = daysOfBooks();
  const received = daysOfBooks();
  const spent = daysOfBooks();
  const paid = daysOfBooks();
  return [
    {
      title: 'Sales',
      headers: salesHeaders,
      rows: sources.sales.map((sale) => saleRow(sale, sources.terms, issued, settled)),
    },
    {
      title: 'Payments',
      headers: paymentHeaders,
      rows: sources.payments.map((payment) => paymentRow(payment, received)),
    },
    {
      title: 'Expenses',
      headers: expenseHeaders,
      rows: sources.expenses.map((expense) => expenseRow(expense, spent, paid)),
    },
  ];
}

/** Sales, payments and expenses dated in the period, as the accountant's files hold them. */
export function readLedgers(period: LedgerPeriod, callback: (ledgers: Ledger[]) => void): void {
  readLedgerSources(period, (sources) => callback(ledgersOf(sources)));
}
