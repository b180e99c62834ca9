import { dataTypes, Entity } from '../../data/index.ts';
import { inBooksZone } from '../calendar/index.ts';
import { centsSum } from '../money.ts';
import { jobYear, paidAmountFor } from './job-totals.ts';

/** A function the statements call on one row's stored values. */
export interface FigureFunction {
  readonly name: string;
  readonly apply: (...stored: unknown[]) => number | null;
}

/** An aggregate the statements call over a group's stored values. */
export interface FigureSum {
  readonly name: string;
  readonly sum: (stored: readonly unknown[]) => number;
}

/** One kind of derived figure: statements that gather the fresh figures, then one that writes those that differ. */
export interface FigureRework {
  readonly kind: DerivedKind;
  readonly prepare: readonly string[];
  /** Changes exactly the records whose figures differ, so the rows it changes are the records reworked. */
  readonly update: string;
  /** The tables it needs; books of a version before them skip it. */
  readonly tables?: readonly string[];
}

export type DerivedKind =
  'job-years' | 'job-totals' | 'quote-totals' | 'job-payments' | 'goal-figures' | 'number-counts';

export interface DerivedFigures {
  readonly functions: readonly FigureFunction[];
  readonly sums: readonly FigureSum[];
  /** A job's year is a year of the books' own zone: the restored books', where they name one. */
  readonly zone: { readonly query: string; readonly during: <T>(zone: unknown, work: () => T) => T };
  /** In this order: a job's year decides which goal counts it, its total what it was paid. */
  readonly reworks: readonly FigureRework[];
}

const storedDate = Entity.parserOf(dataTypes.date);
const storedSwitch = Entity.parserOf(dataTypes.bool);

/**
 * The figures the app derives from other records, as statements over the stored books: each job's year
 * from its date, its cost and tax from its lines (and, as a line change does, a paid job's payment with
 * them), and each goal's count, achieved and expense sums from its year's jobs and expenses. The arithmetic
 * is the app's own: the statements call the rules the screens use, and only say which records go together.
 */
export const derivedFigures: DerivedFigures = {
  functions: [
    {
      name: 'job_year',
      apply: (orderDate) => jobYear({ OrderDate: storedDate(orderDate) as Date | null }) ?? null,
    },
    {
      name: 'paid_amount_for',
      apply: (isPaid, cost) => paidAmountFor(storedSwitch(isPaid) === true, cost),
    },
    { name: 'number_year', apply: (text) => numberParts(text)?.year ?? null },
    { name: 'number_sequence', apply: (text) => numberParts(text)?.sequence ?? null },
  ],
  sums: [{ name: 'cents_sum', sum: centsSum }],
  zone: { query: 'select TimeZone from businesses order by id limit 1', during: inBooksZone },
  reworks: [
    {
      kind: 'job-years',
      prepare: [],
      update:
        'update orders set Year = job_year(OrderDate) ' +
        'where job_year(OrderDate) is not null and Year is not job_year(OrderDate)',
    },
    {
      kind: 'job-totals',
      // A job without lines is one row of nulls here, which sum to nothing, as no lines do.
      prepare: [
        'create temp table fresh_job_totals as select o.id as id, ' +
          'cents_sum(l.TotalAmount) as amount, cents_sum(l.TaxAmount) as tax ' +
          'from orders o left join orderdetails l on l.OrderId = o.id group by o.id',
      ],
      update:
        'update orders set OrderAmount = f.amount, TaxAmount = f.tax, ' +
        'PaidAmount = paid_amount_for(orders.IsPaid, f.amount) from temp.fresh_job_totals f ' +
        'where f.id = orders.id and (orders.OrderAmount is not f.amount or orders.TaxAmount is not f.tax)',
    },
    {
      kind: 'quote-totals',
      tables: ['quotes', 'quotelines'],
      prepare: [
        'create temp table fresh_quote_totals as select q.id as id, ' +
          'cents_sum(l.TotalAmount) as amount, cents_sum(l.TaxAmount) as tax ' +
          'from quotes q left join quotelines l on l.QuoteId = q.id group by q.id',
      ],
      update:
        'update quotes set OrderAmount = f.amount, TaxAmount = f.tax from temp.fresh_quote_totals f ' +
        'where f.id = quotes.id and (quotes.OrderAmount is not f.amount or quotes.TaxAmount is not f.tax)',
    },
    {
      // What a job was paid, whether that covers it and its paid day follow its payments, as every payment
      // change keeps them (see `paidFiguresSql`). Books before payments were kept have none: their next
      // start makes them from the jobs' figures.
      kind: 'job-payments',
      tables: ['payments'],
      prepare: [
        'create temp table fresh_job_payments as select o.id as id, ' +
          'coalesce(cents_sum(p.Amount), 0) as paid, count(p.id) as payments, ' +
          '(select q.PaymentDate from payments q where q.OrderId = o.id order by q.PaymentDate desc, q.id desc limit 1) as newest ' +
          'from orders o left join payments p on p.OrderId = o.id group by o.id',
        'create temp table fresh_job_paid as select f.id as id, f.paid as paid, f.payments as payments, ' +
          'f.newest as newest, (case when o.OrderAmount > 0 or f.paid > 0 then f.paid >= round(o.OrderAmount, 2) ' +
          'else coalesce(o.IsPaid, 0) end) as covered, o.PaidDate as day ' +
          'from temp.fresh_job_payments f join orders o on o.id = f.id',
        // A job without payments keeps its day: an unpaid job's day is never shown, a paid one's is its own.
        'create temp table fresh_job_paid_figures as select id, paid, covered, ' +
          '(case when payments > 0 then newest else day end) as day from temp.fresh_job_paid',
      ],
      update:
        'update orders set PaidAmount = f.paid, IsPaid = f.covered, PaidDate = f.day ' +
        'from temp.fresh_job_paid_figures f where f.id = orders.id and (orders.PaidAmount is not f.paid ' +
        'or orders.IsPaid is not f.covered or orders.PaidDate is not f.day)',
    },
    {
      kind: 'goal-figures',
      // A goal without a whole-number year has no year to sum over; saving one leaves its figures too.
      prepare: [
        'create temp table fresh_goal_figures as select g.id as id, ' +
          '(select count(*) from orders o where o.Year = g.Year) as count, ' +
          '(select cents_sum(o.PaidAmount) from orders o where o.Year = g.Year) as achieved, ' +
          '(select cents_sum(e.PaidAmount) from expenses e where e.Year = g.Year) as spent ' +
          "from goals g where typeof(g.Year) = 'integer'",
      ],
      update:
        'update goals set OrdersCount = f.count, OrderAmount = f.achieved, ExpenseAmount = f.spent ' +
        'from temp.fresh_goal_figures f where f.id = goals.id and (goals.OrdersCount is not f.count ' +
        'or goals.OrderAmount is not f.achieved or goals.ExpenseAmount is not f.spent)',
    },
    numberCount('orders', 'InvoiceNumber', 'invoicenumbers'),
    numberCount('quotes', 'QuoteNumber', 'quotenumbers'),
  ],
};

/** The year and the sequence of a given number ("INV-2026-0042": 2026 and 42), whatever its prefix. */
function numberParts(stored: unknown): { year: number; sequence: number } | undefined {
  const found = typeof stored === 'string' ? /(\d{4})-(\d{1,9})$/.exec(stored.trim()) : null;
  return found ? { year: Number(found[1]), sequence: Number(found[2]) } : undefined;
}

/**
 * A year's count of numbers given is at least the highest number of that year the records carry, so a
 * file whose count fell behind (edited, or cut short) never gives a used number again. The count a number
 * is taken from is the first row of its year.
 */
function numberCount(table: string, column: string, counts: string): FigureRework {
  const used = `fresh_${counts}`;
  return {
    kind: 'number-counts',
    tables: [table, counts],
    prepare: [
      `create temp table ${used} as select number_year(${column}) as year, ` +
        `max(number_sequence(${column})) as last from ${table} ` +
        `where number_sequence(${column}) is not null group by 1`,
      `insert into ${counts} (Year, LastNumber) select u.year, 0 from temp.${used} u ` +
        `where not exists (select 1 from ${counts} c where c.Year = u.year)`,
    ],
    update:
      `update ${counts} set LastNumber = u.last from temp.${used} u where u.year = ${counts}.Year ` +
      `and ${counts}.id = (select min(c.id) from ${counts} c where c.Year = u.year) ` +
      `and (typeof(${counts}.LastNumber) not in ('integer', 'real') or ${counts}.LastNumber < u.last)`,
  };
}
