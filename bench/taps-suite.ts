import { mkdir, rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { appDatabaseName } from '../model/demo-db-context.ts';
import { launchProfile, serveSite } from '../tools/browser/harness.ts';
import { readStored, writeStored } from '../tools/browser/stored-books.ts';
import { seedImage } from '../tools/seed/seed-image.ts';
import { letCopyCatchUp } from './copy-settled.ts';
import { throttleCpu } from './long-tasks.ts';
import type { Suite } from './measure.ts';
import { benchOptions } from './options.ts';
import { type PageTimes, pageTimes, watchTaps } from './tap-probe.ts';
import { formatTapTable, type TapRow, type TapSample, tapRow } from './tap-rows.ts';

const profileDir = resolve(import.meta.dirname, '../.bench-taps-profile');
const jobs = 50_000;
const lastDay = new Date(2026, 11, 23);
const warmups = 1;

// The menu's main screens, each tapped from the one before it and come back to by Back from the one after.
const screens = ['dashboard', 'orders', 'customers', 'expenses', 'products', 'goals', 'reports', 'quotes'];

/** The browser's clock, as the pages read theirs: time origin plus the monotonic now. */
const now = () => performance.timeOrigin + performance.now();

/** Asks the page until `found` answers; a page replaced meanwhile is asked again. */
async function waitFor<T>(page: Page, found: (times: PageTimes) => T | undefined): Promise<T> {
  for (;;) {
    try {
      const answer = found(await pageTimes(page));
      if (answer !== undefined) return answer;
    } catch (e) {
      if (!/context was destroyed|navigat|Target closed/i.test(String(e))) throw e;
    }
    await new Promise((done) => setTimeout(done, 15));
  }
}

/** From the click on the menu entry to the first frame after the next screen's ready mark. */
async function tap(page: Page, to: string): Promise<{ ms: number; kept: boolean }> {
  await page.click('.menu-toggle');
  const entry = page.locator(`#side-panel a[href="${to}.html"]`);
  await entry.waitFor({ state: 'visible' });
  await entry.click();
  await page.waitForURL((u) => u.pathname.endsWith(`/${to}.html`), { waitUntil: 'commit' });
  return waitFor(page, (t) =>
    t.paintedAt !== undefined && t.tappedAt !== undefined
      ? { ms: t.paintedAt - t.tappedAt, kept: t.prerendered }
      : undefined,
  );
}

/** From the Back until the screen takes input again: shown from the cache and its books checked, or loaded afresh. */
async function back(page: Page, to: string): Promise<{ ms: number; kept: boolean }> {
  const started = now();
  await page.goBack({ waitUntil: 'commit' });
  await page.waitForURL((u) => u.pathname.endsWith(`/${to}.html`), { waitUntil: 'commit' });
  return waitFor(page, (t) => {
    const shown = t.shows.at(-1);
    if (shown?.persisted) {
      const resumed = t.resumedAt.find((at) => at > started);
      return resumed === undefined ? undefined : { ms: resumed - started, kept: true };
    }
    return t.readyAt !== undefined && t.startedAt > started
      ? { ms: t.readyAt - started, kept: false }
      : undefined;
  });
}

/** A blank page's load: navigation start to its first frame after its ready mark. */
async function blank(page: Page, url: string): Promise<number> {
  await page.goto('about:blank');
  await page.goto(url);
  return waitFor(page, (t) => (t.paintedAt === undefined ? undefined : t.paintedAt - t.startedAt));
}

/**
 * Taps from the side panel's menu to each main screen and Back again on 50,000 jobs, with the back/forward
 * cache on as on a phone, at full speed and 4× slower, each sample beside a blank page's load.
 */
export async function tapsSuite(runsOverride?: { runs: number; throttledRuns: number }): Promise<Suite> {
  await rm(profileDir, { recursive: true, force: true });
  await mkdir(profileDir, { recursive: true });
  const [site, context] = await Promise.all([
    serveSite(),
    launchProfile(profileDir, { backForwardCache: true }),
  ]);
  await watchTaps(context);
  const at = (path: string) => `${site.url}${path}`;
  const options = runsOverride ?? benchOptions(process.env);
  const image = Buffer.from(await seedImage({ jobs, until: lastDay })).toString('base64');
  const first = context.pages()[0] ?? (await context.newPage());
  await first.goto(at('e2e-blank.html'));
  const revision = (await readStored(first, appDatabaseName)).revision ?? 0;
  await writeStored(first, { image: { bytes: image }, revision: revision + 1, pages: true }, appDatabaseName);
  await letCopyCatchUp(first, at('goals.html'), appDatabaseName, revision + 1);

  const report = async () => {
    const rows: TapRow[] = [];
    for (const throttle of [1, 4]) {
      const runs = throttle === 1 ? options.runs : options.throttledRuns;
      // A fresh tab for each throttling: the debugging session that slows it is opened only when needed.
      const page = await context.newPage();
      if (throttle !== 1) await throttleCpu(page, throttle);
      const taps = new Map<string, TapSample[]>(screens.map((s) => [s, []]));
      const backs = new Map<string, TapSample[]>(screens.map((s) => [s, []]));
      for (let run = 0; run < warmups + runs; run++) {
        for (const [i, from] of screens.entries()) {
          const to = screens[(i + 1) % screens.length]!;
          await page.goto('about:blank');
          await page.goto(at(`${from}.html`));
          await waitFor(page, (t) => t.paintedAt);
          await page.waitForLoadState('load');
          const tapped = await tap(page, to);
          const backed = await back(page, from);
          const blankMs = await blank(page, at('e2e-blank.html'));
          if (run < warmups) continue;
          taps.get(to)?.push({ ...tapped, blankMs });
          backs.get(from)?.push({ ...backed, blankMs });
        }
      }
      await page.close();
      for (const screen of screens)
        rows.push(tapRow({ kind: 'tap', screen, throttle }, taps.get(screen) ?? []));
      for (const screen of screens)
        rows.push(tapRow({ kind: 'back', screen, throttle }, backs.get(screen) ?? []));
    }
    return formatTapTable(rows);
  };
  return {
    comparisons: [],
    report,
    close: async () => {
      await context.close();
      await site.close();
      await rm(profileDir, { recursive: true, force: true });
    },
  };
}
