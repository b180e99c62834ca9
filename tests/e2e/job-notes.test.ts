/*
 * Checks that the notes typed on a job are kept however the user leaves them: by leaving the
 * field, pausing, going back, opening the menu, hiding the app or closing it. Each test starts
 * from one job open on its detail and then compares up to three views of the notes: the field, the
 * table as the page's engine reads it, and the bytes in the device's storage. The console log
 * shows how many statements a save took, counted from a mark set just before the step under test.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { appDatabaseName } from '../../model/app-database-name.ts';
import { storageFullMessage } from '../../platform/sql/plain-failure.ts';
import { type AppPage, type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { waitForReady } from './harness.ts';
import { rows, seed } from './seed.ts';
import { readStored } from './stored-books.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

/**
 * Months count from zero, so 2 is March. The clock stands at ten in the morning, and the job is
 * dated at midnight of the same local day.
 */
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
  // With the clock fixed on the job's own date the job stays under today's jobs, where reopen
  // looks for it.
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
  // The menu must have finished sliding in and be open to input; a click on a moving or inert
  // panel could miss its link.
  await page.waitForSelector('.navbar-panel.visible:not(.animated):not([inert])');
  await page.click('.navbar-panel-menu a:has-text("Jobs")');
  await arrivedAt(page, 'orders');
  await page.click('#orderstoday .list-row');
  await arrivedAt(page, 'orderdetails');
}

/**
 * Counts statements on every table, not just orders, so a save that also touched something else
 * would be seen.
 */
const writes = (app: AppPage, from: number) =>
  app.console.slice(from).filter((line) => /^(insert|update|delete) /.test(line));

/** Whether the books as the device's storage holds them (not only this page's engine) carry the text. */
async function onDevice(page: Page, text: string): Promise<boolean> {
  // With no stored image, or one without bytes, the answer is a plain no, which lets a caller ask
  // again until the save has landed.
  const { image } = await readStored(page, appDatabaseName);
  return image !== undefined && 'bytes' in image && Buffer.from(image.bytes, 'base64').includes(text);
}

/**
 * Reads through the page's engine, so it tells what the app believes is stored; onDevice tells
 * what would survive a restart.
 */
const storedNotes = async (page: Page) => (await rows(page, 'orders')).map((o) => o.Description);

describe('job notes', () => {
  test('typed notes are saved at once when the field is left, as one statement, and shown when the job reopens', async () => {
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
    // The apostrophe in the notes is doubled inside the SQL text, while the line break and the
    // tags pass through unchanged.
    expect(writes(app, mark)).toEqual([
      // The notes alone: a payment or a line change saved meanwhile keeps its own figures.
      "update orders set Description='Boiler serviced\nGate code 4471 — don''t <b>ring</b>' where id=1",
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
    // In the second case the last text filled in equals the stored one, so there is nothing left
    // to save when the field is left.
    for (const text of typed) await page.fill('#txtJobNotes', text);
    const mark = app.console.length;
    await page.locator('#txtJobNotes').blur();
    // Going through the menu waits for any save under way, so an empty list of writes afterwards
    // is not just a matter of looking too early.
    await reopen(page);

    expect(writes(app, mark)).toEqual([]);
    expect(await page.inputValue('#txtJobNotes')).toBe('Boiler serviced');
    await app.context.close();
  });

  test('keys typed close together are saved after the pause as one action, without leaving the field', async () => {
    const app = await jobOpen();
    const { page } = app;
    await page.focus('#txtJobNotes');
    await page.keyboard.press('End');
    const mark = app.console.length;
    // The keys arrive one at a time, each changing the text; a save for each key would show as
    // many statements instead of one.
    await page.keyboard.type(', gate 4471');
    await expect.poll(() => storedNotes(page)).toEqual(['Boiler serviced, gate 4471']);
    // The field still has the focus, so it was the pause that saved the notes and not the leaving.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('txtJobNotes');
    expect(writes(app, mark)).toHaveLength(1);
    // What a fresh start reads from the device, not only what this page's engine holds.
    expect(await onDevice(page, 'Boiler serviced, gate 4471')).toBe(true);
    expect(app.dialogs).toEqual([]);
    await app.context.close();
  });

  test.each([
    ['Back at once', (page: Page) => page.goBack().then(() => undefined)],
    [
      'the app put in the background',
      (page: Page) =>
        page.evaluate(() => {
          // A test page doesn't really go to the background, so the document is made to report
          // itself hidden and the matching event is sent by hand.
          Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        }),
    ],
    [
      'the menu at once',
      (page: Page) => page.click('.menu-toggle').then(() => page.click('a:has-text("Jobs")')),
    ],
  ])('notes typed, then %s, are kept', async (_how, leave) => {
    const app = await jobOpen();
    const { page } = app;
    await page.fill('#txtJobNotes', 'Bring the long ladder');
    await leave(page);
    // The storage is asked rather than the engine, because leaving may load another page whose
    // engine starts from what the device holds.
    await expect.poll(() => onDevice(page, 'Bring the long ladder')).toBe(true);
    expect(app.dialogs).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('notes typed, then the app closed at once, are in the job when it opens again', async () => {
    const app = await jobOpen();
    await app.page.fill('#txtJobNotes', 'Bring the long ladder');
    // By default Playwright closes a page without running its beforeunload handlers, so the text
    // has to be kept without relying on them.
    await app.page.close();
    // A new page in the same context shares its storage, which makes this the app's next start on
    // the same phone.
    const page = await app.context.newPage();
    await page.goto(app.url('orderdetails'));
    await waitForReady(page);
    expect(await page.inputValue('#txtJobNotes')).toBe('Bring the long ladder');
    expect(await storedNotes(page)).toEqual(['Bring the long ladder']);
    await app.context.close();
  });

  test('a save the device refuses says so, keeps the typed text, and is saved when the field is left again', async () => {
    const app = await jobOpen();
    const { page } = app;
    await page.evaluate(() => {
      // The real put is held on to before it is replaced for all object stores of this page, and
      // restorePut later puts it back.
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
    // The refused notes must not linger in the engine either: the table still gives the old text
    // while the field keeps the new one.
    expect(await storedNotes(page)).toEqual(['Boiler serviced']);

    // The device takes writes again: leaving the field once more keeps the same text.
    await page.evaluate(() => (window as unknown as { restorePut: () => void }).restorePut());
    // Nothing is typed this time. The text is saved because it still differs from what is stored,
    // whereas unchanged notes would write nothing.
    await page.focus('#txtJobNotes');
    await page.locator('#txtJobNotes').blur();
    await reopen(page);
    expect(await page.inputValue('#txtJobNotes')).toBe('Bring the long ladder');
    // Still just the one message: the second save went through without a complaint.
    expect(app.dialogs).toEqual([storageFullMessage]);
    await app.context.close();
  });
});
