import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { storageFullMessage } from '../../platform/sql/plain-failure.ts';
import { type AppPage, type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { rows, seed } from './seed.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

const now = new Date(2026, 2, 15, 10, 0);
const today = new Date(2026, 2, 15).getTime();

const job = {
  OrderDate: today,
  Year: 2026,
  CustomerId: 1,
  CustomerName: 'Ann Lee',
  IsPaid: false,
  OrderAmount: 0,
  TaxAmount: 0,
  PaidAmount: 0,
  PaidDate: today,
  Description: 'Boiler serviced',
};

/** A phone with one job of today, open on its detail. */
async function jobOpen(): Promise<AppPage> {
  const app = await newApp(session);
  await app.page.clock.setFixedTime(now);
  await app.open('orders');
  await seed(app.page, {
    businesses: [{ BusinessName: 'Quinn Plumbing', Email: 'hello@quinn.example', Currency: 'USD' }],
    customers: [{ CustomerName: 'Ann Lee', isActive: true }],
    orders: [job],
  });
  await app.page.evaluate(() => localStorage.setItem('orderId', '1'));
  await app.open('orderdetails');
  return app;
}

/**
 * Back to the list through the menu and into the job again, as a user does. Leaving through the app waits
 * for an action still being kept, so what the detail shows afterwards is what the books hold.
 */
async function reopen(page: Page): Promise<void> {
  await page.click('.menu-toggle');
  await page.waitForSelector('.navbar-panel.visible:not(.animated):not([inert])');
  await page.click('.navbar-panel-menu a:has-text("Jobs")');
  await arrivedAt(page, 'orders');
  await page.click('#orderstoday .list-row');
  await arrivedAt(page, 'orderdetails');
}

const writes = (app: AppPage, from: number) =>
  app.console.slice(from).filter((line) => /^(insert|update|delete) /.test(line));

const storedNotes = async (page: Page) => (await rows(page, 'orders')).map((o) => o.Description);

describe('job notes', () => {
  test('typed notes are saved when the field is left, as one statement, and shown when the job reopens', async () => {
    const app = await jobOpen();
    const { page } = app;
    expect(await page.inputValue('#txtJobNotes')).toBe('Boiler serviced');
    expect(await page.textContent('label[for="txtJobNotes"]')).toBe('Notes');

    // Markup and quotes are text like any other.
    const notes = "Boiler serviced\nGate code 4471 — don't <b>ring</b>";
    await page.fill('#txtJobNotes', notes);
    const mark = app.console.length;
    await page.locator('#txtJobNotes').blur();
    await reopen(page);

    expect(await page.inputValue('#txtJobNotes')).toBe(notes);
    expect(await storedNotes(page)).toEqual([notes]);
    expect(writes(app, mark)).toEqual([
      `update orders set OrderDate=${today},Year=2026,CustomerId=1,CustomerName='Ann Lee',IsPaid=0,OrderAmount=0,TaxAmount=0,PaidAmount=0,PaidDate=${today},Description='Boiler serviced\nGate code 4471 — don''t <b>ring</b>' where id = 1`,
    ]);
    expect(app.dialogs).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test.each([
    ['focused and left', []],
    ['changed and put back', ['Boiler serviced, and the tap', 'Boiler serviced']],
  ])('notes %s write nothing', async (_how, typed) => {
    const app = await jobOpen();
    const { page } = app;
    await page.focus('#txtJobNotes');
    for (const text of typed) await page.fill('#txtJobNotes', text);
    const mark = app.console.length;
    await page.locator('#txtJobNotes').blur();
    await reopen(page);

    expect(writes(app, mark)).toEqual([]);
    expect(await page.inputValue('#txtJobNotes')).toBe('Boiler serviced');
    await app.context.close();
  });

  test('a save the device refuses says so, keeps the typed text, and is saved when the field is left again', async () => {
    const app = await jobOpen();
    const { page } = app;
    await page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      Object.assign(window, { restorePut: () => Object.assign(IDBObjectStore.prototype, { put }) });
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await page.fill('#txtJobNotes', 'Bring the long ladder');
    await page.locator('#txtJobNotes').blur();
    await expect.poll(() => app.dialogs.length).toBe(1);
    expect(app.dialogs).toEqual([storageFullMessage]);
    expect(await page.inputValue('#txtJobNotes')).toBe('Bring the long ladder');
    expect(await storedNotes(page)).toEqual(['Boiler serviced']);

    // The device takes writes again: leaving the field once more keeps the same text.
    await page.evaluate(() => (window as unknown as { restorePut: () => void }).restorePut());
    await page.focus('#txtJobNotes');
    await page.locator('#txtJobNotes').blur();
    await reopen(page);
    expect(await page.inputValue('#txtJobNotes')).toBe('Bring the long ladder');
    expect(app.dialogs).toEqual([storageFullMessage]);
    await app.context.close();
  });
});
