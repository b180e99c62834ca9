import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { distDir, launchBrowser, serveSite, waitForReady } from '../tools/browser/harness.ts';
import { type SeedRecord, seed } from '../tools/browser/seed.ts';
import { joinOnSyncScreen, syncNowOnSyncScreen } from '../tools/browser/sync-join.ts';
import { startSyncServer } from '../tools/sync-server/sync-server.ts';
import type { Suite } from './measure.ts';
import { benchOptions } from './options.ts';
import { startTime } from './ready-time.ts';
import { formatSyncTable, type SyncSample, syncMeasures } from './sync-rows.ts';

const records = 50;
const screen = 'expenses';
const warmups = 2;
const day = Date.UTC(2026, 2, 2);
// The screens a page without sync is looked at on, for any chunk that only sync needs.
const screensWithoutSync = ['dashboard', 'orders', 'customers', 'expenses', 'products', 'goals', 'reports'];

const expenses = (phone: string, count: number): SeedRecord[] =>
  Array.from({ length: count }, (_, n) => ({
    ExpenseName: `${phone} ${n + 1}`,
    ExpenseDate: day,
    ExpenseCategory: 'General',
    ExpenseAmount: n + 1,
    PaidAmount: n + 1,
    PaidDate: day,
    Year: 2026,
    IsPaid: true,
  }));

async function newPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'en-US' });
  return context.newPage();
}

async function openScreen(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForReady(page);
}

/** Resolves once the page's runner has finished a round since it loaded. */
const roundDone = (page: Page) =>
  page.waitForFunction(() => document.documentElement.dataset.synced !== undefined, undefined, {
    timeout: 60_000,
  });

/** Asks the page's books how many expenses they hold until they hold `count`. */
async function untilHolding(page: Page, count: number): Promise<void> {
  for (;;) {
    const held = await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          window.demo.db
            .getInstance()
            ?.query('select count(*) as n from expenses', (rows) => resolve(Number(rows[0]?.n))),
        ),
    );
    if (held >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Gzip bytes of each built script the page fetches while `load` runs, by file name. */
async function scriptsLoaded(page: Page, load: () => Promise<void>): Promise<Map<string, number>> {
  const names = new Set<string>();
  const heard = (response: { url(): string; request(): { resourceType(): string } }) => {
    const { pathname } = new URL(response.url());
    if (response.request().resourceType() === 'script' && pathname.startsWith('/assets/'))
      names.add(pathname);
  };
  page.on('response', heard);
  await load();
  await page.waitForLoadState('networkidle');
  page.off('response', heard);
  const sizes = new Map<string, number>();
  for (const pathname of names)
    sizes.set(basename(pathname), gzipSync(await readFile(join(distDir, pathname))).length);
  return sizes;
}

/**
 * Sync's costs on the built site against a test server of its own: how soon two phones agree once both are
 * back online after a day's work offline, what a syncing page loads beyond one that does not sync, and the
 * start of a screen on books with sync on and off beside a blank page's load.
 */
export async function syncSuite(): Promise<Suite> {
  const [server, site, browser] = await Promise.all([startSyncServer(), serveSite(), launchBrowser()]);
  const at = (name: string) => `${site.url}${name}.html`;
  const { runs } = benchOptions(process.env);

  /** Two phones on fresh books of the server, each on the screen with its first round done. */
  const joinedPair = async (): Promise<Page[]> => {
    const business = await server.newBusiness();
    const phones: Page[] = [];
    for (let i = 0; i < 2; i++) {
      const page = await newPhone(browser);
      await openScreen(page, at('syncsetup'));
      await joinOnSyncScreen(page, server.url, business);
      const shown = await syncNowOnSyncScreen(page);
      if (!shown.includes('Up to date')) throw new Error(`A phone did not sync: ${shown}`);
      phones.push(page);
    }
    for (const page of phones) {
      await openScreen(page, at(screen));
      await roundDone(page);
    }
    return phones;
  };

  /** From both phones going online to both holding every record the other made offline. */
  const converge = async (): Promise<number> => {
    const phones = await joinedPair();
    try {
      await Promise.all(phones.map((page) => page.context().setOffline(true)));
      for (const [i, page] of phones.entries())
        await seed(page, { expenses: expenses(`Phone ${i}`, records) });
      const started = performance.now();
      await Promise.all(phones.map((page) => page.context().setOffline(false)));
      await Promise.all(phones.map((page) => untilHolding(page, 2 * records)));
      return performance.now() - started;
    } finally {
      await Promise.all(phones.map((page) => page.context().close()));
    }
  };

  const report = async () => {
    // The same books on both sides of the start rows: one phone that syncs, one that never did.
    const [syncing, partner] = await joinedPair();
    await partner?.context().close();
    const lone = await newPhone(browser);
    await openScreen(lone, at(screen));
    if (!syncing) throw new Error('No syncing phone.');
    for (const page of [syncing, lone]) await seed(page, { expenses: expenses('Kept', 2 * records) });
    await openScreen(syncing, at(screen));
    await roundDone(syncing);

    // What the syncing screen loads beyond the same screen without sync is sync's; none of it may load on
    // any screen without sync.
    const on = await scriptsLoaded(syncing, async () => {
      await openScreen(syncing, at(screen));
      await roundDone(syncing);
    });
    const off = new Map<string, Map<string, number>>();
    for (const name of screensWithoutSync)
      off.set(name, await scriptsLoaded(lone, () => openScreen(lone, at(name))));
    const onChunks = Object.fromEntries([...on].filter(([name]) => !off.get(screen)?.has(name)));
    const offChunks = Object.fromEntries(
      [...off.values()].flatMap((loaded) => [...loaded].filter(([name]) => name in onChunks)),
    );

    const samples: SyncSample[] = [];
    for (let run = 0; run < warmups + runs; run++) {
      // On and off taken in turn, each run the other first, so that neither always follows the blank page.
      const convergeMs = await converge();
      const blankMs = await startTime(lone, at('e2e-blank'));
      const onFirst = run % 2 === 0;
      const startOnMs = onFirst ? await startTime(syncing, at(screen)) : 0;
      const startOffMs = await startTime(lone, at(screen));
      const sample: SyncSample = {
        convergeMs,
        blankMs,
        startOffMs,
        startOnMs: onFirst ? startOnMs : await startTime(syncing, at(screen)),
        checkMs: await lone.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const started = performance.now();
              window.demo.db
                .getInstance()
                ?.query('select IsOn from syncstate order by id limit 1', () =>
                  resolve(performance.now() - started),
                );
            }),
        ),
      };
      if (run >= warmups) samples.push(sample);
    }
    await Promise.all([syncing.context().close(), lone.context().close()]);
    return formatSyncTable(
      syncMeasures(samples, {
        records,
        screen,
        onChunks,
        offChunks,
        offScreens: screensWithoutSync.length,
      }),
    );
  };

  return {
    comparisons: [],
    report,
    close: async () => {
      await browser.close();
      await site.close();
      await server.stop();
    },
  };
}
