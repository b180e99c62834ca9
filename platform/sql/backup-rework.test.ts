/*
 * Runs whole backup files through `checkBackup` and compares three things: the changed-record
 * counts by kind, the rows of the image to restore, and the sentence shown to the owner. Each case
 * builds small books from insert statements, mostly with stored figures that contradict the
 * records beneath them, so a figure left alone shows up as a wrong row or count. The zone of the
 * open books is state shared by the whole module, so the case that sets it also has to put it
 * back.
 */
import { describe, expect, it } from 'vitest';
import { booksZone, keepBooksZone } from '../../model/calendar/index.ts';
import { restoredBooks } from '../../model/restored-books.ts';
import { describeReworked } from '../../screens/profile/reworked-figures.ts';
import { booksImage, wrongFigures } from '../../tests/support/backup-corpus.ts';
import { seedImage } from '../../tools/seed/seed-image.ts';
import { checkBackup } from './backup-check.ts';
import { loadNodeEngine } from './node-host.ts';

/**
 * Throws the refusal's own reason, so a file rejected by an earlier check fails the test with that
 * message. It also narrows the result to the accepted form, the only one with `image` and
 * `reworked`.
 */
async function restored(image: Uint8Array) {
  const result = checkBackup(await loadNodeEngine(), image, restoredBooks);
  if (!result.ok) throw new Error(result.reason);
  return result;
}

/**
 * Reads an image through a separate database, since `checkBackup` has closed its own by the time
 * it returns. A query that finds no rows gives no result set at all, hence the fallback to an
 * empty list.
 */
async function rowsOf(image: Uint8Array, sql: string): Promise<unknown[][]> {
  const db = new (await loadNodeEngine()).Database(image);
  try {
    return db.exec(sql)[0]?.values ?? [];
  } finally {
    db.close();
  }
}

describe('a restore works the derived figures out afresh from the records', () => {
  it('gives each job its year and totals and each goal its year’s figures, and says how many changed', async () => {
    const file = await booksImage(restoredBooks.version, wrongFigures);
    const result = await restored(file);
    expect(result.reworked).toEqual({
      'job-years': 1,
      'job-totals': 2,
      'quote-totals': 0,
      'job-payments': 0,
      'goal-figures': 2,
      'number-counts': 0,
    });
    // Kinds with a count of zero are left out of the sentence.
    expect(describeReworked(result.reworked)).toBe(
      "In this file, 2 goals' figures, 2 jobs' totals and 1 job's year were worked out afresh from their records.\n\n",
    );
    expect(
      await rowsOf(
        result.image,
        'select id, Year, OrderAmount, TaxAmount, PaidAmount from orders order by id',
      ),
    ).toEqual([
      [1, 2025, 17.7, 2.7, 17.7],
      [2, 2025, 0.3, 0, 0],
      [3, 2025, 0, 0, 0],
    ]);
    // The 2025 goal takes what its jobs were paid, 17.7 + 0 + 0, and not their totals, which come
    // to 18.
    expect(
      await rowsOf(
        result.image,
        'select Year, OrdersCount, OrderAmount, ExpenseAmount from goals order by id',
      ),
    ).toEqual([
      [2024, 0, 0, 0],
      [2025, 3, 17.7, 12.5],
      [2026, 0, 0, 0],
    ]);
    // The file itself is left as it came; the reworked image needs nothing more.
    expect(await rowsOf(file, 'select OrderAmount from orders where id = 1')).toEqual([[999]]);
    expect((await restored(result.image)).reworked).toEqual({
      'job-years': 0,
      'job-totals': 0,
      'quote-totals': 0,
      'job-payments': 0,
      'goal-figures': 0,
      'number-counts': 0,
    });
  });

  it('takes what each job was paid, whether that covers it and its paid day from its payments', async () => {
    // Months count from zero, so this is nine in the morning of a day in March 2026, local time.
    const at = (d: number) => new Date(2026, 2, d, 9).getTime();
    // A null `paidDate` lands in the text as the bare word null, which SQL reads as NULL.
    const job = (paid: number, isPaid: number, paidDate: number | null) =>
      'insert into orders (OrderDate, Year, CustomerId, CustomerName, IsPaid, OrderAmount, TaxAmount, PaidAmount, PaidDate) ' +
      `values (${at(1)}, 2026, 0, 'Ann', ${isPaid}, 100, 0, ${paid}, ${paidDate})`;
    // One line of 100 without tax equals the total each job states, so `job-totals` stays 0 and
    // only the payment figures are at odds.
    const line = (orderId: number) =>
      'insert into orderdetails (OrderId, ProductId, ProductName, Quantity, ItemAmount, TaxAmount, TotalAmount) ' +
      `values (${orderId}, 1, 'Service', 1, 100, 0, 100)`;
    const payment = (orderId: number, day: number, amount: number) =>
      `insert into payments (OrderId, PaymentDate, Amount, Method) values (${orderId}, ${at(day)}, ${amount}, 'card')`;
    // The goal's 140 agrees with the paid amounts as the file states them, 100 + 0 + 40. It turns
    // wrong only once the jobs are corrected, so its count of 1 below shows that goals are worked
    // out after payments.
    const file = await booksImage(restoredBooks.version, [
      // Said paid in full, though only a deposit came in.
      job(100, 1, at(3)),
      line(1),
      payment(1, 3, 40),
      // Said unpaid, though its two payments cover it; the newest is its paid day.
      job(0, 0, null),
      line(2),
      payment(2, 5, 0.1),
      payment(2, 9, 99.9),
      // Right as it stands.
      job(40, 0, at(4)),
      line(3),
      payment(3, 4, 40),
      'insert into goals (Year, StartDate, EndDate, GoalAmount, OrderAmount, ExpenseAmount, OrdersCount) ' +
        `values (2026, ${new Date(2026, 0, 1).getTime()}, ${new Date(2026, 11, 31).getTime()}, 5000, 140, 0, 3)`,
    ]);
    const result = await restored(file);
    expect(result.reworked).toEqual({
      'job-years': 0,
      'job-totals': 0,
      'quote-totals': 0,
      'job-payments': 2,
      'goal-figures': 1,
      'number-counts': 0,
    });
    // The first job got 40 of 100, so it becomes unpaid but keeps its day. The second got 0.1 +
    // 99.9 = 100, so it becomes paid on the 9th, the later of its two payments.
    expect(await rowsOf(result.image, 'select PaidAmount, IsPaid, PaidDate from orders order by id')).toEqual(
      [
        [40, 0, at(3)],
        [100, 1, at(9)],
        [40, 0, at(4)],
      ],
    );
    // 40 + 100 + 40, the corrected paid amounts.
    expect(await rowsOf(result.image, 'select OrderAmount from goals')).toEqual([[180]]);
  });

  it('finds nothing to change in seeded books, whose figures were summed as the app sums them', async () => {
    const image = await seedImage({ jobs: 2000, until: new Date(2026, 5, 30) });
    const result = await restored(image);
    expect(result.reworked).toEqual({
      'job-years': 0,
      'job-totals': 0,
      'quote-totals': 0,
      'job-payments': 0,
      'goal-figures': 0,
      'number-counts': 0,
    });
    // Compares identity, not content: when every count is zero, `checkBackup` hands back the very
    // array it was given instead of a new export.
    expect(result.image).toBe(image);
    expect(describeReworked(result.reworked)).toBe('');
  });

  it('gives each quote its total and tax from its lines', async () => {
    const file = await booksImage(restoredBooks.version, [
      "insert into quotes (CustomerName, QuoteNumber, OrderAmount, TaxAmount) values ('Ann', 'Q-2026-0001', 999, 1), ('Bo', 'Q-2026-0002', 0, 0)",
      "insert into quotelines (QuoteId, ProductId, ProductName, Quantity, ItemAmount, TaxAmount, TotalAmount) values (1, 1, 'Tap', 2, 200, 30, 230), (1, 2, 'Valve', 1, 10, 1.5, 11.5)",
      'insert into quotenumbers (Year, LastNumber) values (2026, 2)',
    ]);
    const result = await restored(file);
    expect(result.reworked).toEqual(expect.objectContaining({ 'quote-totals': 1 }));
    // The first quote sums its lines: 230 + 11.5 = 241.5, with tax 30 + 1.5 = 31.5. The second has
    // no lines and already holds zeros, so it isn't counted as changed.
    expect(await rowsOf(result.image, 'select OrderAmount, TaxAmount from quotes order by id')).toEqual([
      [241.5, 31.5],
      [0, 0],
    ]);
  });

  it('raises a count of numbers that fell behind the numbers the jobs and quotes carry, never lowers one', async () => {
    const file = await booksImage(restoredBooks.version, [
      "insert into orders (CustomerName, InvoiceNumber, OrderAmount, TaxAmount, PaidAmount, IsPaid) values ('Ann', 'INV-2026-0007', 0, 0, 0, 0), ('Bo', 'KE/2026-0002', 0, 0, 0, 0), ('Cy', 'INV-2025-0012', 0, 0, 0, 0), ('Di', '', 0, 0, 0, 0), ('Ed', 'draft', 0, 0, 0, 0)",
      'insert into invoicenumbers (Year, LastNumber) values (2026, 3), (2024, 40)',
      "insert into quotes (CustomerName, QuoteNumber, OrderAmount, TaxAmount) values ('Ann', 'Q-2026-0010', 0, 0)",
      'insert into quotenumbers (Year, LastNumber) values (2026, 12)',
    ]);
    const result = await restored(file);
    expect(result.reworked).toEqual(expect.objectContaining({ 'number-counts': 2 }));
    // 2026 rises from 3 to 7, the highest number its jobs carry, and 2025 had no row, so it gains
    // one at 12; these are the two changes. 2024 keeps 40 though no job carries a number of that
    // year, and the blank and "draft" numbers add no row.
    expect(await rowsOf(result.image, 'select Year, LastNumber from invoicenumbers order by Year')).toEqual([
      [2024, 40],
      [2025, 12],
      [2026, 7],
    ]);
    // The quote count is already ahead of the highest quote number, 10, so it stays at 12.
    expect(await rowsOf(result.image, 'select Year, LastNumber from quotenumbers')).toEqual([[2026, 12]]);
    expect(describeReworked(result.reworked)).toBe(
      'In this file, 2 counts of invoice and quote numbers were worked out afresh from their records.\n\n',
    );
  });

  // The verb follows the noun and not the count: one goal still has "figures were", while one job
  // has "year was".
  it.each([
    [{ 'goal-figures': 1 }, "In this file, 1 goal's figures were worked out afresh from their records.\n\n"],
    [{ 'job-totals': 3 }, "In this file, 3 jobs' totals were worked out afresh from their records.\n\n"],
    [{ 'job-years': 1 }, "In this file, 1 job's year was worked out afresh from their records.\n\n"],
    [
      { 'goal-figures': 2, 'job-totals': 1 },
      "In this file, 2 goals' figures and 1 job's total were worked out afresh from their records.\n\n",
    ],
  ])('words %o for the owner', (reworked, words) => {
    expect(describeReworked(reworked)).toBe(words);
  });

  it('counts a job’s year in the zone the restored books keep, not the open books’ zone', async () => {
    // 20:00 on New Year's Eve in Los Angeles is already New Year's Day in Auckland.
    const eve = Date.UTC(2026, 0, 1, 4, 0);
    // The job is stored under 2026, which is also its year in Auckland. Counting in the open
    // books' zone would therefore leave the row as it is, and only the file's own zone gives 2025.
    const file = await booksImage(restoredBooks.version, [
      "insert into businesses (BusinessName, Email, Currency, TimeZone) values ('Pier Cleaning', '', '$', 'America/Los_Angeles')",
      `insert into orders (OrderDate, Year, CustomerId, CustomerName, OrderAmount, TaxAmount, PaidAmount, IsPaid) values (${eve}, 2026, 0, 'Ann', 0, 0, 0, 0)`,
    ]);
    keepBooksZone('Pacific/Auckland');
    try {
      const result = await restored(file);
      expect(await rowsOf(result.image, 'select Year from orders')).toEqual([[2025]]);
      // The open books still count in their own zone afterwards.
      expect(booksZone()).toBe('Pacific/Auckland');
    } finally {
      // Runs even when an expectation above fails, so Auckland doesn't remain the zone for
      // whatever runs next.
      keepBooksZone(undefined);
    }
  });
});
