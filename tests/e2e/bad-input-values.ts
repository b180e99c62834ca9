import type { Dialog, Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type AppPage, type AppSession, newApp } from './app.ts';
import { waitForReady } from './harness.ts';
import { rows, type SeedRecord, seed } from './seed.ts';

/** The tests' clock: 15 March 2026, 10:00 local time. */
export const now = new Date(2026, 2, 15, 10, 0);
export const todayText = '15/03/2026';
export const at = (year: number, month: number, day: number) => new Date(year, month - 1, day).getTime();

// Markup that, if it ever ran as markup, leaves a mark that outlives the page and shows a message box.
const ran = "localStorage.setItem('badInputRan','1');alert('ran')";

export interface TextCase {
  label: string;
  value: string;
}

const longText = 'Lorem ipsum dolor sit amet, consectetur adipiscing elit. '.repeat(200).slice(0, 10_000);

/** Texts that every text field either keeps exactly as typed or refuses with a message. */
export const storedTexts: TextCase[] = [
  { label: 'apostrophes', value: "O'Brien's 'best' '' job" },
  { label: 'double quotes', value: 'The "Best" ""Plumbing"" "' },
  { label: 'backslashes', value: 'C:\\new\\table\\\\ ends in \\' },
  { label: 'emoji', value: 'Fix 🔧 👩🏽‍🔧 🇳🇿 ✔︎' },
  { label: 'right-to-left text', value: 'שלום עולם · مرحبا بالعالم \u202Eabc\u202C' },
  { label: '10,000 characters', value: longText },
  { label: 'HTML markup', value: `<b>bold</b><img src="x" onerror="${ran}"><a href="javascript:${ran}">` },
  { label: 'script markup', value: `<script>${ran}</script></li></ul><svg onload="${ran}">` },
  { label: 'SQL words', value: "x'); DROP TABLE orders; SELECT * FROM customers WHERE '1'='1" },
  { label: 'SQL comment marks', value: "a -- note /* comment */ ; -- '" },
  { label: 'blanks around', value: '  two  blanks  ' },
];

export const nulText = 'Before\u0000After';
export const nulMessage = /holds a hidden NUL character, which cannot be stored/;

/** A text of the same kind but another value, for checking that an update really wrote. */
export const changed = (value: string) => `${value}·2`;

/** Rows of one table from the page's store, by id. */
export async function rowById(page: Page, table: string, id: number): Promise<Record<string, unknown>> {
  const found = (await rows(page, table)).find((row) => row.id === id);
  if (!found) throw new Error(`No ${table} row ${id}`);
  return found;
}

export async function lastId(page: Page, table: string): Promise<number> {
  const all = await rows(page, table);
  const last = all.at(-1);
  if (!last) throw new Error(`No ${table} rows`);
  return Number(last.id);
}

/** A fresh phone on the tests' clock, on `index` before any profile exists. */
export async function freshPhone(session: AppSession): Promise<AppPage> {
  const app = await newApp(session);
  await app.page.clock.setFixedTime(now);
  await open(app, 'index');
  return app;
}

export const yearGoal: SeedRecord = {
  Year: 2026,
  StartDate: at(2026, 1, 1),
  EndDate: at(2026, 12, 31),
  GoalAmount: 50000,
  OrderAmount: 0,
  ExpenseAmount: 0,
  OrdersCount: 0,
};

/** A phone with a plain profile (currency "NZ$") and an empty goal for 2026, on `index`. */
export async function phoneWithBooks(session: AppSession, tables: Parameters<typeof seed>[1] = {}) {
  const app = await freshPhone(session);
  const ids = await seed(app.page, {
    businesses: [{ BusinessName: 'Plain Ltd', Email: 'p@example.test', Currency: 'NZ$' }],
    goals: [yearGoal],
    ...tables,
  });
  return { app, ids };
}

export async function open(app: AppPage, name: string): Promise<void> {
  await app.page.goto(app.url(name));
  await waitForReady(app.page);
}

export async function arrivedAt(page: Page, name: string): Promise<void> {
  await page.waitForURL((u) => u.pathname.endsWith(`/${name}.html`));
  await waitForReady(page);
}

/**
 * Waits until the store has done everything started so far: a read queued now completes after the writes
 * queued before it, and a second one after any write that their callbacks started.
 */
export async function settle(page: Page): Promise<void> {
  await rows(page, 'versions');
  await rows(page, 'versions');
}

/**
 * Presses a saving button and tells how it ended: undefined once `target` has opened and is ready, or the
 * text of the message box that refused the save (the page stays; the store has then settled, so that every
 * message of the refusal has been shown).
 */
export async function save(app: AppPage, button: string, target: string): Promise<string | undefined> {
  const { page } = app;
  const outcome = new Promise<string | undefined>((resolve) => {
    const stop = () => {
      page.off('dialog', onDialog);
      page.off('framenavigated', onNavigated);
    };
    const onDialog = (dialog: Dialog) => {
      stop();
      resolve(dialog.message());
    };
    const onNavigated = (frame: Frame) => {
      if (frame !== page.mainFrame() || !new URL(frame.url()).pathname.endsWith(`/${target}.html`)) return;
      stop();
      resolve(undefined);
    };
    page.on('dialog', onDialog);
    page.on('framenavigated', onNavigated);
  });
  await page.click(button);
  const message = await outcome;
  if (message === undefined) await waitForReady(page);
  else await settle(page);
  return message;
}

/** Types into a number field key by key, as a thumb does: a number field takes no `fill` of other text. */
export async function typeNumber(page: Page, selector: string, typed: string): Promise<void> {
  await page.fill(selector, '');
  await page.locator(selector).pressSequentially(typed);
}

export async function fillAll(page: Page, selectors: readonly string[], value: string): Promise<void> {
  for (const selector of selectors) await page.fill(selector, value);
}

export async function valuesOf(page: Page, selectors: readonly string[]): Promise<string[]> {
  return Promise.all(selectors.map((selector) => page.inputValue(selector)));
}

const sum = (records: readonly Record<string, unknown>[], field: string) =>
  records.reduce((total, record) => total + Number(record[field]), 0);

/**
 * The books agree with themselves: each job's cost, tax and payment follow from its lines, and the first
 * goal of each year carries the count and sums recomputed from that year's jobs and expenses.
 */
export async function expectBooksConsistent(page: Page): Promise<void> {
  const orders = await rows(page, 'orders');
  const lines = await rows(page, 'orderdetails');
  const expenses = await rows(page, 'expenses');
  const goals = await rows(page, 'goals');
  for (const line of lines) {
    expect(Number(line.TotalAmount), `line ${line.id}`).toBe(
      Number(line.ItemAmount) + Number(line.TaxAmount),
    );
  }
  for (const order of orders) {
    const own = lines.filter((line) => line.OrderId === order.id);
    expect(Number(order.OrderAmount), `cost of job ${order.id}`).toBe(sum(own, 'TotalAmount'));
    expect(Number(order.TaxAmount), `tax of job ${order.id}`).toBe(sum(own, 'TaxAmount'));
    expect(Number(order.PaidAmount), `payment of job ${order.id}`).toBe(
      order.IsPaid === 1 ? Number(order.OrderAmount) : 0,
    );
  }
  const years = new Set(goals.map((goal) => Number(goal.Year)));
  for (const year of years) {
    const goal = goals.find((g) => Number(g.Year) === year);
    const yearOrders = orders.filter((order) => Number(order.Year) === year);
    const yearExpenses = expenses.filter((expense) => Number(expense.Year) === year);
    expect(
      {
        OrdersCount: Number(goal?.OrdersCount),
        OrderAmount: Number(goal?.OrderAmount),
        ExpenseAmount: Number(goal?.ExpenseAmount),
      },
      `goal of ${year}`,
    ).toEqual({
      OrdersCount: yearOrders.length,
      OrderAmount: sum(yearOrders, 'PaidAmount'),
      ExpenseAmount: sum(yearExpenses, 'PaidAmount'),
    });
  }
}

/**
 * Nothing typed ever ran as markup, and the only page errors are the store's own reports of a refused
 * write (each of which it has also shown in a message box).
 */
export async function expectNothingRan(app: AppPage): Promise<void> {
  expect(await app.page.evaluate(() => localStorage.getItem('badInputRan'))).toBeNull();
  expect(app.dialogs).not.toContain('ran');
  for (const error of app.errors) expect(app.dialogs, `page error: ${error}`).toContain(error);
}
