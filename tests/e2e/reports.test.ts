/*
 * Checks the report page against books whose totals were added up by hand: the figures of several
 * periods, the records behind a figure, and the PDF made from it. Each test opens its own phone,
 * seeded and with the clock fixed, then picks a period and compares the text shown. All phones
 * share the one session opened before the tests. Income, expenses and their taxes follow the days
 * money moved, while invoiced amounts follow the days of the jobs.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppPage, type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { typeDay } from './date-entry.ts';
import { reportBooks, reportNow } from './report-books.ts';
import { seed } from './seed.ts';
import { catchShares, overlaps, placedTexts, sharedFile } from './shared-pdf.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

/**
 * The order matters: sharing is caught and the clock fixed before the page loads, and the report
 * is opened again after seeding, since its first load found no such rows.
 */
async function phone(options: { canShare?: boolean } = {}): Promise<AppPage> {
  const app = await newApp(session);
  if (options.canShare) await catchShares(app.context);
  await app.page.clock.setFixedTime(reportNow);
  await app.open('reports');
  await seed(app.page, reportBooks);
  await app.open('reports');
  return app;
}

/** Chooses a period and waits until the figures drawn are those of the period chosen. */
async function choose(page: Page, period: string): Promise<void> {
  // Read before the choice is made; read afterwards, it could already be the new value, and the
  // wait below would never end.
  const before = await page.getAttribute('main', 'data-shown');
  // Choosing the period already selected would bring no change to wait for, so there is nothing to
  // do.
  if ((await page.inputValue('#selReportPeriod')) === period) return;
  await page.selectOption('#selReportPeriod', period);
  await page.waitForFunction((shown) => document.querySelector('main')?.dataset.shown !== shown, before);
}

const figureIds = [
  'reportIncome',
  'reportExpenses',
  'reportProfit',
  'reportTaxCollected',
  'reportTaxPaid',
  'reportTaxDue',
  'reportOwed',
  'reportYouOwe',
] as const;

/**
 * The ids are handed over as an argument because the function runs inside the page and can't see
 * this module's constants. A missing element gives an empty string, so the comparison fails with
 * its id named.
 */
function figures(page: Page) {
  return page.evaluate(
    (ids) => Object.fromEntries(ids.map((id) => [id, document.getElementById(id)?.textContent ?? ''])),
    [...figureIds],
  );
}

// Worked out by hand from the books in report-books.ts, for the quarter from January to March 2026.
const quarter = {
  reportIncome: 'NZ$ 1,335.00',
  reportExpenses: 'NZ$ 751.50',
  reportProfit: 'NZ$ 583.50',
  reportTaxCollected: 'NZ$ 174.13',
  reportTaxPaid: 'NZ$ 57.52',
  reportTaxDue: 'NZ$ 116.61',
  reportOwed: 'NZ$ 1,540.00',
  reportYouOwe: 'NZ$ 1,015.00',
};

describe('the report of a period', () => {
  test('this quarter, counted from the April the tax year starts in: every figure to the cent', async () => {
    const app = await phone();
    const { page } = app;
    await choose(page, 'this-quarter');
    expect(await page.textContent('#reportPeriodDays')).toBe('1/01/2026 – 31/03/2026');
    // A part payment carries its share of the job's tax: Ben Oduya paid 100 of 230, which holds 30
    // of tax, so 13.04 counts. With 60, 75 and 26.09 from the others that makes 174.13 collected.
    // The taxes paid are 12 + 24 + 15 + 6.52 = 57.52, where the tool hire, half paid, gives half
    // of its 30.
    expect(await figures(page)).toEqual(quarter);
    expect(await page.textContent('#reportTaxDueCaption')).toBe('Tax to pay');
    const rows = (selector: string) =>
      page.$$eval(selector, (found) => found.map((row) => [...row.children].map((cell) => cell.textContent)));
    // The columns after the month are money received and money invoiced. January received 460 and
    // the 200 paid on a November job, but only the job of 460 was invoiced in it. March invoiced
    // 1,150 + 345 = 1,495.
    expect(await rows('#reportMonths > tr')).toEqual([
      ['Jan 2026', 'NZ$ 660.00', 'NZ$ 460.00'],
      ['Feb 2026', 'NZ$ 100.00', 'NZ$ 230.00'],
      ['Mar 2026', 'NZ$ 575.00', 'NZ$ 1,495.00'],
    ]);
    expect(await page.textContent('#reportInvoiced')).toBe('NZ$ 2,185.00');
    // Categories count what was paid: Vehicle is 92 + 310.50, and Equipment has half of the 230.
    // Rent has no row because nothing of it is paid yet.
    expect(await rows('#reportCategories > li')).toEqual([
      ['Vehicle', 'NZ$ 402.50'],
      ['Supplies', 'NZ$ 184.00'],
      ['Equipment', 'NZ$ 115.00'],
      ['Office', 'NZ$ 50.00'],
    ]);
    // Each amount is what is left of a job, such as 1,150 − 575 for Dunedin Dental. The November
    // job counts too, though it lies before the quarter, and an age with nothing owed keeps its
    // row. Runs of white space are folded so that the markup's layout doesn't matter.
    expect(
      await page.$$eval('#reportAges > li', (ages) =>
        ages.map((age) => (age.textContent ?? '').replace(/\s+/g, ' ').trim()),
      ),
    ).toEqual([
      'Not yet dueNZ$ 345.00Sam Lee NZ$ 345.00',
      '1–30 days overdueNZ$ 575.00Dunedin Dental NZ$ 575.00',
      '31–60 days overdueNZ$ 130.00Ben Oduya NZ$ 130.00',
      '61–90 days overdueNZ$ 0.00',
      'Over 90 days overdueNZ$ 490.00Harbour Café NZ$ 490.00',
    ]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  // March has 575 received and 310.50 + 115 spent, with tax of 75 − 15 = 60 to pay. February
  // collected 13.04 of tax and paid 24, so 10.96 comes back. The last tax year ended in March
  // 2025, before the first record, and shows zeros under the caption for tax to pay.
  test.each([
    {
      period: 'this-month',
      days: '1/03/2026 – 31/03/2026',
      income: 'NZ$ 575.00',
      expenses: 'NZ$ 425.50',
      taxDue: ['Tax to pay', 'NZ$ 60.00'],
    },
    {
      period: 'last-month',
      days: '1/02/2026 – 28/02/2026',
      income: 'NZ$ 100.00',
      expenses: 'NZ$ 184.00',
      taxDue: ['Tax to reclaim', 'NZ$ 10.96'],
    },
    {
      period: 'last-year',
      days: '1/04/2024 – 31/03/2025',
      income: 'NZ$ 0.00',
      expenses: 'NZ$ 0.00',
      taxDue: ['Tax to pay', 'NZ$ 0.00'],
    },
  ])('$period covers $days', async (c) => {
    const app = await phone();
    const { page } = app;
    await choose(page, c.period);
    expect(await page.textContent('#reportPeriodDays')).toBe(c.days);
    expect(await page.textContent('#reportIncome')).toBe(c.income);
    expect(await page.textContent('#reportExpenses')).toBe(c.expenses);
    // The caption carries the direction and the amount has no minus sign, so the two are compared
    // together.
    expect([await page.textContent('#reportTaxDueCaption'), await page.textContent('#reportTaxDue')]).toEqual(
      c.taxDue,
    );
    await app.context.close();
  });

  test('two days picked: the figures of those days, and the period told to the rest of the page', async () => {
    const app = await phone();
    const { page } = app;
    // The listener is added before the period is chosen, or the events would be missed. It lives
    // in the loaded page, so opening the report again would lose it.
    await page.evaluate(() => {
      const seen: unknown[] = [];
      (window as unknown as { periodsShown: unknown[] }).periodsShown = seen;
      document.addEventListener('reportPeriodShown', (event) => seen.push((event as CustomEvent).detail));
    });
    await choose(page, 'days');
    await typeDay(page, 'fromdatepicker', '08/01/2026');
    await typeDay(page, 'todatepicker', '20/01/2026');
    await page.waitForFunction(() =>
      document.getElementById('reportPeriodDays')?.textContent?.startsWith('8/01'),
    );
    expect(await page.textContent('#reportPeriodDays')).toBe('8/01/2026 – 20/01/2026');
    // Both picked days belong to the period: 200 came in on the 8th and 460 on the 20th.
    expect(await page.textContent('#reportIncome')).toBe('NZ$ 660.00');
    // The phone bill of 28 December was paid on 3 January, before the first day.
    expect(await page.textContent('#reportExpenses')).toBe('NZ$ 92.00');
    const shown = await page.evaluate(() => (window as unknown as { periodsShown: unknown[] }).periodsShown);
    // The end is the midnight after the last day, so the whole of 20 January lies before it. Only
    // the last event is compared, as earlier choices may have sent their own.
    expect(shown.at(-1)).toEqual({
      start: new Date(2026, 0, 8).getTime(),
      end: new Date(2026, 0, 21).getTime(),
    });
    await app.context.close();
  });

  test('a figure tapped lists the records behind it, and a record tapped opens it', async () => {
    const app = await phone();
    const { page } = app;
    await choose(page, 'this-quarter');
    // Opens the list behind one figure, reads it and closes it again, so that the next figure can
    // be clicked.
    const listed = async (figure: string) => {
      await page.click(`[data-figure="${figure}"]`);
      await page.waitForSelector('#reportRecords[open] #reportRecordList > li');
      const found = await page.$$eval('#reportRecordList .record-row', (rows) =>
        rows.map((row) => [
          row.querySelector('.record-title')?.textContent,
          row.querySelector('.amount')?.textContent,
        ]),
      );
      const total = await page.textContent('#reportRecordsTotal');
      await page.click('#btnCloseRecords');
      return { found, total };
    };
    // What is left to pay: 230 − 115 for the tool hire and the whole 900 of rent, though the rent
    // is dated after the phone's today.
    expect(await listed('youOwe')).toEqual({
      found: [
        ['Tool hire', 'NZ$ 115.00'],
        ['Workshop rent', 'NZ$ 900.00'],
      ],
      total: '2 records · NZ$ 1,015.00',
    });
    // The rows stand in the order of the payments, from 8 January to 5 March, not of the jobs.
    // Each shows its share of tax, such as 200 / 690 of 90 = 26.09 for Harbour Café.
    expect(await listed('taxCollected')).toEqual({
      found: [
        ['Harbour Café', 'NZ$ 26.09'],
        ['Aroha Ngata', 'NZ$ 60.00'],
        ['Ben Oduya', 'NZ$ 13.04'],
        ['Dunedin Dental', 'NZ$ 75.00'],
      ],
      total: '4 records · NZ$ 174.13',
    });
    // One age of what is owed: its own customers.
    await page.click('[data-age="31-60"]');
    await page.waitForSelector('#reportRecords[open] #reportRecordList > li');
    expect(await page.textContent('#reportRecordsTotal')).toBe('1 record · NZ$ 130.00');
    await page.click('#reportRecordList .record-row');
    await arrivedAt(page, 'orderdetails');
    // Ben Oduya's job is the second one seeded, hence the id 2. It is stored as text.
    expect(await page.evaluate(() => localStorage.getItem('orderId'))).toBe('2');
    await page.goBack();
    await arrivedAt(page, 'reports');
    // The period chosen is shown again on coming back.
    expect(await page.inputValue('#selReportPeriod')).toBe('this-quarter');
    await page.click('[data-figure="expenses"]');
    await page.click('#reportRecordList .record-row >> text=Van insurance');
    await arrivedAt(page, 'editexpense');
    expect(await page.inputValue('#txtExpenseName')).toBe('Van insurance');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('the report as a PDF: the business, the period and every figure, no text over another', async () => {
    const app = await phone({ canShare: true });
    const { page } = app;
    await choose(page, 'this-quarter');
    const file = await sharedFile(page, '#btnReportPdf');
    expect([file.name, file.type]).toEqual(['tradevo-report-1-01-2026-to-31-03-2026.pdf', 'application/pdf']);
    const placed = await placedTexts(new Uint8Array(file.bytes));
    const texts = placed.map((p) => p.text.trim());
    for (const text of [
      'Tūwharetoa Plumbing',
      'GST number: 123-456-789',
      'This quarter: 1/01/2026 – 31/03/2026',
      'Jan 2026',
      'NZ$ 660.00',
      'NZ$ 2,185.00',
      'Vehicle',
      'Tax to pay',
      '31–60 days overdue',
      'Ben Oduya NZ$ 130.00',
      ...Object.values(quarter),
    ]) {
      // The second argument of expect names the missing text when this fails.
      expect(texts, text).toContain(text);
    }
    expect(overlaps(placed)).toEqual([]);
    // An A4 page is 595.28 points wide, so all text has to lie between 47 and 548.28. Listing the
    // texts outside makes a failure show which ones they are.
    expect(placed.filter((p) => p.left < 47 || p.right > 595.28 - 47).map((p) => p.text)).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
