/*
 * End-to-end tests that take away or spoil the books stored in the browser and check what the next
 * page load offers the owner. The tests share one browser session, but each starts its own app on
 * it, seeds rows and then breaks the storage. The order matters: the second copy has to exist
 * before the break, and the break has to come before the navigation that is meant to notice it.
 * Rows read back after a restore are the proof that the copy held the books.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { appDatabaseName } from '../../model/app-database-name.ts';
import { vanishedBooksMessage } from '../../platform/sql/browser-host.ts';
import { loadNodeEngine } from '../../platform/sql/node-host.ts';
import { type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { waitForReady } from './harness.ts';
import { rows, seed } from './seed.ts';
import { readSafetyCopies, readStored, writeStored } from './stored-books.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
// The optional call covers a failed start: session is then still undefined, and closing it would
// add a second error to the real one.
afterAll(() => session?.close());

/** Deletes the books' database from another page of the same origin, as site-data controls do. */
async function deleteFromAnotherPage(page: Page, url: string): Promise<void> {
  // A page of the same context shares its storage, so a deletion made here hits the books of the
  // page under test.
  const other = await page.context().newPage();
  await other.goto(url);
  await other.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // The name is a literal because this function runs in the browser and can't see the test
        // module's imports. Success comes only once open connections to the database have closed.
        const request = indexedDB.deleteDatabase('tradevo-sql');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      }),
  );
  await other.close();
}

const names = (records: Record<string, unknown>[]) => records.map((r) => r.CustomerName);

describe('books the browser deleted', () => {
  test('are offered back from the kept copy as of the last action, and nothing is written before', async () => {
    const app = await newApp(session);
    const { page } = app;
    await app.open('customers');
    // Date.UTC counts months from 0, so (2026, 11, 1) is 1 December 2026. The two orders are the
    // "2 jobs" the notice must name later.
    await seed(page, {
      businesses: [{ BusinessName: 'Spark & Sons', Email: 'a@b.nz', Currency: 'NZ$' }],
      customers: [{ CustomerName: 'Ann' }, { CustomerName: 'Bo' }],
      orders: [
        {
          CustomerId: 1,
          CustomerName: 'Ann',
          OrderDate: Date.UTC(2026, 11, 1),
          Year: 2026,
          OrderAmount: 230,
        },
        { CustomerId: 2, CustomerName: 'Bo', OrderDate: Date.UTC(2026, 11, 2), Year: 2026, OrderAmount: 85 },
      ],
    });
    // The last action, through the screen: the copy must hold it too.
    await app.open('createcustomer');
    // The macron and the curly apostrophe make the later comparison of whole rows fail if the copy
    // loses characters outside ASCII.
    await page.fill('#txtCustomerName', 'Cleo Ō’Brien');
    await page.click('#btnAddCustomer');
    await arrivedAt(page, 'customers');
    const before = await rows(page, 'customers');
    expect(names(before)).toEqual(['Ann', 'Bo', 'Cleo Ō’Brien']);

    await deleteFromAnotherPage(page, app.url('e2e-blank'));
    await page.goto(app.url('orders'));
    const notice = page.locator('#booksRecovery');
    // Polled, since the notice's text may arrive after the navigation has finished.
    await expect.poll(() => notice.textContent()).toContain(vanishedBooksMessage);
    await page.locator('#btnRestoreKeptCopy').waitFor();
    expect(await page.locator('#booksRecovery').textContent()).toMatch(/as they were on .+, with 2 jobs\./);
    // Nothing written while the owner chooses: no books were made afresh.
    expect((await readStored(page)).format).toBe('none');
    if (process.env.TRADEVO_SCREENSHOTS === '1')
      await page.screenshot({ path: 'docs/screenshots/kept-copy.png' });

    await page.click('#btnRestoreKeptCopy');
    await waitForReady(page);
    expect(await rows(page, 'customers')).toEqual(before);
    expect((await rows(page, 'orders')).map((o) => o.CustomerName)).toEqual(['Ann', 'Bo']);
    expect(await page.locator('#booksRecovery').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  test('are no first start even without the copy: empty books only after two confirmations', async () => {
    // Only the first dialog is refused: shift() gives false, which ?? leaves alone. After that the
    // array is empty, shift() gives undefined, and each further dialog is answered true.
    const answers = [false];
    const app = await newApp(session, { confirmAnswer: () => answers.shift() ?? true });
    const { page } = app;
    await app.open('customers');
    await seed(page, { customers: [{ CustomerName: 'Ann' }] });
    // The copy's first base is written once the page is quiet; it goes only once it is there.
    await page.waitForFunction(() => localStorage.getItem('tradevo-copy:vozazeveduzeRE:head') !== null);
    // Object.keys returns a finished array, so removing entries inside the loop skips none.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage))
        if (key.startsWith('tradevo-copy:')) localStorage.removeItem(key);
    });
    await deleteFromAnotherPage(page, app.url('e2e-blank'));
    await page.goto(app.url('customers'));
    await page.locator('#booksRecovery').waitFor();
    await expect
      .poll(() => page.locator('#booksRecovery').textContent())
      .toMatch(/No copy of the books was kept/);
    expect(await page.locator('#btnRestoreKeptCopy').count()).toBe(0);

    // The first answer is no: nothing happens.
    await page.click('#btnStartEmpty');
    expect(page.url()).toMatch(/customers\.html$/);
    await page.click('#btnStartEmpty');
    await arrivedAt(page, 'index');
    // One refused dialog from the first click and two accepted ones from the second make three.
    expect(app.dialogs.filter((d) => /Start with empty books|Are you sure/.test(d))).toHaveLength(3);
    expect(app.errors).toEqual([]);
  });
});

/** Fills the origin's local storage until at most `free` more code units fit. */
function fillLocalStorage(page: Page, free: number): Promise<void> {
  return page.evaluate((left) => {
    // The same size is written again until it fails, then halved. With 200 to leave free, the last
    // size tried is 244; its failure gives 122 and ends the loop.
    let size = 4_000_000;
    let n = 0;
    while (size > left) {
      try {
        localStorage.setItem(`filler:${n}`, 'x'.repeat(size));
        // Counted up only after a successful write, so each filler gets a new key instead of
        // replacing an earlier one.
        n += 1;
      } catch {
        size = Math.floor(size / 2);
      }
    }
  }, free);
}

describe('Settings tells where the books are kept', () => {
  test('whether the browser keeps them, the time of the second copy, and when it no longer fits', async () => {
    const app = await newApp(session);
    const { page } = app;
    await app.open('customers');
    await seed(page, { customers: [{ CustomerName: 'Ann' }] });
    await app.open('settings');
    // Either answer passes, because the browser decides whether it grants lasting storage.
    await expect
      .poll(() => page.locator('#keptByBrowser').textContent())
      .toMatch(/^Kept by the browser: (yes|no)$/);
    expect(await page.locator('#keptCopyState').textContent()).toMatch(
      /^A second copy of your books on this phone, as they were on /,
    );

    await fillLocalStorage(page, 200);
    await app.open('customers');
    // Each name has at least 71 characters, so the 300 customers add over 21,000 characters of
    // names to books whose copy has almost no room left to grow.
    await seed(page, {
      customers: Array.from({ length: 300 }, (_, i) => ({ CustomerName: `Customer ${i} ${'x'.repeat(60)}` })),
    });
    // The action itself is kept by the browser's database, whatever became of the copy.
    expect(await rows(page, 'customers')).toHaveLength(301);
    await app.open('settings');
    await expect
      .poll(() => page.locator('#keptCopyState').textContent())
      .toMatch(/no longer fit in the second copy/);
    expect(app.errors).toEqual([]);
  });
});

describe('books found damaged', () => {
  test('are offered back from the kept copy, found by the daily check before anything is written', async () => {
    const app = await newApp(session);
    const { page } = app;
    await app.open('customers');
    await seed(page, {
      customers: [{ CustomerName: 'Ann' }],
      orders: [{ CustomerId: 1, CustomerName: 'Ann', OrderDate: Date.UTC(2026, 11, 1), Year: 2026 }],
    });
    // The restore at the end needs this copy, so it must be written before the books are damaged.
    await page.waitForFunction(() => localStorage.getItem('tradevo-copy:vozazeveduzeRE:head') !== null);
    // Leaving the customers screen ends its scripts, so they can't write to the books while the
    // stored bytes are being replaced.
    await app.open('e2e-blank');
    // The jobs table's root page zeroed in the stored books: no screen's read of customers meets it.
    const stored = await readStored(page, appDatabaseName);
    if (!stored.image || !('bytes' in stored.image)) throw new Error('No stored books.');
    const image = new Uint8Array(Buffer.from(stored.image.bytes, 'base64'));
    const sql = await loadNodeEngine();
    const db = new sql.Database(image);
    // values[0] is a whole row with one column; Number turns such a one-element array into its
    // number.
    const root = Number(db.exec("select rootpage from sqlite_master where name='orders'")[0]?.values[0]);
    const pageSize = Number(db.exec('pragma page_size')[0]?.values[0]);
    db.close();
    // SQLite numbers pages from 1, so root page 3 with 4096-byte pages covers bytes 8192 up to,
    // but not including, 12288. The rest of the file, with the schema on page 1, stays as it was.
    image.fill(0, (root - 1) * pageSize, root * pageSize);
    await writeStored(
      page,
      { image: { bytes: Buffer.from(image).toString('base64') }, pages: true },
      appDatabaseName,
    );
    // Without the mark of an earlier check, the next load has to run the daily check again and so
    // meets the zeroed page.
    await page.evaluate(() => localStorage.removeItem('tradevo-checked:vozazeveduzeRE'));

    await page.goto(app.url('customers'));
    await page.locator('#btnRestoreKeptCopy').waitFor();
    expect(await page.evaluate(() => document.documentElement.dataset.recovery)).toBe('damaged');
    // The wait for the load event is set up before the click, so a quick reload can't slip past
    // it.
    await Promise.all([page.waitForEvent('load'), page.click('#btnRestoreKeptCopy')]);
    await waitForReady(page);
    // Orders is the table whose root page was zeroed, so reading Ann's job shows that the copy
    // replaced the damaged books.
    expect((await rows(page, 'orders')).map((o) => o.CustomerName)).toEqual(['Ann']);
    // The damaged books were kept as a safety copy, not thrown away.
    expect(await readSafetyCopies(page, appDatabaseName)).toHaveLength(1);
  });
});
