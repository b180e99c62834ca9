import type { Page } from 'playwright-core';
import type { Database } from 'sql.js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { appDatabaseName } from '../../model/app-database-name.ts';
import {
  damagedBooksMessage,
  storageClosedMessage,
  storageFullMessage,
} from '../../platform/sql/plain-failure.ts';
import { type AppPage, type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { craftedBooks, rootFilled } from './crafted-books.ts';
import { typeDay } from './date-entry.ts';
import { waitForReady } from './harness.ts';
import { rows, seed } from './seed.ts';
import { readStored, writeStored } from './stored-books.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

/** The browser's own words must reach the log, and never the message box. */
function expectOnlyLogged(dialogs: readonly string[], consoleLines: readonly string[], own: RegExp): void {
  for (const dialog of dialogs) expect(dialog).not.toMatch(own);
  expect(consoleLines.some((line) => own.test(line))).toBe(true);
}

/** A first start with a profile, then Settings, where the profile's Update is the write to refuse. */
async function profileThenSettings(app: AppPage): Promise<void> {
  await app.open('index');
  await app.page.fill('#txtBusinessName', 'Full Phone');
  await app.page.fill('#txtCurrency', '$');
  await app.page.click('#btnAddBusiness');
  await arrivedAt(app.page, 'goals', false);
  await app.open('settings');
}

describe('a save the device cannot keep', () => {
  test.each([
    [
      'storage full',
      // From here on the device refuses every write, as a full disk does.
      (page: Page) =>
        page.evaluate(() => {
          IDBObjectStore.prototype.put = () => {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          };
        }),
      storageFullMessage,
      /quota has been exceeded/,
    ],
    [
      'the storage closed by the browser',
      // The browser closes the page's connection, as it does when it clears or shuts the app's storage.
      (page: Page) =>
        page.evaluate(() => {
          const transaction = IDBDatabase.prototype.transaction;
          IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args) {
            this.close();
            return transaction.apply(this, args);
          } as typeof transaction;
        }),
      storageClosedMessage,
      /connection is closing/,
    ],
  ])(
    'with %s is reported in plain words and the stored books stay as they were',
    async (_what, fail, message, own) => {
      const app = await newApp(session);
      const { page } = app;
      await profileThenSettings(app);

      await fail(page);
      await page.fill('#txtBusinessName', 'Never Stored');
      await page.click('#btnUpdateBusiness');
      await expect.poll(() => app.dialogs.length).toBeGreaterThan(0);
      expect(app.dialogs).toEqual([message]);
      expectOnlyLogged(app.dialogs, app.console, own);
      expect(new URL(page.url()).pathname).toMatch(/settings\.html$/);
      // The page's own copy went back to what is stored, and the button acts again.
      expect((await rows(page, 'businesses')).map((b) => b.BusinessName)).toEqual(['Full Phone']);
      expect(await page.locator('#btnUpdateBusiness').getAttribute('aria-busy')).toBe('false');

      await page.reload();
      await app.open('settings');
      expect(await page.inputValue('#txtBusinessName')).toBe('Full Phone');
      await app.context.close();
    },
  );
});

describe('damaged books on the device', () => {
  test.each([
    [
      'a table gone',
      'orders',
      (db: Database) => {
        db.run('drop table orders');
        return db.export();
      },
      /no such table: orders/,
    ],
    ['a table whose page is garbage', 'customers', rootFilled('customers', 0xff), /malformed/],
  ])(
    'with %s are reported as damaged, with the way to a backup, and left as they are',
    async (_what, screen, damage, own) => {
      const app = await newApp(session);
      const { page } = app;
      await page.goto(`${session.site.url}e2e-blank.html`);
      await writeStored(page, { image: { bytes: await craftedBooks(damage) }, revision: 1 }, appDatabaseName);
      const before = await readStored(page, appDatabaseName);

      await page.goto(app.url(screen));
      // The failure nobody takes is raised once its message box has been answered.
      await expect.poll(() => app.errors.length).toBeGreaterThan(0);
      expect(app.dialogs).toEqual([damagedBooksMessage]);
      expectOnlyLogged(app.dialogs, app.console, own);

      await page.goto(`${session.site.url}e2e-blank.html`);
      await waitForReady(page);
      expect(await readStored(page, appDatabaseName)).toEqual(before);
      await app.context.close();
    },
  );
});

/**
 * From here on IndexedDB refuses every put for lack of space while `phoneFull` is true, and records the key
 * of each put it is asked for; setting `phoneFull` false frees the space.
 */
function fillThePhone(page: Page): Promise<void> {
  return page.evaluate(() => {
    const put = IDBObjectStore.prototype.put;
    const phone = { full: true, puts: [] as string[] };
    Object.assign(window, { phone });
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      phone.puts.push(String(args[1]));
      if (phone.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
}

const phoneState = (page: Page) =>
  page.evaluate(() => (window as unknown as { phone: { full: boolean; puts: string[] } }).phone);

describe('a full phone', () => {
  test('is said in plain words; later writes are refused without touching the books until space is freed', async () => {
    const app = await newApp(session);
    const { page } = app;
    await profileThenSettings(app);
    const stored = await readStored(page, appDatabaseName);

    await fillThePhone(page);
    await page.fill('#txtBusinessName', 'Never Stored');
    await page.click('#btnUpdateBusiness');
    await expect.poll(() => app.dialogs.length).toBe(1);
    expect(app.dialogs[0]).toBe(
      "Your phone's storage is full, so this change was not saved. Your books are safe. Free some space, then try again.",
    );

    // Again, still full: the same words, and only the tiny probe was tried, never the books.
    await page.evaluate(() => {
      (window as unknown as { phone: { puts: string[] } }).phone.puts = [];
    });
    await page.click('#btnUpdateBusiness');
    await expect.poll(() => app.dialogs.length).toBe(2);
    expect(app.dialogs[1]).toBe(storageFullMessage);
    expect((await phoneState(page)).puts).toEqual([`${appDatabaseName}:probe`]);
    expect(await readStored(page, appDatabaseName)).toEqual(stored);
    expect((await rows(page, 'businesses')).map((b) => b.BusinessName)).toEqual(['Full Phone']);

    // Space freed: the same press saves, without a reload.
    await page.evaluate(() => {
      (window as unknown as { phone: { full: boolean } }).phone.full = false;
    });
    await page.click('#btnUpdateBusiness');
    await arrivedAt(page, 'goals');
    expect((await rows(page, 'businesses')).map((b) => b.BusinessName)).toEqual(['Never Stored']);
    expect(app.dialogs).toHaveLength(2);
    for (const dialog of app.dialogs) expect(dialog).not.toMatch(/reload/i);
    await app.context.close();
  });

  const job = {
    OrderDate: new Date(2026, 2, 15).getTime(),
    Year: 2026,
    CustomerId: 1,
    CustomerName: 'Ann Lee',
    IsPaid: false,
    OrderAmount: 120,
    TaxAmount: 0,
    PaidAmount: 0,
    PaidDate: null,
    Description: '',
  };

  /** What the job detail shows of the payment. */
  const shownPayment = (page: Page) =>
    page.evaluate(() => ({
      switchOn: (document.getElementById('IsPaidToggle') as HTMLInputElement).checked,
      state: document.getElementById('Paid')?.textContent,
      amount: document.getElementById('PaidAmount')?.textContent,
      day: (document.getElementById('paiddatePicker') as HTMLInputElement).value,
    }));

  test.each([
    ['the Paid switch', (page: Page) => page.click('#IsPaidToggle-switch .onoffswitch-label')],
    ['the paid day', (page: Page) => typeDay(page, '#paiddatePicker', '10/03/2026')],
  ])('%s shows again what the books hold once its save is refused', async (_control, change) => {
    const app = await newApp(session);
    const { page } = app;
    await page.clock.setFixedTime(new Date(2026, 2, 15, 10, 0));
    await app.open('orders');
    await seed(page, {
      businesses: [{ BusinessName: 'Quinn Plumbing', Email: 'q@example.test', Currency: 'USD' }],
      customers: [{ CustomerName: 'Ann Lee', isActive: true }],
      orders: [job],
    });
    await page.evaluate(() => localStorage.setItem('orderId', '1'));
    await app.open('orderdetails');
    const before = await shownPayment(page);
    expect(before.state).toBe('Pending');

    await fillThePhone(page);
    await change(page);
    await expect.poll(() => app.dialogs.length).toBe(1);
    expect(app.dialogs).toEqual([storageFullMessage]);
    await expect.poll(() => shownPayment(page)).toEqual(before);
    expect((await rows(page, 'orders')).map((o) => [o.IsPaid, o.PaidAmount])).toEqual([[0, 0]]);
    await app.context.close();
  });
});
