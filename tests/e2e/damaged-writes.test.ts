import type { Page } from 'playwright-core';
import type { Database } from 'sql.js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { appDatabaseName } from '../../model/app-database-name.ts';
import { booksLimitMessage, damagedBooksMessage } from '../../platform/sql/plain-failure.ts';
import { type AppPage, type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { now, todayText } from './bad-input-values.ts';
import { craftedBooks, rootFilled } from './crafted-books.ts';
import { typeDay } from './date-entry.ts';
import { readStored, writeStored } from './stored-books.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

const today = new Date(2026, 2, 15).getTime();

// A profile, a customer and a job of today: enough for the Jobs screen, Create and the customer forms.
const rows = [
  "insert into businesses (BusinessName,Email,Currency) values ('Plain Ltd','p@example.test','NZ$')",
  "insert into customers (CustomerName,Address,City,ZipCode,MobileNumber,Email,isActive) values ('Ann','','Leeds','','','',1)",
  `insert into orders (OrderDate,Year,CustomerId,CustomerName,IsPaid,OrderAmount,TaxAmount,PaidAmount,PaidDate,Description) values (${today},2026,1,'Ann',0,0,0,0,null,'')`,
];

/** A phone on the tests' clock holding the crafted books, and what IndexedDB holds of them. */
async function phoneHolding(craft: (db: Database, image: Uint8Array) => Uint8Array, holding = rows) {
  const app = await newApp(session);
  const { page } = app;
  await page.clock.setFixedTime(now);
  await page.goto(`${session.site.url}e2e-blank.html`);
  await writeStored(
    page,
    { image: { bytes: await craftedBooks(craft, holding) }, revision: 1 },
    appDatabaseName,
  );
  return { app, stored: await readStored(page, appDatabaseName) };
}

/** Presses a saving button and waits for the message box that refuses it. */
async function refused(app: AppPage, button: string): Promise<string | undefined> {
  const before = app.dialogs.length;
  await app.page.click(button);
  await expect.poll(() => app.dialogs.length).toBeGreaterThan(before);
  return app.dialogs.at(-1);
}

/** What IndexedDB holds once the app's page has gone (the blank page has loaded). */
async function storedAfter(app: AppPage) {
  await app.page.goto(`${session.site.url}e2e-blank.html`);
  return readStored(app.page, appDatabaseName);
}

/** A new job for a new customer on the Create screen: the customer lands first, then the job. */
async function fillNewJob(page: Page): Promise<void> {
  await typeDay(page, '#orderdatepicker', todayText);
  await page.fill('#txtCustomerName', 'Ben Newname');
}

describe('a job counter at its largest (a restored backup)', () => {
  test('Create says so in true words, keeps nothing, and the screen acts again', async () => {
    const { app, stored } = await phoneHolding((db) => {
      db.run("update sqlite_sequence set seq = 9223372036854775807 where name = 'orders'");
      return db.export();
    });
    const { page } = app;
    await app.open('createorder');
    await fillNewJob(page);

    expect(await refused(app, '#btnAddOrder')).toBe(booksLimitMessage);
    expect(await page.locator('#btnAddOrder').getAttribute('aria-busy')).toBe('false');
    // The button acts again, with the same answer.
    expect(await refused(app, '#btnAddOrder')).toBe(booksLimitMessage);
    // The only page errors are the store's own reports of the refusal, never the host's.
    for (const error of app.errors) expect(app.dialogs).toContain(error);

    // The menu leaves at once for the Jobs screen, which shows the books as they were.
    await page.click('.menu-toggle');
    await page.waitForSelector('.navbar-panel.visible:not(.animated):not([inert])');
    await page.click('.navbar-panel-menu a:has-text("Jobs")');
    await arrivedAt(page, 'orders');
    expect(await page.textContent('#TodayJobCount')).toBe('1');
    expect(await storedAfter(app)).toEqual(stored);
    await app.context.close();
  });
});

/** The leftmost leaf of customers once they outgrew their root: the first child its root page names. */
function firstCustomersLeafZeroed(db: Database, image: Uint8Array): Uint8Array {
  const root = Number(db.exec("select rootpage from sqlite_master where name = 'customers'")[0]?.values[0]);
  const pageSize = Number(db.exec('pragma page_size')[0]?.values[0]);
  const at = (root - 1) * pageSize;
  // An interior page of a table (0x05): its cell pointers start at 12, and a cell starts with its child.
  if (image[at] !== 0x05) throw new Error('The customers did not outgrow their root.');
  const view = new DataView(image.buffer, image.byteOffset, image.byteLength);
  const child = view.getUint32(at + view.getUint16(at + 12));
  image.fill(0, (child - 1) * pageSize, child * pageSize);
  return image;
}

// Customers over many pages: a new one lands on the last, far from the zeroed one.
const manyCustomers =
  'with recursive n(i) as (select 1 union all select i + 1 from n where i < 300) ' +
  "insert into customers (CustomerName,Address,City,ZipCode,MobileNumber,Email,isActive) select 'Customer ' || i, 'A long street name ' || i, 'Leeds', '', '', '', 1 from n";

describe('damaged books take no write', () => {
  test('after a screen said so, Create stores neither the new customer nor the job', async () => {
    const { app, stored } = await phoneHolding(firstCustomersLeafZeroed, [...rows, manyCustomers]);
    const { page } = app;
    // The customer suggestions read every customer, and meet the damage.
    await page.goto(app.url('createorder'));
    await expect.poll(() => app.dialogs).toEqual([damagedBooksMessage]);
    await fillNewJob(page);
    expect(await refused(app, '#btnAddOrder')).toBe(damagedBooksMessage);
    expect(await page.locator('#btnAddOrder').getAttribute('aria-busy')).toBe('false');
    expect(await storedAfter(app)).toEqual(stored);
    await app.context.close();
  });

  test('a first write on a page that read nothing damaged is refused all the same', async () => {
    // The items table is empty: its root is its only page, and adding a customer never reads it.
    const { app, stored } = await phoneHolding(rootFilled('products', 0));
    const { page } = app;
    await app.open('createcustomer');
    await page.fill('#txtCustomerName', 'Ben Newname');
    expect(await refused(app, '#btnAddCustomer')).toBe(damagedBooksMessage);
    expect(await page.locator('#btnAddCustomer').getAttribute('aria-busy')).toBe('false');
    expect(new URL(page.url()).pathname).toMatch(/\/createcustomer\.html$/);
    expect(await storedAfter(app)).toEqual(stored);
    await app.context.close();
  });
});
