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
 * The jobs dated up to the period's end with something owed on them then: their total less the payments
 * made up to the end, in cents, with the bucket of their age. `dueBounds` are the first instants a job may
 * be dated in and still be no more than 0, 30, 60 and 90 days overdue.
 */
export function owedJobs(period: ReportPeriod, dueBounds: readonly number[]): string {
  const [notDue, upTo30, upTo60, upTo90] = dueBounds.map(at);
  const age =
    `case when o.OrderDate>=${notDue} then 0 when o.OrderDate>=${upTo30} then 1 ` +
    `when o.OrderDate>=${upTo60} then 2 when o.OrderDate>=${upTo90} then 3 else 4 end`;
  const paid =
    `select OrderId, total(${centsOf('Amount')}) as cents from payments ` +
    `where PaymentDate<${at(period.end)} group by OrderId`;
  return (
    `select o.id as id, o.CustomerName as customer, o.OrderDate as day, o.InvoiceNumber as invoice, ` +
    `${age} as age, ${centsOf('o.OrderAmount')}-coalesce(p.cents,0) as due ` +
    `from orders o left join (${paid}) p on p.OrderId=o.id ` +
    `where o.OrderDate<${at(period.end)} and ${centsOf('o.OrderAmount')}-coalesce(p.cents,0)>0`
  );
}

/** Per age: what is owed, by how many customers, and the three customers owing most. */
export function owedByAge(period: ReportPeriod, dueBounds: readonly number[]): string {
  return (
    'select age, customer, owed, customers, ageOwed from (' +
    'select age, customer, total(due) as owed, ' +
    'row_number() over (partition by age order by total(due) desc, customer) as rank, ' +
    'count(*) over (partition by age) as customers, sum(total(due)) over (partition by age) as ageOwed ' +
    `from (${owedJobs(period, dueBounds)}) group by age, customer) where rank<=3 order by age, rank`
  );
}

/** What is left to pay, in cents, on an expense dated up to the period's end, as it stood then. */
const leftToPay = (period: ReportPeriod) =>
  `${centsOf('ExpenseAmount')}-(case when PaidDate<${at(period.end)} then ${centsOf('PaidAmount')} else 0 end)`;

/** The expenses dated up to the period's end not paid in full by then. */
export function unpaidExpenses(period: ReportPeriod): string {
  return (
    `select id, ExpenseName as name, ExpenseCategory as category, ExpenseDate as day, ${leftToPay(period)} as owe ` +
    `from expenses where ExpenseDate<${at(period.end)} and ${leftToPay(period)}>0`
  );
}

export function unpaidTotal(period: ReportPeriod): string {
  return `select count(*), total(owe) from (${unpaidExpenses(period)})`;
}
