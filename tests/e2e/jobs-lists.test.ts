/*
 * Drives the jobs screen in a browser page and compares what it shows with seeded jobs: the lists
 * of today and yesterday, the search over a range of days, and a result too long to draw at once.
 * The tests share one session, but each takes its own app from phoneAt, which fixes the clock,
 * seeds the jobs and loads the screen, and closes that context at its end. Job numbers in the
 * expectations follow the seeding order, so inserting a job in the middle of a list renumbers
 * those after it. Helpers read rows and figures back as displayed text, so the formats of dates
 * and money are tested too.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppPage, type AppSession, newApp, startSession } from './app.ts';
import { typeDay } from './date-entry.ts';
import { type SeedRecord, seed } from './seed.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
// If startSession fails, session is never assigned; the optional call keeps the teardown from
// adding a second error to the first.
afterAll(() => session?.close());

const profile = { BusinessName: 'Quinn Plumbing', Email: 'hello@quinn.example', Currency: 'USD' };

// Under Playwright's clock the performance timeline lists no marks: the end of a start chain is read from
// the mark that pageReady also leaves on <html>.
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
}

async function open(app: AppPage, name: string): Promise<void> {
  await app.page.goto(app.url(name));
  await ready(app.page);
}

/**
 * Waits for a navigation that the app itself starts, where open navigates directly. The address is
 * checked before the ready mark because the page being left carries that mark as well and would
 * satisfy the wait too early.
 */
async function arrivedAt(page: Page, name: string): Promise<void> {
  await page.waitForURL((u) => u.pathname.endsWith(`/${name}.html`));
  await ready(page);
}

/**
 * The clock is fixed before the first load so that the screen never works with the real day.
 * Seeding goes through a loaded page, hence the first open; the second makes the lists read the
 * records, which did not exist when they were first drawn.
 */
async function phoneAt(now: Date, orders: SeedRecord[]): Promise<AppPage> {
  const app = await newApp(session);
  await app.page.clock.setFixedTime(now);
  await open(app, 'orders');
  await seed(app.page, { businesses: [profile], orders });
  await open(app, 'orders');
  return app;
}

/**
 * Any payment above zero marks the job paid, even a partial one: billed 80 with 30 paid gives
 * IsPaid true. The paid date is the job's own date, also for an unpaid job.
 */
function job(customer: string, date: Date, billed: number, paid = 0): SeedRecord {
  return {
    OrderDate: date.getTime(),
    Year: date.getFullYear(),
    CustomerName: customer,
    OrderAmount: billed,
    PaidAmount: paid,
    IsPaid: paid > 0,
    PaidDate: date.getTime(),
  };
}

/** Each row of a list as the user reads it: title, date, amount and the payment label if any. */
function shownRows(page: Page, list: string): Promise<string[][]> {
  // The matches come in document order, not in the order of the selector, so the columns depend on
  // the markup. A row without a badge gives three texts, not four with an empty one.
  return page.$$eval(`#${list} .list-row`, (buttons) =>
    buttons.map((b) =>
      [...b.querySelectorAll('.row-title, .row-sub, .row-amount, .badge')].map((s) => s.textContent ?? ''),
    ),
  );
}

const shown = async (page: Page, selector: string) => (await page.textContent(selector))?.trim() ?? '';

/** Presses Search and waits for its result: the count is blanked first, so that the new one shows arriving. */
async function search(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelector('#TotalJobsCount')?.replaceChildren());
  await page.click('#btnSearchJob');
  // An empty result ends this wait as well, because its count is the text '0' and not an empty
  // string.
  await page.waitForFunction(() => document.querySelector('#TotalJobsCount')?.textContent !== '');
}

describe('today and yesterday', () => {
  // The two later cases cross a month and a year boundary: the day before 1 March 2026 is 28
  // February, as 2026 is no leap year. The list shows the day without a leading zero but the month
  // with one.
  test.each([
    { name: 'mid-month', now: new Date(2026, 2, 15, 10, 0), today: '15/03/2026', yesterday: '14/03/2026' },
    {
      name: 'the first day of a month',
      now: new Date(2026, 2, 1, 8, 0),
      today: '1/03/2026',
      yesterday: '28/02/2026',
    },
    { name: '1 January', now: new Date(2026, 0, 1, 9, 0), today: '1/01/2026', yesterday: '31/12/2025' },
  ])('on $name', async ({ now, today, yesterday }) => {
    // The dates below are built from these parts, and the Date constructor carries a day of 0 or
    // less back into the month before: on 1 January, d - 1 is 0 and gives 31 December of the
    // previous year.
    const y = now.getFullYear();
    const m = now.getMonth();
    const d = now.getDate();
    // The times sit on the edges of a day: 00:00 belongs to today, 23:59 of the day before to
    // yesterday. Cara Diaz, two days back, and Dan Oak, the same date a year earlier, must appear
    // in neither list. Among the rest are an unpaid, a fully paid, a partly paid and a zero job,
    // which between them show PENDING, PAID and no label at all.
    const app = await phoneAt(now, [
      job('Nora Quinn', new Date(y, m, d, 9, 0), 236),
      job('Ann Lee', new Date(y, m, d, 0, 0), 0),
      job('Ben Ward', new Date(y, m, d - 1, 23, 59), 100, 100),
      job('Cara Diaz', new Date(y, m, d - 2, 12, 0), 50),
      job('Dan Oak', new Date(y - 1, m, d, 12, 0), 70),
      job('Eve Moss', new Date(y, m, d - 1, 0, 0), 80, 30),
    ]);
    const { page } = app;
    expect(await page.getAttribute('#tabToday', 'aria-selected')).toBe('true');
    expect(await page.isVisible('#orderstoday')).toBe(true);
    expect(await shownRows(page, 'orderstoday')).toEqual([
      ['Job#1 - Nora Quinn', today, 'USD 236.00', 'PENDING'],
      ['Job#2 - Ann Lee', today, 'USD 0.00'],
    ]);
    // Billed, paid or not.
    expect(await shown(page, '#todayearnings')).toBe('USD 236.00');
    expect(await shown(page, '#TodayJobCount')).toBe('2');

    await page.click('#tabYesterday');
    expect(await page.isVisible('#ordersyesterday')).toBe(true);
    expect(await page.isVisible('#orderstoday')).toBe(false);
    expect(await shownRows(page, 'ordersyesterday')).toEqual([
      ['Job#3 - Ben Ward', yesterday, 'USD 100.00', 'PAID'],
      ['Job#6 - Eve Moss', yesterday, 'USD 80.00'],
    ]);
    // 100 + 80: the partly paid job counts with its full amount, not with the 30 received.
    expect(await shown(page, '#yesterdayearnings')).toBe('USD 180.00');
    expect(await shown(page, '#YesterdayJobCount')).toBe('2');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  // These two lists show zeros when empty, unlike the search figures, which stay blank until
  // Search is pressed.
  test('with no jobs both days show nothing earned', async () => {
    const app = await phoneAt(new Date(2026, 2, 15, 10, 0), []);
    const { page } = app;
    expect(await shownRows(page, 'orderstoday')).toEqual([]);
    expect(await shown(page, '#todayearnings')).toBe('USD 0.00');
    expect(await shown(page, '#TodayJobCount')).toBe('0');
    // Yesterday's figures are read while its tab is closed; textContent also returns the text of
    // hidden elements.
    expect(await shown(page, '#yesterdayearnings')).toBe('USD 0.00');
    expect(await shown(page, '#YesterdayJobCount')).toBe('0');
    await app.context.close();
  });

  test('a tapped job opens its detail; the jobs list empties the selection again', async () => {
    const app = await phoneAt(new Date(2026, 2, 15, 10, 0), [
      job('Nora Quinn', new Date(2026, 2, 15, 9), 236),
    ]);
    const { page } = app;
    await page.click('#orderstoday .list-row');
    await arrivedAt(page, 'orderdetails');
    // The chosen job travels to the detail screen through this localStorage key, as text.
    expect(await page.evaluate(() => localStorage.getItem('orderId'))).toBe('1');
    expect(await shown(page, '#orderNumber')).toBe('#1');
    await page.click('.menu-toggle');
    await page.click('.navbar-panel a[data-view="Jobs"]');
    await arrivedAt(page, 'orders');
    // The key is set to an empty string, not removed; a removed key would read as null here.
    expect(await page.evaluate(() => localStorage.getItem('orderId'))).toBe('');
    await page.click('#btnNewOrder');
    await arrivedAt(page, 'createorder');
    await app.context.close();
  });
});

describe('search', () => {
  test('over one day, over a range, and without a from day', async () => {
    // The amounts are powers of two, so a total tells which jobs were counted: 6 can only be B and
    // C, 14 only B, C and D. The times lie just inside or just outside 10 and 12 March.
    const app = await phoneAt(new Date(2026, 2, 15, 10, 0), [
      job('A', new Date(2026, 2, 9, 23, 59), 1),
      job('B', new Date(2026, 2, 10, 0, 0), 2),
      job('C', new Date(2026, 2, 10, 18, 30), 4, 4),
      job('D', new Date(2026, 2, 12, 23, 59, 59), 8),
      job('E', new Date(2026, 2, 13, 0, 0), 16),
    ]);
    const { page } = app;
    const found = async () => (await shownRows(page, 'searchedJobs')).map((row) => row[0]);
    await page.click('#tabSearch');
    expect(await page.getAttribute('#fromdatepicker', 'placeholder')).toBe('From Date');
    expect(await page.getAttribute('#todatepicker', 'placeholder')).toBe('To Date');
    expect(await shown(page, '#earnings')).toBe('');
    expect(await shown(page, '#TotalJobsCount')).toBe('');

    // Without a from day the search finds nothing, although five jobs are stored, and the figures
    // turn from blank to zero.
    await search(page);
    expect(await found()).toEqual([]);
    expect(await shown(page, '#earnings')).toBe('USD 0.00');
    expect(await shown(page, '#TotalJobsCount')).toBe('0');

    // A from day is the to day as well.
    await typeDay(page, '#fromdatepicker', '10/03/2026');
    expect(await page.inputValue('#todatepicker')).toBe('10/03/2026');
    expect(await page.inputValue('#txtToDate')).toBe(await page.inputValue('#txtFromDate'));
    await search(page);
    expect(await found()).toEqual(['Job#2 - B', 'Job#3 - C']);
    expect(await shownRows(page, 'searchedJobs')).toEqual([
      ['Job#2 - B', '10/03/2026', 'USD 2.00', 'PENDING'],
      ['Job#3 - C', '10/03/2026', 'USD 4.00', 'PAID'],
    ]);
    expect(await shown(page, '#earnings')).toBe('USD 6.00');
    expect(await shown(page, '#TotalJobsCount')).toBe('2');

    // The to day counts up to its end: D at 23:59:59 on the 12th is found, E at midnight of the
    // 13th is not.
    await typeDay(page, '#todatepicker', '12/03/2026');
    await search(page);
    expect(await found()).toEqual(['Job#2 - B', 'Job#3 - C', 'Job#4 - D']);
    expect(await shown(page, '#earnings')).toBe('USD 14.00');
    expect(await shown(page, '#TotalJobsCount')).toBe('3');

    // The to day cannot be before the from day, nor after today: what was typed stays, with why, and holds
    // no day.
    for (const [refused, reason] of [
      ['09/03/2026', 'The day cannot be before 10/03/2026.'],
      ['16/03/2026', 'The day cannot be after today.'],
    ]) {
      // The from day is still 10 March and the clock stands at 15 March, so the first value fails
      // the lower bound and the second the upper one.
      await typeDay(page, '#todatepicker', refused as string);
      expect(await page.inputValue('#todatepicker')).toBe(refused);
      expect(await page.inputValue('#txtToDate')).toBe('');
      expect(await page.textContent('body')).toContain(reason);
    }

    // Search was not pressed after the refused days, so the result of 10 to 12 March still stands
    // and its third row is job 4.
    await page.click('#searchedJobs li:nth-child(3) .list-row');
    await arrivedAt(page, 'orderdetails');
    expect(await page.evaluate(() => localStorage.getItem('orderId'))).toBe('4');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('a long search result', () => {
  // One job a day from 1 June 2017 on; the 3,000th falls on 17 August 2025, inside the range
  // searched below.
  const many = 3_000;
  const first = new Date(2017, 5, 1, 12, 0);
  const jobs = Array.from({ length: many }, (_, i) =>
    job(
      `C${i + 1}`,
      new Date(first.getFullYear(), first.getMonth(), first.getDate() + i, 12, 0),
      (i % 7) + 1,
    ),
  );
  // The amounts run from 1 to 7 and start over: 428 full rounds of 28 plus 1 + 2 + 3 + 4 make
  // 11,994.
  const billed = jobs.reduce((sum, j) => sum + Number(j.OrderAmount), 0);
  const titles = jobs.map((_, i) => `Job#${i + 1} - C${i + 1}`);

  // The observer and the later waits run in separate evaluate calls, so they share their state
  // through these two properties on the page's window.
  type Board = { firstDrawn?: unknown; again?: boolean };

  /**
   * Presses Search; returns what the list and the figures held when its result was first drawn. `again`
   * presses it once more at that moment, while the rest of the rows are still to be drawn.
   */
  async function searchWatched(page: Page, again = false) {
    // The observer is in place before the press, so the first drawing cannot slip by. Clearing
    // firstDrawn keeps the reading of an earlier call from ending the wait below.
    await page.evaluate((again) => {
      const list = document.querySelector<HTMLElement>('#searchedJobs')!;
      const board = window as unknown as Board;
      board.firstDrawn = undefined;
      board.again = again;
      // The callback runs once the script that changed the list has finished, so it sees a whole
      // batch of rows. With again set, the first callback presses Search and keeps observing; the
      // next change is the one recorded.
      const watch = new MutationObserver(() => {
        if (board.again) {
          board.again = false;
          document.querySelector<HTMLElement>('#btnSearchJob')?.click();
          return;
        }
        // Later batches would otherwise overwrite the first reading.
        watch.disconnect();
        board.firstDrawn = {
          rows: list.children.length,
          complete: list.dataset.complete,
          count: document.querySelector('#TotalJobsCount')?.textContent,
          earnings: document.querySelector('#earnings')?.textContent,
        };
      });
      watch.observe(list, { childList: true });
    }, again);
    await page.click('#btnSearchJob');
    await page.waitForFunction(() => (window as unknown as Board).firstDrawn);
    return page.evaluate(() => (window as unknown as Board).firstDrawn);
  }

  // The wait is on the attribute alone; attached means the list need not be visible.
  const complete = (page: Page) =>
    page.waitForSelector('#searchedJobs[data-complete="true"]', { state: 'attached' });
  const titlesShown = (page: Page) =>
    page.$$eval('#searchedJobs .row-title', (spans) => spans.map((s) => s.textContent ?? ''));

  test('shows its first rows at once with the exact figures, then every row; a new search starts afresh', async () => {
    const app = await phoneAt(new Date(2026, 2, 15, 10, 0), jobs);
    const { page } = app;
    await page.click('#tabSearch');
    const figures = {
      count: String(many),
      earnings: `USD ${billed.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`,
    };
    // The from day goes first because it also sets the to day; in the other order the to day typed
    // here would be overwritten.
    const allDays = async () => {
      await typeDay(page, '#fromdatepicker', '1/06/2017');
      await typeDay(page, '#todatepicker', '15/03/2026');
    };

    // Over all days: a screenful at once, the figures of all 3,000 beside it, then every row.
    await allDays();
    // The count and the earnings must already cover the whole result while 60 rows are drawn. The
    // titles are cut to 60 below because more batches may arrive before they are read.
    expect(await searchWatched(page)).toEqual({ rows: 60, complete: 'false', ...figures });
    expect((await titlesShown(page)).slice(0, 60)).toEqual(titles.slice(0, 60));
    await complete(page);
    expect(await titlesShown(page)).toEqual(titles);
    expect(await page.$$eval('#searchedJobs > li > .list-row', (rows) => rows.length)).toBe(many);
    expect(await shown(page, '#TotalJobsCount')).toBe(figures.count);
    expect(await shown(page, '#earnings')).toBe(figures.earnings);

    // Searched again while drawing: the new result replaces the old drawing, every job once.
    expect(await searchWatched(page, true)).toEqual({ rows: 60, complete: 'false', ...figures });
    await complete(page);
    expect(await titlesShown(page)).toEqual(titles);

    // A narrower search after it: only its own rows.
    await typeDay(page, '#fromdatepicker', '3/06/2017');
    await typeDay(page, '#todatepicker', '4/06/2017');
    // Two rows fit into the first batch, so the list is complete at once. 3 and 4 June are the
    // third and fourth job, billed 3 and 4.
    expect(await searchWatched(page)).toEqual({
      rows: 2,
      complete: 'true',
      count: '2',
      earnings: 'USD 7.00',
    });
    expect(await titlesShown(page)).toEqual(titles.slice(2, 4));
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
