import { wholeNumberLiteral } from '../../data/index.ts';
import { openContext } from '../demo.ts';
import type { DemoDbContext } from '../demo-db-context.ts';
import { type Expense, invoiceTermsOf, type Order } from '../records/index.ts';
import type { LedgerPeriod } from './ledger-cells.ts';

/** A job of the period with the instant of its last payment, whenever that was; none without payments. */
export interface SaleSource {
  readonly job: Order;
  readonly lastPayment: number | undefined;
}

/** A payment of the period with the invoice number and customer of its job (none when the job is gone). */
export interface PaymentSource {
  readonly PaymentDate: number;
  readonly Amount: unknown;
  readonly Method: unknown;
  readonly InvoiceNumber: unknown;
  readonly CustomerName: unknown;
}

/** What the three ledgers of a period are made from, each in the order of its dates. */
export interface LedgerSources {
  /** The days the profile's invoices give to pay. */
  readonly terms: number;
  readonly sales: readonly SaleSource[];
  readonly payments: readonly PaymentSource[];
  readonly expenses: readonly Expense[];
}

/** `column` from the period's first to its last instant; the bounds go in only as whole numbers. */
function within(column: string, period: LedgerPeriod): string {
  return `${column}>=${wholeNumberLiteral(period.start)} and ${column}<=${wholeNumberLiteral(period.end)}`;
}

function lastPayments(context: DemoDbContext, jobs: string, done: (last: Map<number, number>) => void): void {
  // Through the payments' index by job, for the period's jobs alone.
  context.query(
    `select OrderId, max(PaymentDate) as LastPaid from payments where OrderId in (select id from orders where ${jobs}) group by OrderId`,
    (rows) => {
      const last = new Map<number, number>();
      for (const row of rows) {
        const time = row.LastPaid;
        if (typeof row.OrderId === 'number' && typeof time === 'number') last.set(row.OrderId, time);
      }
      done(last);
    },
  );
}

function paymentRows(rows: readonly Record<string, unknown>[]): PaymentSource[] {
  return rows.map((row) => ({
    PaymentDate: Number(row.PaymentDate),
    Amount: row.Amount,
    Method: row.Method,
    InvoiceNumber: row.InvoiceNumber,
    CustomerName: row.CustomerName,
  }));
}

/**
 * Reads the period's jobs and expenses through their date indexes, and its payments by their date (the
 * payments carry no index by date, so that one walks the payments alone, never the jobs). A bound that is
 * no whole number is reported as the store reports a bad condition, and nothing is read.
 */
export function readLedgerSources(period: LedgerPeriod, callback: (sources: LedgerSources) => void): void {
  const context = openContext();
  let jobs: string;
  let paid: string;
  let spent: string;
  try {
    jobs = within('OrderDate', period);
    paid = within('p.PaymentDate', period);
    spent = within('ExpenseDate', period);
  } catch (e) {
    context.reportFailure(e);
    return;
  }
  context.businesses.firstOrDefault((profile) =>
    context.orders
      .where(jobs)
      .orderBy('OrderDate, id')
      .toArray((orders) =>
        lastPayments(context, jobs, (last) =>
          context.query(
            'select p.PaymentDate, p.Amount, p.Method, o.InvoiceNumber, o.CustomerName from payments p ' +
              `left join orders o on o.id=p.OrderId where ${paid} order by p.PaymentDate, p.id`,
            (payments) =>
              context.expenses
                .where(spent)
                .orderBy('ExpenseDate, id')
                .toArray((expenses) =>
                  callback({
                    terms: invoiceTermsOf(profile),
                    sales: orders.map((job) => ({ job, lastPayment: last.get(job.id) })),
                    payments: paymentRows(payments),
                    expenses,
                  }),
                ),
          ),
        ),
      ),
  );
}
