import { needsPaidDate } from '../books/expense-years.ts';
import { bookDay, bookDayStart, type CivilDay } from '../calendar/index.ts';
import { cents } from '../money.ts';
import type { Expense } from '../records/index.ts';
import {
  type ColumnKind,
  isoDay,
  type Ledger,
  type LedgerColumn,
  type LedgerPeriod,
  type LedgerValue,
} from './ledger-cells.ts';
import {
  type LedgerSources,
  type PaymentSource,
  readLedgerSources,
  type SaleSource,
} from './ledger-reads.ts';

const column = (header: string, kind: ColumnKind): LedgerColumn => ({ header, kind });

export const salesColumns: readonly LedgerColumn[] = [
  column('Invoice number', 'text'),
  column('Issue date', 'day'),
  column('Due date', 'day'),
  column('Customer', 'text'),
  column('Net', 'money'),
  column('Tax', 'money'),
  column('Total', 'money'),
  column('Paid', 'money'),
  column('Balance', 'money'),
  column('Paid on', 'day'),
];
export const paymentColumns: readonly LedgerColumn[] = [
  column('Date', 'day'),
  column('Invoice number', 'text'),
  column('Customer', 'text'),
  column('Amount', 'money'),
  column('How', 'text'),
];
export const expenseColumns: readonly LedgerColumn[] = [
  column('Date', 'day'),
  column('Supplier or name', 'text'),
  column('Category', 'text'),
  column('Net', 'money'),
  column('Tax', 'money'),
  column('Total', 'money'),
  column('Paid', 'money'),
  column('Paid on', 'day'),
];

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

/** The books' day of an instant, with its YYYY-MM-DD. */
interface KnownDay {
  readonly day: CivilDay;
  readonly iso: string;
}
type DayOf = (time: number) => KnownDay;

/**
 * Days of the books for many instants, in any order: the zone's rules are asked once per day met (working
 * out one day in a zone costs more than the rest of a row; 50,000 jobs paid on scattered days took a
 * second), every other instant is found among the days already known.
 */
export function daysOfBooks(): DayOf {
  // The known days in order, each from its first instant up to the next day's.
  const starts: number[] = [];
  const ends: number[] = [];
  const days: KnownDay[] = [];
  return (time) => {
    let low = 0;
    let high = starts.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((starts[middle] ?? 0) <= time) low = middle + 1;
      else high = middle;
    }
    const known = days[low - 1];
    if (known && time < (ends[low - 1] ?? 0)) return known;
    const day = bookDay(new Date(time));
    const found = { day, iso: isoDay(day) };
    starts.splice(low, 0, bookDayStart(day.year, day.month, day.day));
    ends.splice(low, 0, bookDayStart(day.year, day.month, day.day + 1));
    days.splice(low, 0, found);
    return found;
  };
}

function dayCell(dayOf: DayOf, value: Date | number | null | undefined): LedgerValue {
  const time = validTime(value);
  return time === undefined ? null : dayOf(time).iso;
}

/** The day `days` after a calendar day; the day `dueDay` gives, without asking the zone again. */
function daysAfter({ year, month, day }: CivilDay, days: number): CivilDay {
  const date = new Date(0);
  date.setUTCFullYear(year, month, day + Math.max(0, Math.trunc(days)));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth(), day: date.getUTCDate() };
}

/** An amount to cents; what the books hold that is no number stays an empty cell rather than a made-up 0. */
function money(amount: number): LedgerValue {
  return Number.isFinite(amount) ? cents(amount) : null;
}

function text(value: unknown): LedgerValue {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A figure as stored: an absent one is nothing (0), a text that is no number stays no number. */
function figure(value: unknown): number {
  return value === null || value === undefined ? 0 : cents(value);
}

function saleRow({ job, lastPayment }: SaleSource, terms: number, dayOf: DayOf): LedgerValue[] {
  const total = figure(job.OrderAmount);
  const tax = figure(job.TaxAmount);
  const paid = figure(job.PaidAmount);
  const balance = cents(total - paid);
  // Paid in full only when something was paid and nothing is left; then on its last payment's day.
  const paidOn = paid > 0 && balance <= 0 ? dayCell(dayOf, lastPayment ?? job.PaidDate) : null;
  const issued = validTime(job.OrderDate);
  const issueDay = issued === undefined ? undefined : dayOf(issued);
  return [
    text(job.InvoiceNumber),
    issueDay ? issueDay.iso : null,
    issueDay ? isoDay(daysAfter(issueDay.day, terms)) : null,
    text(job.CustomerName),
    money(cents(total - tax)),
    money(tax),
    money(total),
    money(paid),
    money(Math.max(0, balance)),
    paidOn,
  ];
}

function paymentRow(payment: PaymentSource, dayOf: DayOf): LedgerValue[] {
  const method = typeof payment.Method === 'string' ? methodNames[payment.Method] : undefined;
  return [
    dayCell(dayOf, payment.PaymentDate),
    text(payment.InvoiceNumber),
    text(payment.CustomerName),
    money(figure(payment.Amount)),
    text(method ?? 'Other'),
  ];
}

function expenseRow(expense: Expense, dayOf: DayOf): LedgerValue[] {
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
    needsPaidDate(paid) ? dayCell(dayOf, expense.PaidDate) : null,
  ];
}

/** The three ledgers from what was read, days as the books count them. */
export function ledgersOf(sources: LedgerSources): Ledger[] {
  const dayOf = daysOfBooks();
  return [
    {
      title: 'Sales',
      columns: salesColumns,
      rows: sources.sales.map((sale) => saleRow(sale, sources.terms, dayOf)),
    },
    { title: 'Payments', columns: paymentColumns, rows: sources.payments.map((p) => paymentRow(p, dayOf)) },
    { title: 'Expenses', columns: expenseColumns, rows: sources.expenses.map((e) => expenseRow(e, dayOf)) },
  ];
}

/** Sales, payments and expenses dated in the period, as the accountant's files hold them. */
export function readLedgers(period: LedgerPeriod, callback: (ledgers: Ledger[]) => void): void {
  // The rows are made in a task of their own: a year of jobs is a long read, then as long again to lay out.
  readLedgerSources(period, (sources) => setTimeout(() => callback(ledgersOf(sources))));
}
