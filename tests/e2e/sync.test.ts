import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { joinOnSyncScreen, syncNowOnSyncScreen } from '../../tools/browser/sync-join.ts';
import type { SyncBusiness, SyncServer } from '../support/sync-server-client.ts';
import { syncServerFromRun } from '../support/sync-server-from-run.ts';
import { type AppPage, type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { rows, seed } from './seed.ts';

let session: AppSession;
let server: SyncServer;
beforeAll(async () => {
  session = await startSession();
  server = syncServerFromRun();
});
afterAll(() => session?.close());

const block = 2 ** 32;
const profile = { BusinessName: 'Kauri Plumbing', Email: 'k@example.test', Currency: 'NZ$' };
const expense = (name: string, amount: number) => ({
  ExpenseName: name,
  ExpenseDate: Date.UTC(2026, 2, 2),
  ExpenseCategory: 'General',
  ExpenseAmount: amount,
  PaidAmount: amount,
  PaidDate: Date.UTC(2026, 2, 2),
  Year: 2026,
  IsPaid: true,
});

async function phone(confirmAnswer?: () => boolean): Promise<AppPage> {
  const app = await newApp(session, confirmAnswer ? { confirmAnswer } : {});
  await app.open('expenses');
  return app;
}

async function join(app: AppPage, business: SyncBusiness): Promise<void> {
  await app.open('syncsetup');
  await joinOnSyncScreen(app.page, server.url, business);
}

/** One round on the Sync screen, as the owner taps "Sync now". */
async function syncOnce(app: AppPage): Promise<void> {
  await app.open('syncsetup');
  expect(await syncNowOnSyncScreen(app.page)).toContain('Up to date');
}

/** A business on the server, kept first by a phone holding `names` as expenses, which has synced. */
async function firstPhone(names: readonly string[], confirmAnswer?: () => boolean) {
  const business = await server.newBusiness();
  const first = await phone(confirmAnswer);
  const amounts = [80, 120, 300];
  await seed(first.page, {
    businesses: [profile],
    expenses: names.map((name, i) => expense(name, amounts[i] ?? 10)),
  });
  await join(first, business);
  await syncOnce(first);
  return { business, first };
}

/** Two phones on one business: the first brought `names`, the second joined empty; both have synced. */
async function twoPhones(names: readonly string[], confirmAnswer?: () => boolean) {
  const { business, first } = await firstPhone(names, confirmAnswer);
  const second = await phone();
  await join(second, business);
  await syncOnce(second);
  return { business, first, second };
}

const run = (app: AppPage, sql: string) =>
  app.page.evaluate(
    (statement) =>
      new Promise<void>((resolve) => window.demo.db.getInstance()?.executeSql(statement, () => resolve())),
    sql,
  );

const names = async (app: AppPage) =>
  (await rows(app.page, 'expenses')).map((row) => [Number(row.id), String(row.ExpenseName)]);

describe('two phones, one set of books', () => {
  test('a second phone joins empty, takes the books, and both converge with ids that never collide', async () => {
    const business = await server.newBusiness();
    const first = await phone();
    await seed(first.page, { businesses: [profile], expenses: [expense('Fuel', 80), expense('Tools', 120)] });
    await join(first, business);
    await syncOnce(first);
    // What the phone sent comes back through its own feed, and is no change from another phone.
    expect(await first.page.textContent('#syncStateShown')).toMatch(/ 0 taken/);
    // The password is nowhere in the books or the page's storage.
    const kept = JSON.stringify(await rows(first.page, 'syncstate'));
    expect(kept).not.toContain(business.password);
    expect(await first.page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(
      business.password,
    );

    const second = await phone();
    await join(second, business);
    await syncOnce(second);
    expect(await names(second)).toEqual([
      [1, 'Fuel'],
      [2, 'Tools'],
    ]);
    expect((await rows(second.page, 'businesses')).map((b) => b.BusinessName)).toEqual(['Kauri Plumbing']);

    await seed(second.page, { expenses: [expense('Rent', 900)] });
    await seed(first.page, { expenses: [expense('Van', 300)] });
    await syncOnce(second);
    await syncOnce(first);
    await syncOnce(second);
    const expected = [
      [1, 'Fuel'],
      [2, 'Tools'],
      [3, 'Van'],
      [block + 1, 'Rent'],
    ];
    expect(await names(first)).toEqual(expected);
    expect(await names(second)).toEqual(expected);

    await run(first, "delete from expenses where ExpenseName = 'Tools'");
    await syncOnce(first);
    await syncOnce(second);
    expect((await names(second)).map(([, name]) => name)).toEqual(['Fuel', 'Van', 'Rent']);
    await Promise.all([first.context.close(), second.context.close()]);
  });

  test('the same record changed on both phones is kept in both versions and marked, the same winner on each', async () => {
    const { first, second } = await twoPhones(['Fuel']);

    await run(first, "update expenses set ExpenseName = 'Fuel (van)' where id = 1");
    await run(second, "update expenses set ExpenseName = 'Diesel' where id = 1");
    await syncOnce(first);
    await syncOnce(second);
    await syncOnce(first);
    const one = await names(first);
    const two = await names(second);
    expect(one).toEqual(two);
    expect(['Fuel (van)', 'Diesel']).toContain(one[0]?.[1]);
    for (const app of [first, second]) {
      const revs = await rows(app.page, 'syncrevs');
      expect(revs.find((rev) => rev.DocId === 'expenses:1')?.Conflicted).toBe(1);
    }
    // Settings lists it, a way to its Resolve screen.
    await first.open('settings');
    await first.page.waitForSelector('#settingsConflicts:not([hidden]) #syncConflicts');
    expect(await first.page.locator('#settingsConflicts #syncConflicts a').allTextContents()).toHaveLength(1);
    await Promise.all([first.context.close(), second.context.close()]);
  });

  test('an edit that beat a delete brings the record back marked, and the owner can keep it deleted everywhere', async () => {
    const { first, second } = await twoPhones(['Fuel', 'Tools']);

    await run(first, "delete from expenses where ExpenseName = 'Fuel'");
    await run(second, "update expenses set ExpenseName = 'Fuel (van)' where id = 1");
    await syncOnce(first);
    await syncOnce(second);
    await syncOnce(first);
    // The edit wins on every replica; the phone that deleted it is shown both.
    expect((await names(first)).map(([, name]) => name)).toEqual(['Fuel (van)', 'Tools']);
    expect((await rows(first.page, 'syncrevs')).find((rev) => rev.DocId === 'expenses:1')?.Conflicted).toBe(
      1,
    );

    await first.page.evaluate(() => localStorage.setItem('syncDocId', 'expenses:1'));
    await first.open('syncconflict');
    await first.page.locator('input[name="pick-record"][value="1"]').check();
    await first.page.click('#btnResolveConflict');
    await first.page.waitForURL((url) => !url.pathname.endsWith('/syncconflict.html'));
    await syncOnce(first);
    await syncOnce(second);
    for (const app of [first, second]) expect((await names(app)).map(([, name]) => name)).toEqual(['Tools']);
    expect((await rows(first.page, 'syncrevs')).find((rev) => rev.DocId === 'expenses:1')?.Conflicted).toBe(
      0,
    );
    await Promise.all([first.context.close(), second.context.close()]);
  });

  test('a session the server ended is said plainly, and signing in again goes on where sync stopped', async () => {
    const { business, first } = await firstPhone(['Fuel']);
    await first.context.clearCookies();
    await seed(first.page, { expenses: [expense('Van', 300)] });
    await first.open('syncsetup');
    await first.page.click('#btnSyncNow');
    await first.page.waitForSelector('#syncSignIn:not([hidden])');
    expect(await first.page.textContent('#syncStateShown')).toContain('Signed out of the server');
    await first.page.fill('#txtSyncPasswordAgain', business.password);
    await first.page.click('#btnSyncSignIn');
    await first.page.waitForFunction(() =>
      /Up to date/.test(document.getElementById('syncStateShown')?.textContent ?? ''),
    );
    const onServer = await (
      await server.adminFetch(`${business.database}/_all_docs?startkey="expenses:"&endkey="expenses:~"`)
    ).json();
    expect((onServer as { rows: unknown[] }).rows).toHaveLength(2);
    await first.context.close();
  });

  test('a change saved by a newer version of the app is not applied, and the phone says to update', async () => {
    const { business, first } = await firstPhone([]);
    const put = (id: string, v: number, name: string) =>
      server.adminFetch(`${business.database}/${id}`, {
        method: 'PUT',
        body: JSON.stringify({ v, fields: { ExpenseName: name, ExpenseAmount: 5, Year: 2026 } }),
      });
    expect((await put('expenses:900', 99, 'Later')).ok).toBe(true);
    await syncOnce(first);
    expect(await names(first)).toEqual([]);
    await first.open('syncsetup');
    expect(await first.page.isVisible('#syncNewer')).toBe(true);
    await first.context.close();
  });
});

async function exportBackup(page: Page): Promise<Uint8Array> {
  const [file] = await Promise.all([page.waitForEvent('download'), page.click('#btnExportBackup')]);
  return new Uint8Array(await readFile(await file.path()));
}

/** Restores a backup on Settings; the phone's answers to the questions come from its `confirmAnswer`. */
async function restore(app: AppPage, bytes: Uint8Array): Promise<void> {
  await app.open('settings');
  await app.page.setInputFiles('#fileRestore', {
    name: 'books.sqlite',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(bytes),
  });
  await arrivedAt(app.page, 'goals');
}

describe('a backup restored on a phone that syncs', () => {
  /** Two synced phones; the first exports a backup, then both change the books and sync. */
  async function changedSince(answers: boolean[]) {
    const { first, second } = await twoPhones(['Fuel', 'Tools'], () => answers.shift() ?? true);
    await first.open('settings');
    const backup = await exportBackup(first.page);
    await run(first, "delete from expenses where ExpenseName = 'Tools'");
    await seed(second.page, { expenses: [expense('Rent', 900)] });
    await syncOnce(first);
    await syncOnce(second);
    await syncOnce(first);
    return { first, second, backup };
  }

  test('can replace the business’s books on every phone: what was made since is removed everywhere', async () => {
    // Replace everywhere (yes), then the restore itself (yes).
    const { first, second, backup } = await changedSince([true, true]);
    await restore(first, backup);
    expect(first.dialogs.some((text) => /Replace the books on every phone/.test(text))).toBe(true);
    await syncOnce(first);
    await syncOnce(second);
    const expected = [
      [1, 'Fuel'],
      [2, 'Tools'],
    ];
    expect(await names(first)).toEqual(expected);
    expect(await names(second)).toEqual(expected);
    await Promise.all([first.context.close(), second.context.close()]);
  });

  test('can be kept on this phone only, which then stops syncing and leaves the others as they are', async () => {
    // Not everywhere (no), this phone only (yes), then the restore itself (yes).
    const { first, second, backup } = await changedSince([false, true, true]);
    await restore(first, backup);
    expect((await rows(first.page, 'syncstate'))[0]?.IsOn).toBe(0);
    expect(await names(first)).toEqual([
      [1, 'Fuel'],
      [2, 'Tools'],
    ]);
    await syncOnce(second);
    expect(await names(second)).toEqual([
      [1, 'Fuel'],
      [block + 1, 'Rent'],
    ]);
    await Promise.all([first.context.close(), second.context.close()]);
  });
});
