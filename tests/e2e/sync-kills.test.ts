import type { BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { syncServerKey } from '../../platform/sync/sync-server-policy.ts';
import { joinOnSyncScreen, syncNowOnSyncScreen } from '../../tools/browser/sync-join.ts';
import type { SyncBusiness, SyncServer } from '../support/sync-server-client.ts';
import { syncServerFromRun } from '../support/sync-server-from-run.ts';
import { type AppSession, startSession } from './app.ts';
import { launchProfile, makeProfileDir, prepareKill, removeProfileDir, waitForReady } from './harness.ts';
import { rows, type SeedRecord, seed } from './seed.ts';

// A phone may end the app at any moment of a sync round: as it starts, while it sends, while it takes
// other phones' changes from the server, while it applies them. Whatever the moment, the phone reopens and
// syncs on, and in the end both phones and the server hold every record once, the same on each.

const block = 2 ** 32;
const perPhone = 100;
const perKill = 10;
const day = Date.UTC(2026, 2, 2);

const expense = (name: string, amount: number): SeedRecord => ({
  ExpenseName: name,
  ExpenseDate: day,
  ExpenseCategory: 'General',
  ExpenseAmount: amount,
  PaidAmount: amount,
  PaidDate: day,
  Year: 2026,
  IsPaid: true,
  TaxAmount: 0,
});

/**
 * Where a kill falls in a round: so long after the tap, or as the page makes (or has made) the nth request
 * of a kind to the server. The apply follows the last checkpoint the replication writes on the server.
 */
interface Moment {
  name: string;
  afterMs?: number;
  request?: { path: RegExp; method: string; nth: number; finished?: boolean };
}
const moments: readonly Moment[] = [
  { name: 'at the tap', afterMs: 0 },
  { name: 'as it sends', request: { path: /\/_revs_diff$/, method: 'POST', nth: 1 } },
  { name: 'as the server takes the changes', request: { path: /\/_bulk_docs$/, method: 'POST', nth: 1 } },
  { name: 'as it asks for the server’s changes', request: { path: /\/_changes$/, method: 'GET', nth: 1 } },
  { name: 'as the server’s changes come', request: { path: /\/_bulk_get$/, method: 'POST', nth: 1 } },
  { name: 'during the apply', request: { path: /\/_local\//, method: 'PUT', nth: 2, finished: true } },
  { name: '20 ms in', afterMs: 20 },
  { name: '60 ms in', afterMs: 60 },
  { name: '150 ms in', afterMs: 150 },
  { name: '300 ms in', afterMs: 300 },
];

interface Phone {
  name: string;
  profile: string;
  context: BrowserContext;
  page: Page;
}

let server: SyncServer;
let session: AppSession;
beforeAll(async () => {
  server = syncServerFromRun();
  session = await startSession();
});
afterAll(() => session?.close());
const pageUrl = (name: string) => `${session.site.url}${name}.html`;

async function open(phone: Phone, name: string): Promise<void> {
  await phone.page.goto(pageUrl(name));
  await waitForReady(phone.page);
}

async function launch(name: string, profile: string): Promise<Phone> {
  const context = await launchProfile(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  const phone = { name, profile, context, page };
  await open(phone, 'expenses');
  return phone;
}

const stateShown = (page: Page) => page.textContent('#syncStateShown');
// Waits for the outcome of a round started by a tap made elsewhere (or by the form's Sign in).
const roundEnded = (page: Page) =>
  page.waitForFunction(
    () => /Up to date|Not synced/.test(document.getElementById('syncStateShown')?.textContent ?? ''),
    undefined,
    { timeout: 30_000 },
  );

async function syncOnce(phone: Phone): Promise<void> {
  await open(phone, 'syncsetup');
  expect(await syncNowOnSyncScreen(phone.page), phone.name).toContain('Up to date');
}

async function join(phone: Phone, business: SyncBusiness): Promise<void> {
  await open(phone, 'syncsetup');
  await joinOnSyncScreen(phone.page, server.url, business);
}

/** Resolves as the page makes (or has made) the nth request the moment names; never, for a round without one. */
function nthRequest(page: Page, wanted: NonNullable<Moment['request']>): Promise<void> {
  return new Promise((resolve) => {
    let seen = 0;
    const heard = (request: Request) => {
      if (!request.url().startsWith(server.url) || request.method() !== wanted.method) return;
      if (wanted.path.test(new URL(request.url()).pathname) && ++seen === wanted.nth) resolve();
    };
    if (wanted.finished) page.on('requestfinished', heard);
    else page.on('request', heard);
  });
}

/**
 * Taps "Sync now" and ends the browser at the moment named, or once the round ends should it come first;
 * says whether the kill fell inside the round.
 */
async function killDuringRound(phone: Phone, moment: Moment): Promise<boolean> {
  await open(phone, 'syncsetup');
  const kill = await prepareKill(phone.context);
  const { page } = phone;
  const reached = moment.request ? nthRequest(page, moment.request) : undefined;
  // The wait ends with the browser; its end is no failure.
  let over = false;
  const ended = roundEnded(page).then(
    () => {
      over = true;
    },
    () => undefined,
  );
  await page.click('#btnSyncNow');
  if (reached) await Promise.race([reached, ended]);
  else if (moment.afterMs) await new Promise((resolve) => setTimeout(resolve, moment.afterMs));
  const inside = !over;
  await kill();
  return inside;
}

/** The phone started again on its profile: the app ended with the browser, so it signs in again. */
async function relaunch(phone: Phone, business: SyncBusiness): Promise<Phone> {
  const again = await launch(phone.name, phone.profile);
  await signInAgain(again, business);
  return again;
}

async function signInAgain(again: Phone, business: SyncBusiness): Promise<void> {
  await open(again, 'syncsetup');
  await again.page.waitForSelector('#syncSignIn:not([hidden])');
  await again.page.fill('#txtSyncPasswordAgain', business.password);
  await again.page.click('#btnSyncSignIn');
  await roundEnded(again.page);
  expect(await stateShown(again.page), again.name).toContain('Up to date');
}

async function serverExpenses(database: string): Promise<{ id: number; fields: SeedRecord }[]> {
  const range = `startkey=${encodeURIComponent('"expenses:"')}&endkey=${encodeURIComponent('"expenses:\ufff0"')}`;
  const answer = await server.adminFetch(`${database}/_all_docs?include_docs=true&${range}`);
  const body = (await answer.json()) as { rows: { id: string; doc: { fields: SeedRecord } }[] };
  return body.rows.map((row) => ({ id: Number(row.id.split(':')[1]), fields: row.doc.fields }));
}

describe('sync across kills', () => {
  test('a phone ended soon after joining signs in again, syncs from every page, then goes quiet', async () => {
    const business = await server.newBusiness();
    const phone = await launch('North', await makeProfileDir());
    let again: Phone | undefined;
    try {
      await join(phone, business);
      await seed(phone.page, { expenses: [expense('Fuel', 80)] });
      // The browser writes a page's storage lazily: ended this soon, it keeps neither the server's address
      // beside the books nor the session's cookie.
      await phone.page.evaluate((key) => localStorage.removeItem(key), syncServerKey);
      await (await prepareKill(phone.context))();
      // The books give the address back; the page whose policy was set without it leaves the round to the
      // next (the guard fails any request it would have refused).
      again = await launch(phone.name, phone.profile);
      const [state] = await rows(again.page, 'syncstate');
      await again.page.waitForFunction(({ key, address }) => localStorage.getItem(key) === address, {
        key: syncServerKey,
        address: String(state?.ServerUrl),
      });
      await signInAgain(again, business);
      await seed(again.page, { expenses: [expense('Tools', 120)] });
      await open(again, 'expenses');
      await again.page.waitForFunction(() => document.documentElement.dataset.synced !== undefined);
      // Once nothing is left to send or take, the page stops asking the server (its own steps ask no round).
      await again.page.waitForLoadState('networkidle');
      expect((await serverExpenses(business.database)).map(({ fields }) => fields.ExpenseName)).toEqual([
        'Fuel',
        'Tools',
      ]);
    } finally {
      await (again ?? phone).context.close();
      await removeProfileDir(phone.profile);
    }
  });

  test('kills at every moment of a round leave both phones and the server with each record once', async () => {
    const business = await server.newBusiness();
    // A third phone's books, already on the server: a profile and its expenses, in its own block of ids.
    const third = 7 * block;
    const docs = [
      { _id: `businesses:${third + 1}`, v: 8, fields: { BusinessName: 'Kauri Plumbing', Currency: 'NZ$' } },
      ...Array.from({ length: perPhone }, (_, n) => ({
        _id: `expenses:${third + n + 1}`,
        v: 8,
        fields: { ...expense(`Server ${n + 1}`, 10 + n), IsPaid: 1 },
      })),
    ];
    const put = await server.adminFetch(`${business.database}/_bulk_docs`, {
      method: 'POST',
      body: JSON.stringify({ docs }),
    });
    expect(put.ok).toBe(true);

    const phones: Phone[] = [];
    try {
      for (const name of ['North', 'South']) {
        const phone = await launch(name, await makeProfileDir());
        phones.push(phone);
        await join(phone, business);
        await syncOnce(phone);
      }
      let kills = 0;
      let inside = 0;
      for (let round = 0; round < perPhone / perKill; round++)
        for (const [index, phone] of phones.entries()) {
          await open(phone, 'expenses');
          const from = round * perKill;
          await seed(phone.page, {
            expenses: Array.from({ length: perKill }, (_, n) =>
              expense(`${phone.name} ${from + n + 1}`, from + n + 1),
            ),
          });
          const moment = moments[(round * phones.length + index) % moments.length] as Moment;
          if (await killDuringRound(phone, moment)) inside++;
          kills++;
          phones[index] = await relaunch(phone, business);
        }
      expect(kills).toBeGreaterThanOrEqual(10);
      // Most kills ended a round part way (one may find nothing of a kind to wait for and end after it).
      expect(inside).toBeGreaterThan(kills / 2);

      for (let pass = 0; pass < 2; pass++) for (const phone of phones) await syncOnce(phone);
      const [north, south] = await Promise.all(phones.map((phone) => rows(phone.page, 'expenses')));
      const expected = [
        ...Array.from({ length: perPhone }, (_, n) => `Server ${n + 1}`),
        ...Array.from({ length: perPhone }, (_, n) => `North ${n + 1}`),
        ...Array.from({ length: perPhone }, (_, n) => `South ${n + 1}`),
      ].sort();
      expect(north?.map((row) => String(row.ExpenseName)).sort()).toEqual(expected);
      expect(new Set(north?.map((row) => row.id)).size).toBe(expected.length);
      expect(south).toEqual(north);
      const held = await serverExpenses(business.database);
      expect(held.map(({ id, fields }) => ({ id, ...fields }))).toEqual(
        (north ?? []).map((row) => ({ ...row })).sort((a, b) => String(a.id).localeCompare(String(b.id))),
      );
    } finally {
      for (const phone of phones) {
        await phone.context.close();
        await removeProfileDir(phone.profile);
      }
    }
  }, 300_000);
});
