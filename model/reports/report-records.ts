/*
 * Lists the jobs and expenses that add up to one figure of a report. `recordsBehind` picks the
 * query for the figure and, where one query serves several figures, hands it the SQL expression
 * for the amount. Rows arrive in cents and are mapped to `ReportRecord` in currency units. Filters
 * and amounts come from the SQL helpers that the report's totals also use, so a change there moves
 * both a total and its list.
 */
import { openContext } from '../demo.ts';
import { cents } from '../money.ts';
import { dueBounds } from './report-figures.ts';
import type { ReportPeriod } from './report-period.ts';
import {
  type AgeBucket,
  ageBuckets,
  centsOf,
  expenseTax,
  owedJobs,
  paymentTax,
  unpaidExpenses,
  within,
} from './report-sql.ts';

/** The figures whose records can be listed. */
export const reportFigureKeys = [
  'income',
  'invoiced',
  'expenses',
  'profit',
  'taxCollected',
  'taxPaid',
  'taxDue',
  'owed',
  'youOwe',
] as const;
export type ReportFigureKey = (typeof reportFigureKeys)[number];

/** One record behind a figure: a job or an expense, with the amount it adds to the figure. */
export interface ReportRecord {
  kind: 'job' | 'expense';
  id: number;
  /**
   * The day that places the record: the payment's day for money received, the paid day for
   * expenses paid, otherwise the day the job or expense is dated.
   */
  day: Date | null;
  title: string;
  detail: string;
  amount: number;
  /** Of an amount owed to you, its age at the period's last day. */
  age?: AgeBucket;
}

type Row = Record<string, unknown>;

/**
 * Rows are keyed by column name, so the `as` aliases in each statement must match what its mapper
 * reads.
 */
function rowsOf(statement: string): Promise<Row[]> {
  return new Promise((resolve) => openContext().query(statement, resolve));
}

/**
 * Null is tested first because `Number(null)` is 0, which would show a missing day as the epoch.
 */
const dayOf = (value: unknown): Date | null => {
  const time = Number(value);
  return value === null || value === undefined || Number.isNaN(time) ? null : new Date(time);
};
const fromCents = (value: unknown) => cents(Number(value ?? 0) / 100);
const jobName = (row: Row) => (row.invoice ? String(row.invoice) : `Job ${String(row.id)}`);

/**
 * Gives one record per payment under its job's id, so a job paid twice in the period appears
 * twice. The join drops payments whose job is gone. `amount` is SQL and must use the aliases `p`
 * and `o`.
 */
function payments(period: ReportPeriod, amount: string): Promise<ReportRecord[]> {
  return rowsOf(
    `select o.id as id, o.CustomerName as customer, o.InvoiceNumber as invoice, p.PaymentDate as day, ` +
      `p.Method as method, ${amount} as amount from payments p join orders o on o.id=p.OrderId ` +
      `where ${within('p.PaymentDate', period)} order by p.PaymentDate, p.id`,
  ).then((rows) =>
    rows.map((row) => ({
      kind: 'job',
      id: Number(row.id),
      day: dayOf(row.day),
      title: String(row.customer ?? ''),
      detail: `${jobName(row)} · paid by ${String(row.method ?? 'other')}`,
      amount: fromCents(row.amount),
    })),
  );
}

function paidExpenses(period: ReportPeriod, amount: string): Promise<ReportRecord[]> {
  return rowsOf(
    `select id, ExpenseName as name, ExpenseCategory as category, PaidDate as day, ${amount} as amount ` +
      `from expenses where ${within('PaidDate', period)} and ${centsOf('PaidAmount')}<>0 order by PaidDate, id`,
  ).then((rows) =>
    rows.map((row) => ({
      kind: 'expense',
      id: Number(row.id),
      day: dayOf(row.day),
      title: String(row.name ?? ''),
      detail: String(row.category ?? ''),
      amount: fromCents(row.amount),
    })),
  );
}

function invoiced(period: ReportPeriod): Promise<ReportRecord[]> {
  return rowsOf(
    `select id, CustomerName as customer, InvoiceNumber as invoice, OrderDate as day, ${centsOf('OrderAmount')} ` +
      `as amount from orders where ${within('OrderDate', period)} order by OrderDate, id`,
  ).then((rows) =>
    rows.map((row) => ({
      kind: 'job',
      id: Number(row.id),
      day: dayOf(row.day),
      title: String(row.customer ?? ''),
      detail: jobName(row),
      amount: fromCents(row.amount),
    })),
  );
}

/** What each job owed at the end, most overdue first. */
function owed(period: ReportPeriod, terms: number): Promise<ReportRecord[]> {
  // The sort applies to the whole union inside `owedJobs`; the oldest day is the most overdue. The
  // numeric `age` is an index, so 2 becomes '31-60'.
  return rowsOf(`${owedJobs(period, dueBounds(period, terms))} order by day, id`).then((rows) =>
    rows.map((row) => ({
      kind: 'job',
      id: Number(row.id),
      day: dayOf(row.day),
      title: String(row.customer ?? ''),
      detail: jobName(row),
      amount: fromCents(row.due),
      age: ageBuckets[Number(row.age)] ?? 'not-due',
    })),
  );
}

/**
 * Amounts are as they stood at the period's end: an expense of 100 dated in the period but paid
 * the day after it is still listed at 100.
 */
function unpaid(period: ReportPeriod): Promise<ReportRecord[]> {
  return rowsOf(
    `with unpaid as materialized (${unpaidExpenses(period)}) select * from unpaid order by day, id`,
  ).then((rows) =>
    rows.map((row) => ({
      kind: 'expense',
      id: Number(row.id),
      day: dayOf(row.day),
      title: String(row.name ?? ''),
      detail: String(row.category ?? ''),
      amount: fromCents(row.owe),
    })),
  );
}

const negated = (records: ReportRecord[]) => records.map((record) => ({ ...record, amount: -record.amount }));

/** The records a figure of the period's report is the sum of, each with what it adds. */
export async function recordsBehind(
  figure: ReportFigureKey,
  period: ReportPeriod,
  terms: number,
): Promise<ReportRecord[]> {
  switch (figure) {
    case 'income':
      return payments(period, centsOf('p.Amount'));
    case 'invoiced':
      return invoiced(period);
    case 'expenses':
      return paidExpenses(period, centsOf('PaidAmount'));
    case 'profit':
      // Payments of 300 and an expense of 120 are listed as 300 and -120, which sum to a profit of
      // 180.
      return [
        ...(await payments(period, centsOf('p.Amount'))),
        ...negated(await paidExpenses(period, centsOf('PaidAmount'))),
      ];
    case 'taxCollected':
      // A payment of 50 on a job of 200 with 20 tax adds 2000*5000/20000 = 500 cents, listed as 5.
      return payments(period, paymentTax);
    case 'taxPaid':
      return paidExpenses(period, expenseTax);
    case 'taxDue':
      return [...(await payments(period, paymentTax)), ...negated(await paidExpenses(period, expenseTax))];
    case 'owed':
      // `terms` matters to this figure alone, and only for each job's age, not its amount.
      return owed(period, terms);
    case 'youOwe':
      return unpaid(period);
  }
}
