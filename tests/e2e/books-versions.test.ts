import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { appDatabaseName } from '../../model/app-database-name.ts';
import { appSchemaVersion } from '../../model/migrations/index.ts';
import { loadNodeEngine } from '../../platform/sql/node-host.ts';
import { newerBooksMessage, unreadableBooksMessage } from '../../screens/shell/books-refused.ts';
import { createStatementsAt } from '../support/schema.ts';
import { type AppPage, type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { waitForReady } from './harness.ts';
import { rows } from './seed.ts';
import { readSafetyCopies, readStored, writeStored } from './stored-books.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

const job = (customerId: number, name: string) =>
  `insert into orders (OrderDate,Year,CustomerId,CustomerName,IsPaid,OrderAmount,TaxAmount,PaidAmount,PaidDate,Description) values (1767225600000,2026,${customerId},'${name}',0,80,0,0,1767225600000,'')`;
const customer = (id: number, name: string, mobile: string) =>
  `insert into customers (id,CustomerName,Address,City,ZipCode,MobileNumber,Email,isActive) values (${id},'${name}','','Leeds','',${mobile},'',1)`;

/** An image of books as a build of `version` left them, with the given rows, then the given changes. */
async function booksImage(version: number, statements: readonly string[]): Promise<string> {
  const sql = await loadNodeEngine();
  const db = new sql.Database();
  for (const statement of [
    ...createStatementsAt(version),
    `insert into versions (version) values (${version})`,
  ])
    db.run(statement);
  for (const statement of statements) db.run(statement);
  const image = db.export();
  db.close();
  return Buffer.from(image).toString('base64');
}

/** A fresh browser whose device storage holds the given books, as a build left them. */
async function appWithBooks(image: string): Promise<AppPage> {
  const app = await newApp(session);
  await app.page.goto(`${session.site.url}e2e-blank.html`);
  await writeStored(app.page, { image: { bytes: image }, revision: 1 }, appDatabaseName);
  return app;
}

function search(page: Page, text: string): Promise<void> {
  return (async () => {
    await page.click('#tabCustomers');
    await page.fill('#txtCustomerSearch', text);
    await page.click('#btnCustomerSearch');
  })();
}

async function found(page: Page, count: number): Promise<string[]> {
  await page.locator('#customerCount', { hasText: String(count) }).waitFor();
  return page.locator('#customers .person-line').allTextContents();
}

describe('books of version 1 on the device', () => {
  test('are migrated at the first start: every customer and job kept, numbers as text, a safety copy kept', async () => {
    const version1 = await booksImage(1, [
      customer(1, 'Ann', '7700900123'),
      customer(2, 'Bob', '0'),
      customer(4, 'Cy', '211234567'),
      job(1, 'Ann'),
      job(2, 'Bob'),
    ]);
    const app = await appWithBooks(version1);
    const { page } = app;
    await app.open('customers');
    expect(await page.textContent('#customerCount')).toBe('3');
    expect((await rows(page, 'customers')).map((c) => [c.id, c.CustomerName, c.MobileNumber])).toEqual([
      [1, 'Ann', '7700900123'],
      [2, 'Bob', ''],
      [4, 'Cy', '211234567'],
    ]);
    expect((await rows(page, 'orders')).map((o) => [o.id, o.CustomerId, o.CustomerName])).toEqual([
      [1, 1, 'Ann'],
      [2, 2, 'Bob'],
    ]);
    expect(await rows(page, 'versions')).toEqual([{ id: 1, version: appSchemaVersion }]);

    await search(page, '7700900123');
    expect(await found(page, 1)).toEqual(['Leeds,7700900123']);
    await search(page, '^0$');
    expect(await found(page, 1)).toEqual(['Leeds']);

    // The books as the old build left them are kept, byte for byte, where Settings offers them back.
    expect(await readSafetyCopies(page, appDatabaseName)).toEqual([version1]);
    await app.open('settings');
    expect(await page.locator('#safetyCopyList li').count()).toBe(1);
    expect(app.dialogs).toEqual([]);
    await app.context.close();
  });
});

describe('books this build cannot carry over', () => {
  test.each([
    [
      `saved by a newer version (${appSchemaVersion + 1})`,
      [`update versions set version = ${appSchemaVersion + 1}`],
      newerBooksMessage,
    ],
    ['without a version table', ['drop table versions'], unreadableBooksMessage],
    ['with two version rows', ['insert into versions (version) values (2)'], unreadableBooksMessage],
  ])(
    '%s are refused with a plain message and left byte for byte as they were',
    async (_what, changes, message) => {
      const app = await appWithBooks(
        await booksImage(2, [customer(1, 'Ann', "'07700900123'"), job(1, 'Ann'), ...changes]),
      );
      const { page } = app;
      const before = await readStored(page, appDatabaseName);
      for (const screen of ['orders', 'customers', 'createcustomer']) {
        await page.goto(app.url(screen));
        await page.locator('#booksRefused').waitFor();
        expect(await page.textContent('#booksRefused p')).toBe(message);
        // The frame stays; nothing of the screen shows that could look as if it worked.
        expect(await page.isVisible('#toolbar')).toBe(true);
        expect(await page.locator('main > :not(#booksRefused):visible, body > .tabs:visible').count()).toBe(
          0,
        );
        expect(await page.evaluate(() => document.documentElement.dataset.ready)).toBeUndefined();
      }
      await page.goto(`${session.site.url}e2e-blank.html`);
      await waitForReady(page);
      expect(await readStored(page, appDatabaseName)).toEqual(before);
      expect(app.dialogs).toEqual([]);
      await app.context.close();
    },
  );

  test('leave the backup section open on Settings, the way back to working books', async () => {
    const app = await appWithBooks(await booksImage(2, [customer(1, 'Ann', "''"), 'drop table versions']));
    const { page } = app;
    await page.goto(app.url('customers'));
    await page.click('#booksRefused a');
    await arrivedAt(page, 'settings', false);
    await page.locator('#booksRefused').waitFor();
    expect(await page.isVisible('#btnRestoreBackup')).toBe(true);
    expect(await page.isVisible('#btnUpdateBusiness')).toBe(false);
    await app.context.close();
  });
});

describe('the mobile number as typed', () => {
  test.each(['07700900123', '+44 7700 900123', '021 555 0101'])(
    '%j is kept exactly on the list, the edit form and the search',
    async (typed) => {
      const app = await newApp(session);
      const { page } = app;
      await app.open('createcustomer');
      await page.fill('#txtCustomerName', 'Ann');
      await page.fill('#txtCity', 'Leeds');
      await page.locator('#txtMobileNumber').pressSequentially(typed);
      await page.click('#IsCustomerToggle-switch .onoffswitch-label');
      await page.dblclick('#btnAddCustomer');
      await arrivedAt(page, 'customers');
      await search(page, typed.replace('+', '\\+'));
      expect(await found(page, 1)).toEqual([`Leeds,${typed}`]);
      await page.click('#customers .person-row');
      await arrivedAt(page, 'editcustomer');
      expect(await page.inputValue('#txtMobileNumber')).toBe(typed);
      expect(await page.getAttribute('#txtMobileNumber', 'type')).toBe('tel');
      expect((await rows(page, 'customers')).map((c) => c.MobileNumber)).toEqual([typed]);
      await app.context.close();
    },
  );

  test('a character no phone number has is refused under the field, and not typed', async () => {
    const app = await newApp(session);
    const { page } = app;
    await app.open('createcustomer');
    await page.locator('#txtMobileNumber').pressSequentially('021x.5');
    expect(await page.inputValue('#txtMobileNumber')).toBe('0215');
    expect(await page.textContent('#txtMobileNumber-refusal')).toBe(
      'Only a phone number can be typed here: digits, +, spaces, dashes and brackets, at most 30 characters.',
    );
    await app.context.close();
  });
});
