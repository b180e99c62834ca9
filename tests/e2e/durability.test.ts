import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { PageName } from '../../screens/shell/navigation.ts';
import { type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { typeDay as typeDayIn } from './date-entry.ts';
import {
  collectDialogs,
  launchProfile,
  makeProfileDir,
  prepareKill,
  removeProfileDir,
  waitForReady,
} from './harness.ts';
import { rows, seed } from './seed.ts';
import { books, jobDay, now } from './trial-books.ts';

// The calendar's animation is not what these trials are about.
const typeDay = (page: Page, field: string, day: string) => typeDayIn(page, field, day, { quick: true });

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

/** A line as typed on the new-line screen; a price is typed only for a name no item carries yet. */
interface LineEntry {
  name: string;
  quantity: number;
  newItemPrice?: number;
}

/** What one unit of each item costs with its tax; items made on the way join it. */
type UnitTotals = Map<string, number>;

const seededUnitTotals = (): UnitTotals =>
  new Map([
    ['Tap repair', 118],
    ['Valve', 55],
  ]);

interface ExpectedJob {
  id: number;
  customer: string;
  lines: { name: string; quantity: number; unitTotal: number }[];
  paid: boolean;
}

/** Enters a line reported committed into the books kept beside the app, merged as the job detail merges it. */
function enterLine(job: ExpectedJob, entry: LineEntry, unitTotals: UnitTotals): void {
  if (entry.newItemPrice !== undefined) unitTotals.set(entry.name, entry.newItemPrice);
  const same = job.lines.find((line) => line.name === entry.name);
  if (same) same.quantity += entry.quantity;
  else {
    const unitTotal = unitTotals.get(entry.name);
    if (unitTotal === undefined) throw new Error(`No price known for ${entry.name}`);
    job.lines.push({ name: entry.name, quantity: entry.quantity, unitTotal });
  }
}

const sum = (values: unknown[]) => values.reduce<number>((total, value) => total + Number(value), 0);

/**
 * Counts the stored records against what was committed: every job, line and payment is there and nothing
 * else, each job's cost is its lines' sum, and the goal's figures are those recomputed from the jobs.
 */
async function expectBooksAgree(page: Page, jobs: ExpectedJob[], what: string): Promise<void> {
  const orders = await rows(page, 'orders');
  const lines = await rows(page, 'orderdetails');
  const customers = await rows(page, 'customers');
  const goals = await rows(page, 'goals');

  expect(
    orders.map((o) => o.id),
    `${what}: jobs`,
  ).toEqual(jobs.map((j) => j.id));
  expect(lines, `${what}: lines`).toHaveLength(sum(jobs.map((j) => j.lines.length)));
  for (const [index, job] of jobs.entries()) {
    const stored = orders[index] ?? {};
    const own = lines.filter((line) => line.OrderId === job.id);
    expect(
      own.map((l) => [l.ProductName, l.Quantity, l.TotalAmount]),
      `${what}: lines of job ${job.id}`,
    ).toEqual(job.lines.map((l) => [l.name, l.quantity, l.unitTotal * l.quantity]));
    const cost = sum(own.map((l) => l.TotalAmount));
    const customer = customers.find((c) => c.id === stored.CustomerId);
    expect(
      {
        customer: customer?.CustomerName,
        name: stored.CustomerName,
        IsPaid: stored.IsPaid,
        OrderAmount: stored.OrderAmount,
        PaidAmount: stored.PaidAmount,
      },
      `${what}: job ${job.id}`,
    ).toEqual({
      customer: job.customer,
      name: job.customer,
      IsPaid: job.paid ? 1 : 0,
      OrderAmount: cost,
      PaidAmount: job.paid ? cost : 0,
    });
  }
  expect(
    goals.map((g) => [g.Year, g.OrdersCount, g.OrderAmount]),
    `${what}: the goal`,
  ).toEqual([[2026, orders.length, sum(orders.map((o) => o.PaidAmount))]]);
}

async function fillJob(page: Page, customer: string): Promise<void> {
  await typeDay(page, '#orderdatepicker', jobDay);
  await page.fill('#txtCustomerName', customer);
}

async function fillLine(page: Page, entry: LineEntry): Promise<void> {
  await page.fill('#txtProductName', entry.name);
  if (entry.newItemPrice !== undefined) {
    await page.fill('#txtPrice', String(entry.newItemPrice));
    await page.fill('#txtTaxP', '0');
  }
  await page.fill('#txtQuantity', String(entry.quantity));
}

/**
 * The switch saves while the screen stays. Here the page leaves for `url` inside the commit callback of the
 * last save of the payment's chain (the goal's), the way the other screens leave inside theirs: through the
 * app's own page load, which waits until the action is kept.
 */
function leaveWhenGoalCommits(page: Page, url: string): Promise<void> {
  const name = new URL(url).pathname.replace(/^.*\//, '').replace(/\.html$/, '') as PageName;
  return page.evaluate((next) => {
    const context = window.demo.db.getInstance();
    if (!context) throw new Error('The page has not opened its database.');
    const save = context.saveChanges.bind(context);
    context.saveChanges = (ok, error) => {
      const goalSaved = context.goals.pendingUpdateEntities.length > 0;
      save(() => {
        ok?.();
        if (goalSaved) window.loadPage(next);
      }, error);
    };
  }, name);
}

async function flipPaid(page: Page): Promise<void> {
  await page.click('#IsPaidToggle-switch .onoffswitch-label');
}

async function selectJob(page: Page, id: number): Promise<void> {
  await page.evaluate((jobId) => localStorage.setItem('orderId', jobId), String(id));
}

type Step = { line: LineEntry } | { pay: true };

const tapRepair = (quantity: number): Step => ({ line: { name: 'Tap repair', quantity } });
const valve = (quantity: number): Step => ({ line: { name: 'Valve', quantity } });
const pay: Step = { pay: true };

/**
 * The writes after a job's creation, four kinds in turn: paid between its lines, paid at the end, never paid
 * with an item made on the way, and paid before it had any line.
 */
function stepsAfterCreating(jobIndex: number): Step[] {
  switch (jobIndex % 4) {
    case 0:
      return [tapRepair(2), pay, valve(1), tapRepair(1)];
    case 1:
      return [tapRepair(2), valve(1), tapRepair(1), pay];
    case 2:
      return [
        tapRepair(2),
        valve(1),
        { line: { name: `Part ${jobIndex}`, quantity: 1, newItemPrice: 10 } },
        tapRepair(1),
      ];
    default:
      return [pay, tapRepair(2), valve(1), tapRepair(1)];
  }
}

async function lineRows(page: Page): Promise<string[][]> {
  return page.$$eval('#orderdetails .list-row', (buttons) =>
    buttons.map((b) =>
      [...b.querySelectorAll('.row-title, .row-sub, .row-amount')].map((s) => s.textContent ?? ''),
    ),
  );
}

/** The job detail the write led to shows the job as just committed. */
async function expectJobShown(page: Page, job: ExpectedJob): Promise<void> {
  expect(await page.textContent('#orderNumber')).toBe(`#${job.id}`);
  expect(await lineRows(page), `job ${job.id} as shown`).toEqual(
    job.lines.map((l) => [l.name, `Qty ${l.quantity}`, `USD ${(l.unitTotal * l.quantity).toFixed(2)}`]),
  );
}

describe.concurrent('writes that leave the page inside their commit callback', () => {
  // Five writes a job: its creation and four more.
  const jobCount = 200 / 5;

  test('200 of them, creating jobs, adding lines and paying: the next page and the final count find every record', async () => {
    const app = await newApp(session);
    const { page } = app;
    await page.clock.setFixedTime(now);
    await app.open('orders');
    await seed(page, books);
    const jobs: ExpectedJob[] = [];
    const unitTotals = seededUnitTotals();

    await app.open('createorder');
    for (let j = 0; j < jobCount; j++) {
      const job: ExpectedJob = { id: j + 1, customer: `Client ${(j % 7) + 1}`, lines: [], paid: false };
      const steps = stepsAfterCreating(j);
      const last = j === jobCount - 1;
      if (!new URL(page.url()).pathname.endsWith('/createorder.html')) await app.open('createorder');
      await fillJob(page, job.customer);
      await page.click('#btnAddOrder');
      await arrivedAt(page, 'orderdetails');
      jobs.push(job);
      await expectJobShown(page, job);

      for (const [s, step] of steps.entries()) {
        if ('pay' in step) {
          const next = s < steps.length - 1 ? 'createorderdetail' : last ? 'orders' : 'createorder';
          await leaveWhenGoalCommits(page, app.url(next));
          await flipPaid(page);
          await arrivedAt(page, next);
          job.paid = true;
        } else {
          if (!new URL(page.url()).pathname.endsWith('/createorderdetail.html')) {
            await page.click('#btnNewOrderDetail');
            await arrivedAt(page, 'createorderdetail');
          }
          await fillLine(page, step.line);
          await page.click('#btnAddOrderDetail');
          await arrivedAt(page, 'orderdetails');
          enterLine(job, step.line, unitTotals);
          await expectJobShown(page, job);
        }
      }
    }

    await app.open('orders');
    await expectBooksAgree(page, jobs, 'after 200 writes');
    expect((await rows(page, 'customers')).map((c) => c.CustomerName)).toEqual(
      Array.from({ length: 7 }, (_, i) => `Client ${i + 1}`),
    );
    expect((await rows(page, 'products')).map((p) => p.ProductName)).toEqual([
      'Tap repair',
      'Valve',
      ...Array.from({ length: jobCount / 4 }, (_, i) => `Part ${i * 4 + 2}`),
    ]);
    expect(app.dialogs).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
    // 200 page loads, each after a durable write: about two minutes on a busy machine.
  }, 300_000);
});

describe.concurrent('the browser killed right after a commit', () => {
  const kills = 20;

  async function startOn(context: BrowserContext, url: string): Promise<{ page: Page; dialogs: string[] }> {
    await context.clock.setFixedTime(now);
    const page = context.pages()[0] ?? (await context.newPage());
    const dialogs = collectDialogs(page);
    await page.goto(url);
    await waitForReady(page);
    return { page, dialogs };
  }

  /** Each kill's write in turn: a new job, a line on it, its payment, and a line on the paid job. */
  const writeFor = (kill: number): 'job' | Step => {
    switch (kill % 4) {
      case 0:
        return 'job';
      case 1:
        return tapRepair(2);
      case 2:
        return pay;
      default:
        return valve(1);
    }
  };

  test('20 times, each relaunch on the same profile opens the books and finds every committed record', async () => {
    const url = (name: string) => `${session.site.url}${name}.html`;
    const profile = await makeProfileDir();
    let context: BrowserContext | undefined;
    try {
      context = await launchProfile(profile);
      let { page, dialogs } = await startOn(context, url('orders'));
      await seed(page, books);
      const jobs: ExpectedJob[] = [];
      const unitTotals = seededUnitTotals();

      for (let k = 0; k < kills; k++) {
        const write = writeFor(k);
        const job: ExpectedJob | undefined =
          write === 'job'
            ? { id: jobs.length + 1, customer: `Client ${k}`, lines: [], paid: false }
            : jobs.at(-1);
        if (!job) throw new Error('No job to write on');
        // Set afresh each time: a kill can take the key-value store's latest write with it (checked here are
        // the books).
        if (write !== 'job') await selectJob(page, job.id);
        let leavesFor: string;
        if (write === 'job') {
          await page.goto(url('createorder'));
          await waitForReady(page);
          await fillJob(page, job.customer);
          leavesFor = url('orderdetails');
        } else if ('line' in write) {
          await page.goto(url('createorderdetail'));
          await waitForReady(page);
          await fillLine(page, write.line);
          leavesFor = url('orderdetails');
        } else {
          await page.goto(url('orderdetails'));
          await waitForReady(page);
          leavesFor = url('orders');
          await leaveWhenGoalCommits(page, leavesFor);
        }

        const kill = await prepareKill(context);
        // The next page is requested from inside the commit callback; the kill follows the moment that is seen.
        const leaving = page.waitForRequest((request) => request.url() === leavesFor);
        if (write === 'job') await page.click('#btnAddOrder');
        else if ('line' in write) await page.click('#btnAddOrderDetail');
        else await flipPaid(page);
        await leaving;
        await kill();

        if (write === 'job') jobs.push(job);
        else if ('line' in write) enterLine(job, write.line, unitTotals);
        else job.paid = true;

        context = await launchProfile(profile);
        ({ page, dialogs } = await startOn(context, url('orders')));
        expect(dialogs, `the books opened after kill ${k + 1}`).toEqual([]);
        await expectBooksAgree(page, jobs, `after kill ${k + 1}`);
      }
    } finally {
      await context?.close();
      await removeProfileDir(profile);
    }
  }, 150_000);
});
