import { wholeNumberLiteral } from '../../data/index.ts';
import type { ReportPeriod } from './report-period.ts';

/**
 * The statements a report is read with. Every amount is taken to whole cents in the engine (stored amounts
 * are whole cents, so `round(x*100)` is exact) and summed as such, so no sum carries binary noise. A share
 * of a tax is worked out per record and rounded to the cent there, halves away from zero, as the engine's
 * `round` does. Instants come in only as whole-number literals.
 */

export const centsOf = (column: string) => `round(${column}*100)`;

/** `part` of `whole` of `tax`, in cents; nothing where the whole is nothing. */
const shareOf = (tax: string, part: string, whole: string) =>
  `(case when ${centsOf(whole)}=0 then 0 else round(${centsOf(tax)}*${centsOf(part)}/${centsOf(whole)}) end)`;

/** Each payment's share of its job's tax. */
export const paymentTax = shareOf('o.TaxAmount', 'p.Amount', 'o.OrderAmount');
/** Each expense's tax in proportion to what was paid of it. */
export const expenseTax = shareOf('TaxAmount', 'PaidAmount', 'ExpenseAmount');

const at = (instant: number) => wholeNumberLiteral(instant);

/** `column` from the period's start up to its end. */
export function within(column: string, period: Pick<ReportPeriod, 'start' | 'end'>): string {
  return `${column}>=${at(period.start)} and ${column}<${at(period.end)}`;
}

/** Which month of the period an instant in `column` lies in, counted from 0. */
export function monthIndex(column: string, period: ReportPeriod): string {
  const steps = period.months
    .slice(0, -1)
    .map((month, index) => `when ${column}<${at(month.end)} then ${index}`);
  return steps.length === 0 ? '0' : `case ${steps.join(' ')} else ${steps.length} end`;
}

/** Payments received in the period on jobs still kept (a deleted job's are no income), by month. */
export function receivedByMonth(period: ReportPeriod): string {
  return (
    `select ${monthIndex('p.PaymentDate', period)} as month, count(*), total(${centsOf('p.Amount')}), ` +
    `total(${paymentTax}) from payments p join orders o on o.id=p.OrderId ` +
    `where ${within('p.PaymentDate', period)} group by month`
  );
}

/** Jobs dated in the period and what they were invoiced at, by month. */
export function invoicedByMonth(period: ReportPeriod): string {
  return (
    `select ${monthIndex('OrderDate', period)} as month, count(*), total(${centsOf('OrderAmount')}) ` +
    `from orders where ${within('OrderDate', period)} group by month`
  );
}

/** Expenses paid in the period (by their paid day), by category, largest first. */
export function paidByCategory(period: ReportPeriod): string {
  return (
    `select ExpenseCategory, count(*), total(${centsOf('PaidAmount')}) as paid, total(${expenseTax}) ` +
    `from expenses where ${within('PaidDate', period)} and ${centsOf('PaidAmount')}<>0 ` +
    'group by ExpenseCategory order by paid desc, ExpenseCategory'
  );
}

/** The ages of an amount owed, by days past its due day at the period's last day. */
export const ageBuckets = ['not-due', '1-30', '31-60', '61-90', 'over-90'] as const;
export type AgeBucket = (typeof ageBuckets)[number];

/**
 * The jobs dated up to the period's end with something owed on them then, in cents: their total less what
 * was paid on them by the end. A job's paid amount is the sum of its payments, kept in step with them, so
 * what was paid by the end is that less the payments after it; only the jobs not paid in full now, or paid
 * on after the end, can owe anything then, which spares the engine a sum of payments for every job. The
 * age bucket comes from `dueBounds`: the first instants a job may be dated in and still be no more than 0,
 * 30, 60 and 90 days overdue.
 */
export function owedJobs(period: ReportPeriod, dueBounds: readonly number[]): string {
  const rows = owedRows(period, {
    id: 'o.id',
    customer: 'o.CustomerName',
    day: 'o.OrderDate',
    invoice: 'o.InvoiceNumber',
    age: ageOf(dueBounds),
  });
  return `${withLate(period)} ${rows}`;
}

function ageOf(dueBounds: readonly number[]): string {
  const [notDue, upTo30, upTo60, upTo90] = dueBounds.map(at);
  return (
    `case when o.OrderDate>=${notDue} then 0 when o.OrderDate>=${upTo30} then 1 ` +
    `when o.OrderDate>=${upTo60} then 2 when o.OrderDate>=${upTo90} then 3 else 4 end`
  );
}

/** The days of one age (`index` into `ageBuckets`): from its first instant, if it has one, to its last. */
function ageDays(period: ReportPeriod, dueBounds: readonly number[], index: number): Span {
  const edges = [period.end, ...dueBounds];
  return { from: edges[index + 1], before: edges[index] ?? period.end };
}

interface Span {
  from?: number | undefined;
  before?: number | undefined;
}

/** A job not paid in full now, as the index of owing jobs is defined; the query must say it the same way. */
export const owingNow = 'o.OrderAmount>coalesce(o.PaidAmount,0)';

/**
 * What was paid on each job after the period's end, as `late`, for `owedRows`. Grouped by `+OrderId`, so
 * the payments are found by their day rather than all read by job.
 */
function withLate(period: ReportPeriod): string {
  return (
    `with late as (select OrderId, total(${centsOf('Amount')}) as cents from payments ` +
    `where PaymentDate>=${at(period.end)} group by +OrderId)`
  );
}

/**
 * `columns` (name: expression) of the jobs owing at the end, with `due` in cents; `span` narrows them to
 * some of their days. Those are the jobs owing now, read from their own index, and the jobs paid in full now
 * that were paid on after the end, found from those payments: no job is in both. Reads `late` of
 * `withLate`.
 */
function owedRows(period: ReportPeriod, columns: Readonly<Record<string, string>>, span: Span = {}): string {
  return `${owingRows(period, columns, span)} union all ${paidOnRows(period, columns, span)}`;
}

// A job never paid may hold no paid amount at all.
const due = `${centsOf('o.OrderAmount')}-${centsOf('coalesce(o.PaidAmount,0)')}+coalesce(l.cents,0)`;

function rowsOf(columns: Readonly<Record<string, string>>): string {
  const made = Object.entries(columns).map(([name, expression]) => `${expression} as ${name}`);
  return [...made, `${due} as due`].join(', ');
}

function daysOf(period: ReportPeriod, span: Span): string {
  const before = `o.OrderDate<${at(Math.min(span.before ?? period.end, period.end))}`;
  return span.from === undefined ? before : `o.OrderDate>=${at(span.from)} and ${before}`;
}

/** The jobs owing now among those owing at the end. */
function owingRows(period: ReportPeriod, columns: Readonly<Record<string, string>>, span: Span): string {
  return (
    `select * from (select ${rowsOf(columns)} from orders o left join late l on l.OrderId=o.id ` +
    `where ${daysOf(period, span)} and ${owingNow}) where due>0`
  );
}

/** The jobs paid in full now but not by the end. */
function paidOnRows(period: ReportPeriod, columns: Readonly<Record<string, string>>, span: Span): string {
  // The late payments lead (`cross join` keeps that order): a job is looked up only for them.
  return (
    `select * from (select ${rowsOf(columns)} from late l cross join orders o on o.id=l.OrderId ` +
    `where ${daysOf(period, span)} and not (${owingNow})) where due>0`
  );
}

/**
 * Per age: what is owed, on how many jobs. What a job owing now owes at the end is what it owes now and
 * what was paid on it after the end. So each age sums what the jobs owing now owe now, over its own days
 * in their index with no job's age worked out and nothing looked up; then the jobs paid on after the end,
 * found from those payments and few, put in what they owed at the end in place of what they owe now.
 */
export function owedByAge(period: ReportPeriod, dueBounds: readonly number[]): string {
  const now = `${centsOf('o.OrderAmount')}-${centsOf('coalesce(o.PaidAmount,0)')}`;
  const owing = ageBuckets.map((_, index) => {
    const days = daysOf(period, ageDays(period, dueBounds, index));
    return (
      `select ${index} as age, count(*) as jobs, total(${now}) as owed from orders o ` +
      `where ${days} and ${owingNow} and ${now}>0`
    );
  });
  const counted = `${owingNow} and ${now}>0`;
  const paidOn =
    `select ${ageOf(dueBounds)} as age, ` +
    `total((case when ${due}>0 then 1 else 0 end)-(case when ${counted} then 1 else 0 end)) as jobs, ` +
    `total((case when ${due}>0 then ${due} else 0 end)-(case when ${counted} then ${now} else 0 end)) as owed ` +
    `from late l cross join orders o on o.id=l.OrderId where ${daysOf(period, {})} group by age`;
  return (
    `${withLate(period)} select age, sum(jobs), total(owed) ` +
    `from (${[...owing, paidOn].join(' union all ')}) group by age`
  );
}

/**
 * The customers owing in one age (`index` into `ageBuckets`): the three owing most, each row with how many
 * customers owe in it. The age's own days are given to the engine, so it reads only those jobs.
 */
export function owedCustomers(period: ReportPeriod, dueBounds: readonly number[], index: number): string {
  const rows = owedRows(period, { customer: 'o.CustomerName' }, ageDays(period, dueBounds, index));
  return (
    `${withLate(period)} select customer, total(due) as owed, count(*) over () as customers ` +
    `from (${rows}) group by customer order by owed desc, customer limit 3`
  );
}

/** What is left to pay, in cents, on an expense dated up to the period's end, as it stood then. */
const leftToPay = (period: ReportPeriod) =>
  `${centsOf('ExpenseAmount')}-(case when PaidDate<${at(period.end)} then ${centsOf('PaidAmount')} else 0 end)`;

/** An expense not paid in full now, as the index of unpaid expenses is defined. */
export const unpaidNow = 'ExpenseAmount>coalesce(PaidAmount,0)';

/**
 * The expenses dated up to the period's end not paid in full by then: those unpaid now, read from their own
 * index, and those paid in full now but paid after the end or on no day kept, found by their paid day.
 */
function unpaidRows(period: ReportPeriod, columns: string): string {
  const rows = `select ${columns}, ${leftToPay(period)} as owe from expenses where `;
  const owing = `${leftToPay(period)}>0`;
  // The day they were dated in is only checked (`+`), so the engine looks the paid day up instead.
  return (
    `${rows}ExpenseDate<${at(period.end)} and ${unpaidNow} and ${owing} union all ` +
    `${rows}(PaidDate>=${at(period.end)} or PaidDate is null) and +ExpenseDate<${at(period.end)} ` +
    `and not (${unpaidNow}) and ${owing}`
  );
}

export function unpaidExpenses(period: ReportPeriod): string {
  return unpaidRows(period, 'id, ExpenseName as name, ExpenseCategory as category, ExpenseDate as day');
}

export function unpaidTotal(period: ReportPeriod): string {
  return `select count(*), total(owe) from (${unpaidRows(period, 'ExpenseDate')})`;
}
