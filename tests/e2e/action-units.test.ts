/*
 * Cuts the app's writes short and checks that the stored books stay consistent. The kill trials
 * drive a real browser profile: a chain is made ready, its button is pressed, the browser dies
 * after a short pause, and the same profile is launched again and queried with SQL. The other
 * tests use throwaway contexts and compare the store before and after: an action that fails, a
 * page left while its writes run, and the number of pages a commit adds. The kill trials depend on
 * one profile directory outliving each browser, so their trials run in sequence and build on
 * whatever the earlier ones left.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { appDatabaseName } from '../../model/app-database-name.ts';
import { seedImage } from '../../tools/seed/seed-image.ts';
import { type AppPage, type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { typeDay } from './date-entry.ts';
import {
  collectDialogs,
  launchProfile,
  makeProfileDir,
  prepareKill,
  removeProfileDir,
  waitForReady,
} from './harness.ts';
import { rows, seed } from './seed.ts';
import { readStored, writeStored } from './stored-books.ts';
import { books, jobDay, now } from './trial-books.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
// The optional call matters when startSession itself failed: session is then unset, and the
// clean-up must not hide the first error behind its own.
afterAll(() => session?.close());

/**
 * Months count from 1 here, so at(15) is 15 March 2026 at 09:00 in the machine's own zone, in
 * milliseconds.
 */
const at = (d: number, m = 3, y = 2026) => new Date(y, m - 1, d, 9).getTime();

/** Runs one SQL query in the page's own store. */
function query(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  // The store answers through a callback, which cannot cross from the page to the test, so the
  // callback is turned into a promise inside the page and only the plain rows travel back.
  return page.evaluate(
    (text) =>
      new Promise<Record<string, unknown>[]>((resolve) => {
        const context = window.demo.db.getInstance();
        // Thrown inside the promise's executor, this rejects the promise, so the test stops with
        // this message instead of waiting for rows.
        if (!context) throw new Error('The page has not opened its database.');
        context.query(text, (found) => resolve(found));
      }),
    sql,
  );
}

// Each goal's figures against what its year's records give; only the first goal of a year is kept current.
const goalsOutOfStep = `
  select g.Year, g.OrdersCount, g.OrderAmount, g.ExpenseAmount,
    (select count(*) from orders o where o.Year = g.Year) as jobs,
    (select coalesce(sum(o.PaidAmount), 0) from orders o where o.Year = g.Year) as paid,
    (select coalesce(sum(e.PaidAmount), 0) from expenses e where e.Year = g.Year) as spent
  from goals g where g.id = (select min(id) from goals f where f.Year = g.Year)`;

/**
 * What must hold whatever moment the browser was killed at: the books open whole, every customer that a new
 * job made has a job, every line has its job, and every goal's figures are its year's.
 */
async function expectWhole(page: Page, what: string): Promise<void> {
  // SQLite answers a sound file with a single row saying ok and a damaged one with rows naming the
  // problems, so the exact comparison also prints what is broken.
  expect(await query(page, 'pragma integrity_check'), what).toEqual([{ integrity_check: 'ok' }]);
  // Three counts in one row, so a failure shows which link broke. Customers and jobs are narrowed
  // to names starting with "Kill ", which only the new-job chain types; a seeded customer without
  // a job is therefore not counted as a fault.
  const orphans = await query(
    page,
    `select
      (select count(*) from customers c where c.CustomerName like 'Kill %'
        and not exists (select 1 from orders o where o.CustomerId = c.id)) as customers,
      (select count(*) from orderdetails d where not exists (select 1 from orders o where o.id = d.OrderId)) as lines,
      (select count(*) from orders o where o.CustomerName like 'Kill %'
        and not exists (select 1 from customers c where c.id = o.CustomerId)) as jobs`,
  );
  expect(orphans, `${what}: records without the record they belong with`).toEqual([
    { customers: 0, lines: 0, jobs: 0 },
  ]);
  // The query returns the first goal of each year whether or not it agrees with the records; the
  // comparison happens in this loop.
  for (const goal of await query(page, goalsOutOfStep)) {
    // Amounts are compared as whole hundredths, because sums of fractions drift: 0.1 + 0.2 gives
    // 0.30000000000000004, which becomes 30 just as 0.3 does.
    const figures = (g: Record<string, unknown>) => [
      g.Year,
      Number(g.OrdersCount),
      Math.round(Number(g.OrderAmount) * 100),
      Math.round(Number(g.ExpenseAmount) * 100),
    ];
    // The counted values are renamed to the goal's own columns so that both sides pass through the
    // same rounding.
    expect(figures(goal), `${what}: the goal of ${String(goal.Year)}`).toEqual(
      figures({
        Year: goal.Year,
        OrdersCount: goal.jobs,
        OrderAmount: goal.paid,
        ExpenseAmount: goal.spent,
      }),
    );
  }
}

/**
 * Splits an action in two so that the slow part, opening and filling the screen, is over before
 * the kill is prepared. Only the returned press falls inside the timed stretch. The trial number k
 * goes into names and amounts so that repeated trials write different values.
 */
interface Chain {
  name: string;
  /** Opens the chain's screen, fills it, and returns the press that starts the chain. */
  ready(page: Page, url: (name: string) => string, k: number): Promise<() => Promise<void>>;
}

async function openAt(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForReady(page);
}

/**
 * Picks the row with the highest id, not the lowest, and stores that id under the key the next
 * screen reads, so it must run before that screen is opened. With no matching row it returns false
 * and leaves localStorage as it was. Table and condition go into the SQL as written, so pass fixed
 * text only.
 */
async function selectFirst(page: Page, table: string, key: string, where = '1'): Promise<boolean> {
  const found = await query(page, `select id from ${table} where ${where} order by id desc limit 1`);
  const id = found[0]?.id;
  if (id === undefined) return false;
  await page.evaluate(([k, v]) => localStorage.setItem(k as string, v as string), [key, String(id)]);
  return true;
}

/** The chains of writes whose middle a kill may cut. */
const chains: Chain[] = [
  {
    name: 'a new job for a new customer',
    async ready(page, url, k) {
      await openAt(page, url('createorder'));
      await typeDay(page, '#orderdatepicker', jobDay);
      // The "Kill " prefix is what expectWhole searches for; changing it here alone would make the
      // customer and job checks pass without looking at anything.
      await page.fill('#txtCustomerName', `Kill ${k}`);
      return () => page.click('#btnAddOrder');
    },
  },
  {
    name: 'adding a line',
    async ready(page, url) {
      await selectFirst(page, 'orders', 'orderId');
      await openAt(page, url('createorderdetail'));
      await page.fill('#txtProductName', 'Tap repair');
      await page.fill('#txtQuantity', '2');
      return () => page.click('#btnAddOrderDetail');
    },
  },
  {
    name: 'changing a line',
    async ready(page, url) {
      // Earlier trials may have left no line to change. The press then does nothing, and the trial
      // still kills the browser and checks the books.
      if (!(await selectFirst(page, 'orderdetails', 'orderdetailId'))) return () => Promise.resolve();
      // Same ordering as selectFirst, so this is the job of the very line just selected. Both ids
      // have to be stored before the screen opens.
      const line = await query(page, 'select OrderId from orderdetails order by id desc limit 1');
      await page.evaluate((id) => localStorage.setItem('orderId', id), String(line[0]?.OrderId));
      await openAt(page, url('editorderdetail'));
      await page.fill('#txtQuantity', '5');
      return () => page.click('#btnUpdateOrderDetail');
    },
  },
  {
    name: 'the Paid switch',
    async ready(page, url) {
      // A job with an amount is needed: switching a job of zero would leave the goal's amount
      // unchanged, and a half-finished chain would go unnoticed.
      await selectFirst(page, 'orders', 'orderId', 'OrderAmount > 0');
      await openAt(page, url('orderdetails'));
      return () => page.click('#IsPaidToggle-switch .onoffswitch-label');
    },
  },
  {
    name: 'deleting a job with its lines',
    async ready(page, url) {
      // A job of the seeded books: its customer has other jobs, or is a prospect already.
      await selectFirst(page, 'orders', 'orderId', "CustomerName not like 'Kill %'");
      await openAt(page, url('orderdetails'));
      return () => page.click('#btnDeleteJob');
    },
  },
  {
    name: 'creating an expense',
    async ready(page, url, k) {
      await openAt(page, url('createexpense'));
      await typeDay(page, '#expensedatepicker', jobDay);
      await page.fill('#txtExpenseName', `Fuel ${k}`);
      await page.fill('#txtExpenseCategory', `Category ${k}`);
      await page.fill('#txtExpenseAmount', '80');
      await typeDay(page, '#expensepaiddatepicker', jobDay);
      // Differs from the amount of 80 on purpose of the check: a goal's expense figure sums what
      // was paid, so this expense must add 35.5 to its year.
      await page.fill('#txtPaidAmount', '35.5');
      return () => page.click('#btnAddExpense');
    },
  },
  {
    name: 'changing an expense',
    async ready(page, url, k) {
      if (!(await selectFirst(page, 'expenses', 'expenseId'))) return () => Promise.resolve();
      await openAt(page, url('editexpense'));
      // A new figure for each trial, so the goal has to move: trial 6 pays 16 and trial 15 pays
      // 25.
      await page.fill('#txtPaidAmount', String(10 + k));
      await page.fill('#txtExpenseCategory', `Changed ${k}`);
      return () => page.click('#btnUpdateExpense');
    },
  },
  {
    name: 'deleting an expense',
    async ready(page, url) {
      if (!(await selectFirst(page, 'expenses', 'expenseId'))) return () => Promise.resolve();
      await openAt(page, url('editexpense'));
      return () => page.click('#btnDeleteExpense');
    },
  },
  {
    name: 'creating a goal',
    // Repeated trials can leave several goals for 2025. The check reads only the one with the
    // lowest id for a year, so later ones do not disturb it.
    async ready(page, url) {
      await openAt(page, url('creategoal'));
      await typeDay(page, '#startdatePicker', '01/01/2025');
      await typeDay(page, '#enddatePicker', '31/12/2025');
      await page.fill('#txtGoalAmount', '1000');
      return () => page.click('#btnAddGoal');
    },
  },
];

/** A kill at a moment chosen at random within the chain's usual run; the seed keeps runs repeatable. */
function moments(seedValue: number): () => number {
  // Each call advances this state, so one generator must serve a whole run. The seed fixes the
  // pauses, not how far the page has got when a pause ends.
  let state = seedValue;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    // Pauses run from 0 to 139 milliseconds. Seed 7 gives the state 1282168116 first, and so a
    // pause of 96.
    return state % 140;
  };
}

/**
 * Runs trials numbered from first to first + kills - 1 on one profile. The number picks the chain,
 * names the records and seeds the pauses, so the two runs of 30 use different pauses and start at
 * different chains: trial 0 is a new job, trial 30 (30 % 9 = 3) the Paid switch.
 */
async function killTrials(kills: number, first: number, seedBooks: (page: Page) => Promise<unknown>) {
  const profile = await makeProfileDir();
  const url = (name: string) => `${session.site.url}${name}.html`;
  const nextMoment = moments(first + 7);
  let context: BrowserContext | undefined;
  const start = async (ctx: BrowserContext) => {
    // The fixed clock belongs to the context and is lost with the killed browser, so each launch
    // sets it again before the app loads.
    await ctx.clock.setFixedTime(now);
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    // Listening starts before the page is opened, so a message shown while the books open is
    // caught too.
    const dialogs = collectDialogs(page);
    await openAt(page, url('orders'));
    return { page, dialogs };
  };
  try {
    context = await launchProfile(profile);
    let { page, dialogs } = await start(context);
    await seedBooks(page);
    await openAt(page, url('orders'));
    // A baseline: if the seeded books already broke a rule, the failure shows here and is not
    // blamed on a kill.
    await expectWhole(page, 'before any kill');

    for (let k = first; k < first + kills; k++) {
      const chain = chains[k % chains.length] as Chain;
      const press = await chain.ready(page, url, k);
      // Prepared before the press, so that the preparation does not eat into the pause that
      // decides where the chain is cut.
      const kill = await prepareKill(context);
      await press();
      await new Promise((resume) => setTimeout(resume, nextMoment()));
      await kill();

      context = await launchProfile(profile);
      ({ page, dialogs } = await start(context));
      const what = `after kill ${k} in ${chain.name}`;
      // The list is new for this launch, so an empty one means the reopened app showed no message
      // box on its way to the jobs list.
      expect(dialogs, `${what}: the books opened`).toEqual([]);
      await expectWhole(page, what);
    }
  } finally {
    // The browser goes first, because it is still using the directory removed next.
    await context?.close();
    await removeProfileDir(profile);
  }
}

describe.concurrent('the browser killed at any moment of an action', () => {
  test('30 kills on small books: every action is whole or absent', async () => {
    await killTrials(30, 0, (page) => seed(page, books));
  }, 240_000);

  test('30 kills on books of 10,000 jobs: every action is whole or absent', async () => {
    const image = Buffer.from(await seedImage({ jobs: 10_000, until: now })).toString('base64');
    await killTrials(30, 30, async (page) => {
      // The replacement image is stored one revision above the current one; a store without a
      // revision counts as 0 and gets 1.
      const revision = (await readStored(page, appDatabaseName)).revision ?? 0;
      await writeStored(page, { image: { bytes: image }, revision: revision + 1 }, appDatabaseName);
    });
  }, 300_000);
});

describe('an action that fails, or is left at once', () => {
  async function phone(): Promise<AppPage> {
    const app = await newApp(session);
    await app.page.clock.setFixedTime(now);
    await app.open('orders');
    await seed(app.page, {
      ...books,
      orders: [{ OrderDate: at(15), Year: 2026, CustomerName: 'Nora Quinn', CustomerId: 1 }],
      customers: [{ CustomerName: 'Nora Quinn' }],
    });
    return app;
  }

  test.each([
    {
      name: 'Create on a new job without a date, for a new customer',
      page: 'createorder',
      button: '#btnAddOrder',
      // The date is deliberately left untouched, so Create fails although a new customer's name
      // was typed.
      fill: (page: Page) => page.fill('#txtCustomerName', 'Nobody Yet'),
    },
    {
      name: 'a line whose new item has no price, on a job',
      page: 'createorderdetail',
      button: '#btnAddOrderDetail',
      fill: async (page: Page) => {
        await page.fill('#txtProductName', 'Gasket');
        await page.fill('#txtPrice', '');
        await page.fill('#txtTaxP', '5');
        await page.fill('#txtQuantity', '1');
      },
    },
  ])('$name leaves the stored books byte-identical', async ({ page: screen, button, fill }) => {
    const app = await phone();
    const { page } = app;
    await page.evaluate(() => localStorage.setItem('orderId', '1'));
    await app.open(screen);
    // Taken after the screen has opened, so that any difference found later comes from filling and
    // pressing.
    const before = await readStored(page, appDatabaseName);
    await fill(page);
    await page.click(button);
    await expect.poll(() => app.dialogs.length).toBe(1);
    await page.waitForFunction(
      (b) => document.querySelector(b)?.getAttribute('aria-busy') === 'false',
      button,
    );
    expect(new URL(page.url()).pathname).toMatch(new RegExp(`/${screen}\\.html$`));
    expect(await readStored(page, appDatabaseName)).toEqual(before);
    // What memory holds is the kept books too: nothing of the failed action shows.
    expect((await rows(page, 'customers')).map((c) => c.CustomerName)).toEqual(['Nora Quinn']);
    // The seeded books hold two items; a third would be the Gasket of the failed line.
    expect(await rows(page, 'products')).toHaveLength(2);
    await app.context.close();
  });

  test('the Paid switch and another screen opened at once, 20 times: the goal is in step every time', async () => {
    const app = await phone();
    const { page } = app;
    await page.evaluate(() => localStorage.setItem('orderId', '1'));
    await app.open('createorderdetail');
    await page.fill('#txtProductName', 'Tap repair');
    await page.fill('#txtQuantity', '2');
    await page.click('#btnAddOrderDetail');
    await arrivedAt(page, 'orderdetails');
    for (let i = 0; i < 20; i++) {
      await app.open('orderdetails');
      await page.click('#IsPaidToggle-switch .onoffswitch-label');
      // The menu entry at once, before the switch's chain has had time to end.
      await page.evaluate(() => window.loadView('Goals'));
      await arrivedAt(page, 'goals');
      // Read from the goals screen, after the page that ran the switch is gone. Round 1 must show
      // the job paid and its amount in the goal, round 2 unpaid and 0, and so on in turn.
      const [job] = await rows(page, 'orders');
      const [goal] = await rows(page, 'goals');
      expect([job?.IsPaid, goal?.OrderAmount], `round ${i + 1}`).toEqual(
        i % 2 === 0 ? [1, job?.OrderAmount] : [0, 0],
      );
    }
    await app.context.close();
  });
});

describe('the stored format', () => {
  test('books stored as one whole image open as they are, and a commit then writes only what it changed', async () => {
    const app = await newApp(session);
    const { page } = app;
    await app.open('orders');
    const image = Buffer.from(await seedImage({ jobs: 2_000, until: now })).toString('base64');
    const revision = (await readStored(page, appDatabaseName)).revision ?? 0;
    await writeStored(page, { image: { bytes: image }, revision: revision + 1 }, appDatabaseName);
    await app.open('orders');
    // Opening alone must not convert the store: the format and the bytes are still those written
    // above.
    expect(await readStored(page, appDatabaseName)).toMatchObject({
      format: 'image',
      image: { bytes: image },
    });
    expect(await rows(page, 'orders')).toHaveLength(2_000);

    // The first commit moves the books to a base with pages; the ones after it add a few pages each.
    const flip = async () => {
      // The jobs list clears the selection as it opens.
      await page.evaluate(() => localStorage.setItem('orderId', '1000'));
      await app.open('orderdetails');
      await page.click('#IsPaidToggle-switch .onoffswitch-label');
      await page.evaluate(() => window.loadView('Jobs'));
      await arrivedAt(page, 'orders');
    };
    await flip();
    // The first commit folds its own change into the new base, so no separate pages exist yet.
    expect(await readStored(page, appDatabaseName)).toMatchObject({ format: 'pages', pages: 0 });
    await flip();
    const after = await readStored(page, appDatabaseName);
    expect(after.pages).toBeGreaterThan(0);
    // The job, its goal, its payment and the payment's two indexes: a few pages, never the whole file.
    expect(after.pages).toBeLessThanOrEqual(8);
    // Loading again makes the app rebuild the books from the base and the added pages, which the
    // two checks below then examine.
    await app.open('orders');
    expect(await query(page, 'pragma integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(await rows(page, 'orders')).toHaveLength(2_000);
    await app.context.close();
  });
});
