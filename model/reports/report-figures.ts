import type { SqlTable, SqlValue } from '../../data/index.ts';
import { bookDayStartFrom } from '../calendar/index.ts';
import { openContext } from '../demo.ts';
import type { DemoDbContext } from '../demo-db-context.ts';
import { cents } from '../money.ts';
import type { ReportPeriod } from './report-period.ts';
import {
  type AgeBucket,
  ageBuckets,
  invoicedByMonth,
  owedByAge,
  owedCustomers,
  paidByCategory,
  receivedByMonth,
  unpaidTotal,
} from './report-sql.ts';

/** A month of the report: what came in by payments, and what its jobs were invoiced at. */
export interface MonthFigures {
  label: string;
  received: number;
  payments: number;
  invoiced: number;
  jobs: number;
}

export interface CategoryFigures {
  category: string;
  paid: number;
  tax: number;
  count: number;
}

export interface OwedCustomer {
  customer: string;
  owed: number;
}

export interface AgeFigures {
  bucket: AgeBucket;
  owed: number;
  /** How many customers owe in this age. */
  customers: number;
  /** Those owing most, at most three. */
  largest: OwedCustomer[];
}

/** Every figure of a report, to the cent; money in the currency's units. */
export interface Report {
  period: ReportPeriod;
  months: MonthFigures[];
  income: number;
  invoiced: number;
  expenses: number;
  categories: CategoryFigures[];
  profit: number;
  taxCollected: number;
  taxPaid: number;
  /** Collected less paid: to pay when above zero, to reclaim when below. */
  taxDue: number;
  owed: number;
  ages: AgeFigures[];
  youOwe: number;
  unpaidExpenses: number;
}

const fromCents = (value: SqlValue | undefined) => cents(Number(value ?? 0) / 100);
const counted = (value: SqlValue | undefined) => Number(value ?? 0);

/**
 * The first instants a job may be dated in and be at most 0, 30, 60 and 90 days past its due day (its day
 * plus `terms`) at the period's last day, days of the books.
 */
export function dueBounds(period: ReportPeriod, terms: number): number[] {
  const last = new Date(period.lastDay);
  return [0, 30, 60, 90].map((late) => bookDayStartFrom(last, -(terms + late)));
}

function read(context: DemoDbContext, statement: string): Promise<SqlTable> {
  return new Promise((resolve) => context.queryTable(statement, resolve));
}

function monthsFrom(period: ReportPeriod, received: SqlTable, invoiced: SqlTable): MonthFigures[] {
  const months = period.months.map((month) => ({
    label: month.label,
    received: 0,
    payments: 0,
    invoiced: 0,
    jobs: 0,
  }));
  for (const [index, count, total] of received.values) {
    const month = months[Number(index)];
    if (month) Object.assign(month, { received: fromCents(total), payments: counted(count) });
  }
  for (const [index, count, total] of invoiced.values) {
    const month = months[Number(index)];
    if (month) Object.assign(month, { invoiced: fromCents(total), jobs: counted(count) });
  }
  return months;
}

function agesFrom(table: SqlTable): AgeFigures[] {
  const ages = ageBuckets.map((bucket): AgeFigures => ({ bucket, owed: 0, customers: 0, largest: [] }));
  for (const [age, , owed] of table.values) {
    const figures = ages[Number(age)];
    if (figures) figures.owed = fromCents(owed);
  }
  return ages;
}

/**
 * The next task of the page: the engine answers on the page's thread, so a report read in one go would hold
 * it for as long as all its statements take together. Not a timer: nested timers are held back 4 ms each.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

const sumOf = (values: readonly number[]) => cents(values.reduce((sum, value) => sum + value, 0));

/**
 * Who owes in each age at the period's end: the three customers owing most and how many owe, one age a
 * task. Read after the report's figures are shown, as the ages' small print.
 */
export async function readOwedCustomers(report: Report, terms: number): Promise<AgeFigures[]> {
  const context = openContext();
  const bounds = dueBounds(report.period, terms);
  const ages: AgeFigures[] = [];
  for (const [index, age] of report.ages.entries()) {
    await nextTask();
    const table = await read(context, owedCustomers(report.period, bounds, index));
    const largest = table.values.map(([customer, owed]) => ({
      customer: String(customer ?? ''),
      owed: fromCents(owed),
    }));
    ages.push({ ...age, customers: counted(table.values[0]?.[2]), largest });
  }
  return ages;
}

/**
 * The report of a period, every figure summed by the engine from the dated records: payments and jobs of
 * the period by month, expenses paid in it by category, what is owed either way at its end. `terms` is the
 * days an invoice gives to pay. The customers behind each age come from `readOwedCustomers`.
 */
export async function readReport(period: ReportPeriod, terms: number): Promise<Report> {
  const context = openContext();
  const bounds = dueBounds(period, terms);
  const [received, invoiced, categories, unpaid] = await Promise.all([
    read(context, receivedByMonth(period)),
    read(context, invoicedByMonth(period)),
    read(context, paidByCategory(period)),
    read(context, unpaidTotal(period)),
  ]);
  await nextTask();
  const ages = await read(context, owedByAge(period, bounds));
  const months = monthsFrom(period, received, invoiced);
  const income = sumOf(months.map((month) => month.received));
  const taxCollected = fromCents(received.values.reduce((sum, row) => sum + Number(row[3] ?? 0), 0));
  const byCategory = categories.values.map(([category, count, paid, tax]) => ({
    category: String(category ?? ''),
    count: counted(count),
    paid: fromCents(paid),
    tax: fromCents(tax),
  }));
  const expenses = sumOf(byCategory.map((category) => category.paid));
  const taxPaid = sumOf(byCategory.map((category) => category.tax));
  const aged = agesFrom(ages);
  const [unpaidRow] = unpaid.values;
  return {
    period,
    months,
    income,
    invoiced: sumOf(months.map((month) => month.invoiced)),
    expenses,
    categories: byCategory,
    profit: cents(income - expenses),
    taxCollected,
    taxPaid,
    taxDue: cents(taxCollected - taxPaid),
    owed: sumOf(aged.map((age) => age.owed)),
    ages: aged,
    youOwe: fromCents(unpaidRow?.[1]),
    unpaidExpenses: counted(unpaidRow?.[0]),
  };
}
