import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { appDatabaseName } from '../../model/app-database-name.ts';
import { appSchemaVersion } from '../../model/migrations/index.ts';
import { loadNodeEngine } from '../../platform/sql/node-host.ts';
import {
  damagedBooksMessage,
  storageClosedMessage,
  storageFullMessage,
} from '../../platform/sql/plain-failure.ts';
import { createStatementsAt } from '../support/schema.ts';
import { type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { waitForReady } from './harness.ts';
import { rows } from './seed.ts';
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
      await app.open('index');
      await page.fill('#txtBusinessName', 'Full Phone');
      await page.fill('#txtCurrency', '$');
      await page.click('#btnAddBusiness');
      await arrivedAt(page, 'goals', false);
      await app.open('settings');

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

/** Books of this version holding one customer, then damaged by `damage`, as base64. */
async function damagedBooks(damage: (db: import('sql.js').Database, image: Uint8Array) => Uint8Array) {
  const sql = await loadNodeEngine();
  const db = new sql.Database();
  for (const statement of [
    ...createStatementsAt(appSchemaVersion),
    `insert into versions (version) values (${appSchemaVersion})`,
    "insert into customers (CustomerName,Address,City,ZipCode,MobileNumber,Email,isActive) values ('Ann','','Leeds','','','',1)",
  ])
    db.run(statement);
  const image = damage(db, db.export());
  db.close();
  return Buffer.from(image).toString('base64');
}

describe('damaged books on the device', () => {
  test.each([
    [
      'a table gone',
      'orders',
      (db: import('sql.js').Database) => {
        db.run('drop table orders');
        return db.export();
      },
      /no such table: orders/,
    ],
    [
      'a table whose page is garbage',
      'customers',
      (db: import('sql.js').Database, image: Uint8Array) => {
        const root = Number(
          db.exec("select rootpage from sqlite_master where name='customers'")[0]?.values[0],
        );
        const pageSize = Number(db.exec('pragma page_size')[0]?.values[0]);
        image.fill(0xff, (root - 1) * pageSize, root * pageSize);
        return image;
      },
      /malformed/,
    ],
  ])(
    'with %s are reported as damaged, with the way to a backup, and left as they are',
    async (_what, screen, damage, own) => {
      const app = await newApp(session);
      const { page } = app;
      await page.goto(`${session.site.url}e2e-blank.html`);
      await writeStored(page, { image: { bytes: await damagedBooks(damage) }, revision: 1 }, appDatabaseName);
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
