/*
 * Stores a small set of hand-made books in a fresh app for each of three time zones, then checks
 * the report for a table of periods against sums made from the same lists. `keep` turns the lists
 * into records and `expected` turns them into figures, so both sides share the lists and the day
 * arithmetic above them. The zone must be set before any report is read, and it is cleared after
 * each test, so each test sets it again. A last test checks that the lists give enough figures to
 * compare.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { openApp } from '../../tests/support/app-store.ts';
import { keepBooksZone, startOfCivilDay } from '../calendar/index.ts';
import type { DemoDbContext } from '../demo-db-context.ts';
import { Business, Expense, Order, Payment } from '../records/index.ts';
import {
  type AgeBucket,
  type ReportPeriodChoice,
  readOwedCustomers,
  readReport,
  recordsBehind,
  reportPeriod,
} from './index.ts';

/**
 * Books made by hand, each date a calendar day and a time on the books' clock. The figures expected are
 * summed here in plain loops over these lists, in whole cents, from the calendar days as written: nothing
 * of the report's own code works them out.
 */
type Day = readonly [year: number, month: number, day: number, hour?: number, minute?: number];

/**
 * Amounts are in whole currency units, with the tax counted inside `total`. The ids run from 1 in
 * list order and tie the payments to their order in `keep`.
 */
interface HandJob {
  id: number;
  customer: string;
  day: Day;
  total: number;
  tax: number;
  deleted?: boolean;
  /** Kept without any paid amount at all, as a job never paid may be. */
  noPaidAmount?: boolean;
  payments: { day: Day; amount: number }[];
}

interface HandExpense {
  name: string;
  category: string;
  day: Day;
  amount: number;
  tax: number;
  paid: number;
  /**
   * Null when nothing was paid: `expected` then leaves the expense out of what was spent and
   * counts its whole amount as owed.
   */
  paidDay: Day | null;
}

/**
 * Days from a job's date until it is due. The same number is stored in the business and handed to
 * the report, so a job of 17 January falls due on the 31st.
 */
const terms = 14;

const jobs: HandJob[] = [
  // Paid across the turn of the year, a few minutes either side of midnight.
  {
    id: 1,
    customer: 'Aroha',
    day: [2025, 11, 20, 9],
    total: 230,
    tax: 30,
    payments: [
      { day: [2025, 12, 31, 23, 30], amount: 100 },
      { day: [2026, 1, 1, 0, 10], amount: 130 },
    ],
  },
  // Part paid in the last minute of January.
  {
    id: 2,
    customer: 'Ben',
    day: [2025, 12, 15, 10],
    total: 115,
    tax: 15,
    payments: [{ day: [2026, 1, 31, 23, 59], amount: 50 }],
  },
  {
    id: 3,
    customer: 'Chen',
    day: [2026, 1, 5, 8],
    total: 99.99,
    tax: 13.04,
    payments: [
      { day: [2026, 2, 1, 0, 0], amount: 33.33 },
      { day: [2026, 2, 9, 15], amount: 33.33 },
    ],
  },
  { id: 4, customer: 'Aroha', day: [2026, 2, 3, 11], total: 57.5, tax: 7.5, payments: [] },
  // Deleted after it was paid: its payment stays in the table and is no income.
  {
    id: 5,
    customer: 'Dev',
    day: [2026, 1, 10, 9],
    total: 80,
    tax: 10,
    deleted: true,
    payments: [{ day: [2026, 1, 12, 9], amount: 80 }],
  },
  {
    id: 6,
    customer: 'Ema',
    day: [2024, 6, 30, 16],
    total: 1150,
    tax: 150,
    payments: [
      { day: [2024, 7, 1, 0, 0], amount: 500 },
      { day: [2025, 3, 31, 23, 59], amount: 650 },
    ],
  },
  {
    id: 7,
    customer: 'Ben',
    day: [2025, 9, 30, 23, 59],
    total: 460,
    tax: 60,
    payments: [{ day: [2025, 10, 1, 0, 0], amount: 200 }],
  },
  { id: 8, customer: 'Fay', day: [2026, 3, 2, 9], total: 300, tax: 39.13, payments: [] },
  {
    id: 9,
    customer: 'Gus',
    day: [2025, 12, 31, 23],
    total: 0.03,
    tax: 0.01,
    payments: [{ day: [2025, 12, 31, 23, 10], amount: 0.01 }],
  },
  // Paid in full only after the end of the last quarter of 2025.
  {
    id: 10,
    customer: 'Hana',
    day: [2025, 10, 15, 9],
    total: 345,
    tax: 45,
    payments: [{ day: [2026, 1, 20, 9], amount: 345 }],
  },
  // Its tax share is exactly half a cent: 1.00 × 0.05 / 2.00.
  {
    id: 11,
    customer: 'Ivy',
    day: [2026, 1, 20, 9],
    total: 2,
    tax: 0.05,
    payments: [{ day: [2026, 1, 21, 9], amount: 1 }],
  },
  { id: 12, customer: 'Jo', day: [2025, 12, 1, 9], total: 180, tax: 0, noPaidAmount: true, payments: [] },
  { id: 13, customer: 'Kemal', day: [2025, 8, 1, 9], total: 75, tax: 9.78, payments: [] },
  // Due on the last day of January and of December, the edges between two ages.
  { id: 14, customer: 'Lena', day: [2026, 1, 17, 9], total: 40, tax: 0, payments: [] },
  { id: 15, customer: 'Mei', day: [2025, 12, 17, 18], total: 64, tax: 8.35, payments: [] },
];

const expenses: HandExpense[] = [
  {
    name: 'Fuel',
    category: 'Vehicle',
    day: [2025, 12, 31, 22],
    amount: 64.8,
    tax: 8.45,
    paid: 64.8,
    paidDay: [2026, 1, 1, 0, 30],
  },
  {
    name: 'Van lease',
    category: 'Vehicle',
    day: [2026, 1, 15, 9],
    amount: 320,
    tax: 41.74,
    paid: 160,
    paidDay: [2026, 1, 15, 9],
  },
  {
    name: 'Tools',
    category: 'Equipment',
    day: [2025, 11, 2, 9],
    amount: 259.99,
    tax: 33.91,
    paid: 0,
    paidDay: null,
  },
  {
    name: 'Phone',
    category: 'Office',
    day: [2026, 2, 1, 0],
    amount: 25,
    tax: 3.26,
    paid: 25,
    paidDay: [2026, 2, 28, 23, 59],
  },
  {
    name: 'Parts',
    category: 'Stock',
    day: [2025, 6, 10, 9],
    amount: 115,
    tax: 15,
    paid: 115,
    paidDay: [2025, 6, 10, 9],
  },
  {
    name: 'Insurance',
    category: 'Insurance',
    day: [2026, 1, 31, 23, 59],
    amount: 90,
    tax: 0,
    paid: 90,
    paidDay: [2026, 3, 1, 0, 0],
  },
  {
    name: 'Paper',
    category: 'Office',
    day: [2024, 5, 5, 9],
    amount: 12,
    tax: 0,
    paid: 12,
    paidDay: [2024, 5, 5, 9],
  },
  {
    name: 'Gloves',
    category: 'Stock',
    day: [2026, 1, 3, 9],
    amount: 33.3,
    tax: 5.55,
    paid: 11.1,
    paidDay: [2026, 1, 4, 9],
  },
];

/**
 * Rounds because a decimal times 100 may miss the whole cent: 1.15 * 100 gives 114.99999999999999.
 */
const toCents = (amount: number) => Math.round(amount * 100);
/**
 * Counts in UTC, where a day is always 86,400,000 ms, so a difference of two days is a whole
 * number whatever the books' zone does with its clocks. The time of day is dropped.
 */
const dayNumber = ([y, m, d]: Day) => Date.UTC(y, m - 1, d) / 86_400_000;
/**
 * `Date.UTC` carries a day past the month's end into the next: 31 January plus 1 is read as 32
 * January and comes back as [2026, 2, 1]. The result has no hour, which means midnight.
 */
const civilAfter = ([y, m, d]: Day, days: number): Day => {
  const date = new Date(Date.UTC(y, m - 1, d + days));
  return [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
};
/**
 * Negative when `a` is earlier. The minutes decide only between times on the same day, and a
 * missing hour or minute counts as 0.
 */
const compare = (a: Day, b: Day) =>
  dayNumber(a) - dayNumber(b) || (a[3] ?? 0) * 60 + (a[4] ?? 0) - ((b[3] ?? 0) * 60 + (b[4] ?? 0));

/**
 * Counts the hours as time elapsed since the day began in `zone`. On 2 November 2025 Los Angeles
 * has 25 hours, so hour 9 there shows as 8:00 on the clock, still within the same day.
 */
function instant(day: Day, zone: string): number {
  const [y, m, d, hour = 0, minute = 0] = day;
  return startOfCivilDay(y, m - 1, d, zone) + (hour * 60 + minute) * 60_000;
}

/**
 * Writes the lists as records dated in `zone`. The stored year start does not choose the tested
 * periods: the tests pass their own to `reportPeriod`.
 */
async function keep(context: DemoDbContext, zone: string, yearStartMonth: number): Promise<void> {
  context.businesses.add(
    Object.assign(new Business(), {
      BusinessName: 'Hand books',
      Currency: 'NZ$',
      TimeZone: zone,
      InvoiceTerms: terms,
      YearStartMonth: yearStartMonth,
    }),
  );
  // The paid amount is added up in cents and divided once, so job 3 keeps 66.66 for its two
  // payments of 33.33. Job 12 keeps null instead of 0.
  for (const job of jobs) {
    context.orders.add(
      Object.assign(new Order(), {
        id: job.id,
        OrderDate: new Date(instant(job.day, zone)),
        CustomerName: job.customer,
        OrderAmount: job.total,
        TaxAmount: job.tax,
        PaidAmount: job.noPaidAmount
          ? null
          : job.payments.reduce((sum, p) => sum + toCents(p.amount), 0) / 100,
        Year: job.day[0],
      }),
    );
    for (const payment of job.payments)
      context.payments.add(
        Object.assign(new Payment(), {
          OrderId: job.id,
          PaymentDate: new Date(instant(payment.day, zone)),
          Amount: payment.amount,
        }),
      );
  }
  // `IsPaid` is true on every expense, even on the half-paid van lease and the unpaid tools, so
  // what is still owed has to come from the amounts and not from the flag.
  for (const e of expenses)
    context.expenses.add(
      Object.assign(new Expense(), {
        ExpenseName: e.name,
        ExpenseCategory: e.category,
        ExpenseDate: new Date(instant(e.day, zone)),
        ExpenseAmount: e.amount,
        TaxAmount: e.tax,
        PaidAmount: e.paid,
        PaidDate: e.paidDay ? new Date(instant(e.paidDay, zone)) : null,
        IsPaid: true,
        Year: (e.paidDay ?? e.day)[0],
      }),
    );
  // The save must finish first: the removal below works by a condition on stored rows, and job 5
  // has to be among them.
  await new Promise<void>((resolve) => context.saveChanges(resolve));
  const deleted = jobs.filter((job) => job.deleted).map((job) => job.id);
  await new Promise<void>((resolve) => context.orders.removeByWhere(`id in (${deleted.join(',')})`, resolve));
}

/** What the report must say, summed from the lists above over the period's calendar days. */
function expected(first: Day, last: Day) {
  // The period ends just before midnight of the day after `last`. Job 2's payment at 23:59 on 31
  // January is therefore January's, and job 3's at 0:00 on 1 February is February's.
  const afterLast = civilAfter(last, 1);
  const inPeriod = (day: Day) => compare(day, first) >= 0 && compare(day, afterLast) < 0;
  // Has no lower limit, because what is owed at the end of a period includes jobs and bills from
  // long before it began.
  const beforeEnd = (day: Day) => compare(day, afterLast) < 0;
  const kept = jobs.filter((job) => !job.deleted);
  const months: { key: string; received: number; invoiced: number }[] = [];
  // Walks day by day so that a month touched only in part gets its entry, and a month without
  // figures stays in the list at zero. From 15 December to 10 January this gives 2025-12 and
  // 2026-1.
  for (let day = first; compare(day, afterLast) < 0; day = civilAfter(day, 1)) {
    const key = `${day[0]}-${day[1]}`;
    if (!months.some((m) => m.key === key)) months.push({ key, received: 0, invoiced: 0 });
  }
  const monthOf = (day: Day) => months.find((m) => m.key === `${day[0]}-${day[1]}`);
  let income = 0;
  let taxCollected = 0;
  let invoiced = 0;
  for (const job of kept) {
    // A job counts as invoiced on its own day, while its payments count as income on theirs, so
    // one job may show in two periods.
    if (inPeriod(job.day)) {
      invoiced += toCents(job.total);
      const month = monthOf(job.day);
      if (month) month.invoiced += toCents(job.total);
    }
    for (const payment of job.payments) {
      if (!inPeriod(payment.day)) continue;
      income += toCents(payment.amount);
      const month = monthOf(payment.day);
      if (month) month.received += toCents(payment.amount);
      // Each payment carries its share of the job's tax, rounded by itself. For job 1, 100 of 230
      // with 30 tax gives 13.04 and the other 130 gives 16.96, together the full 30.
      taxCollected += Math.round((toCents(payment.amount) * toCents(job.tax)) / toCents(job.total));
    }
  }
  let spent = 0;
  let taxPaid = 0;
  const categories = new Map<string, number>();
  for (const e of expenses) {
    // Spending goes by the day of payment, not the day of the bill: the fuel of 31 December was
    // paid at 0:30 on 1 January and belongs to January.
    if (!e.paidDay || !inPeriod(e.paidDay) || e.paid === 0) continue;
    spent += toCents(e.paid);
    categories.set(e.category, (categories.get(e.category) ?? 0) + toCents(e.paid));
    // The tax follows the part paid: 160 of the 320 lease brings 20.87 of its 41.74.
    taxPaid += Math.round((toCents(e.tax) * toCents(e.paid)) / toCents(e.amount));
  }
  const buckets: AgeBucket[] = ['not-due', '1-30', '31-60', '61-90', 'over-90'];
  // Every age starts with an empty map, so an age in which nobody owes still appears in the
  // result, with zero.
  const ages = new Map(buckets.map((bucket) => [bucket, new Map<string, number>()]));
  for (const job of kept) {
    if (!beforeEnd(job.day)) continue;
    let due = toCents(job.total);
    // Payments made after the period are left out, so at the end of December job 10 still owes its
    // whole 345.
    for (const payment of job.payments) if (beforeEnd(payment.day)) due -= toCents(payment.amount);
    if (due <= 0) continue;
    // Counted to the last day itself, not the day after. On 31 January job 14 is 0 days late and
    // not due, while job 15, of 17 December, is 45 - 14 = 31 days late and falls in 31-60.
    const late = dayNumber(last) - dayNumber(job.day) - terms;
    const bucket =
      late <= 0 ? 'not-due' : late <= 30 ? '1-30' : late <= 60 ? '31-60' : late <= 90 ? '61-90' : 'over-90';
    const customers = ages.get(bucket) as Map<string, number>;
    // Jobs of one customer are added up within an age. By 31 March 2026 both of Ben's are over 90
    // days late, making 65 + 260 = 325 for one customer.
    customers.set(job.customer, (customers.get(job.customer) ?? 0) + due);
  }
  let youOwe = 0;
  for (const e of expenses) {
    if (!beforeEnd(e.day)) continue;
    // A bill paid after the period still counts in full: the fuel is owed at 64.80 on 31 December.
    const paid = e.paidDay && beforeEnd(e.paidDay) ? toCents(e.paid) : 0;
    if (toCents(e.amount) - paid > 0) youOwe += toCents(e.amount) - paid;
  }
  const owedCents = [...ages.values()].reduce(
    (sum, c) => sum + [...c.values()].reduce((a, b) => a + b, 0),
    0,
  );
  return {
    income: income / 100,
    invoiced: invoiced / 100,
    expenses: spent / 100,
    profit: (income - spent) / 100,
    taxCollected: taxCollected / 100,
    taxPaid: taxPaid / 100,
    taxDue: (taxCollected - taxPaid) / 100,
    owed: owedCents / 100,
    youOwe: youOwe / 100,
    months: months.map((m) => [m.received / 100, m.invoiced / 100]),
    categories: new Map([...categories].map(([name, paid]) => [name, paid / 100])),
    ages: buckets.map((bucket) => {
      const customers = [...(ages.get(bucket) as Map<string, number>)];
      // Largest debt first, then by name, so that equal debts have a fixed order and the top three
      // are certain.
      customers.sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
      return {
        bucket,
        owed: customers.reduce((sum, [, owed]) => sum + owed, 0) / 100,
        customers: customers.length,
        largest: customers.slice(0, 3).map(([customer, owed]) => ({ customer, owed: owed / 100 })),
      };
    }),
  };
}

// On 10 February 2026, noon on the books' clock.
const today: Day = [2026, 2, 10, 12];

/**
 * `yearStart` moves the quarters as well as the year: from month 11 they begin in November,
 * February, May and August, which puts 10 February in the quarter from February to April.
 */
const periods: {
  choice: ReportPeriodChoice;
  yearStart: number;
  first: Day;
  last: Day;
  picked?: [Day, Day];
}[] = [
  { choice: 'this-month', yearStart: 4, first: [2026, 2, 1], last: [2026, 2, 28] },
  { choice: 'last-month', yearStart: 4, first: [2026, 1, 1], last: [2026, 1, 31] },
  { choice: 'this-quarter', yearStart: 4, first: [2026, 1, 1], last: [2026, 3, 31] },
  { choice: 'last-quarter', yearStart: 4, first: [2025, 10, 1], last: [2025, 12, 31] },
  { choice: 'this-year', yearStart: 4, first: [2025, 4, 1], last: [2026, 3, 31] },
  { choice: 'last-year', yearStart: 4, first: [2024, 4, 1], last: [2025, 3, 31] },
  { choice: 'this-year', yearStart: 1, first: [2026, 1, 1], last: [2026, 12, 31] },
  { choice: 'last-year', yearStart: 7, first: [2024, 7, 1], last: [2025, 6, 30] },
  { choice: 'this-quarter', yearStart: 11, first: [2026, 2, 1], last: [2026, 4, 30] },
  { choice: 'last-quarter', yearStart: 11, first: [2025, 11, 1], last: [2026, 1, 31] },
  // Two days picked, the later first: across the turn of the year.
  {
    choice: 'days',
    yearStart: 4,
    first: [2025, 12, 15],
    last: [2026, 1, 10],
    picked: [
      [2026, 1, 10],
      [2025, 12, 15],
    ],
  },
];

/**
 * One zone ahead of UTC, one behind and one with a half-hour offset, so a day taken from the UTC
 * date instead of the books' clock would show up as a wrong figure.
 */
const zones = ['Pacific/Auckland', 'America/Los_Angeles', 'Asia/Kolkata'];

afterEach(() => keepBooksZone(undefined));

describe.each(zones)('a report of the books kept in %s', (zone) => {
  let context: DemoDbContext;
  // Once per zone is enough, as the tests only read these books.
  beforeAll(async () => {
    ({ context } = await openApp());
    keepBooksZone(zone);
    await keep(context, zone, 4);
  });

  test.each(periods)('$choice from month $yearStart: $first to $last', async (c) => {
    keepBooksZone(zone);
    const now = new Date(instant(today, zone));
    const picked = c.picked && {
      from: new Date(instant(c.picked[0], zone)),
      to: new Date(instant(c.picked[1], zone)),
    };
    const period = reportPeriod(c.choice, now, c.yearStart, picked);
    if (!period) throw new Error('no period');
    // Both ends are compared as exact instants, the end being the first moment after the last day.
    expect([period.start, period.end]).toEqual([
      instant(c.first, zone),
      instant(civilAfter(c.last, 1), zone),
    ]);
    const report = await readReport(period, terms);
    const want = expected(c.first, c.last);
    expect({
      income: report.income,
      invoiced: report.invoiced,
      expenses: report.expenses,
      profit: report.profit,
      taxCollected: report.taxCollected,
      taxPaid: report.taxPaid,
      taxDue: report.taxDue,
      owed: report.owed,
      youOwe: report.youOwe,
    }).toEqual({
      income: want.income,
      invoiced: want.invoiced,
      expenses: want.expenses,
      profit: want.profit,
      taxCollected: want.taxCollected,
      taxPaid: want.taxPaid,
      taxDue: want.taxDue,
      owed: want.owed,
      youOwe: want.youOwe,
    });
    expect(report.months.map((m) => [m.received, m.invoiced])).toEqual(want.months);
    // Compared as maps, so the order of the categories is not checked, whereas the months and ages
    // must come in order.
    expect(new Map(report.categories.map((c) => [c.category, c.paid]))).toEqual(want.categories);
    expect(await readOwedCustomers(report, terms)).toEqual(want.ages);
    // Each figure is the sum of the records it lists.
    for (const figure of [
      'income',
      'invoiced',
      'expenses',
      'profit',
      'taxCollected',
      'taxPaid',
      'taxDue',
      'owed',
      'youOwe',
    ] as const) {
      // For profit and tax due the records must net out: those that reduce the figure have to
      // carry negative amounts for the sum to match.
      const records = await recordsBehind(figure, period, terms);
      const sum = records.reduce((total, record) => total + toCents(record.amount), 0) / 100;
      expect(sum, figure).toBe(want[figure]);
    }
  });
});

test('the books hold figures in every part of the report for the periods above', () => {
  // Guards the hand-made books themselves: a period whose figures are all nothing would check little.
  const lastQuarter = expected([2025, 10, 1], [2025, 12, 31]);
  expect(lastQuarter.income).toBeGreaterThan(0);
  // At 31 December four ages hold a debt: not due, 1-30, 61-90 and over 90. Only 31-60 is empty.
  expect(lastQuarter.ages.filter((age) => age.owed > 0).length).toBeGreaterThanOrEqual(3);
  const lastMonth = expected([2026, 1, 1], [2026, 1, 31]);
  expect(
    [lastMonth.expenses, lastMonth.taxCollected, lastMonth.taxPaid, lastMonth.youOwe].every((v) => v > 0),
  ).toBe(true);
});
