import { mkdir, rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import { appDatabaseName } from '../model/demo-db-context.ts';
import { launchProfile, serveSite } from '../tools/browser/harness.ts';
import { readStored, writeStored } from '../tools/browser/stored-books.ts';
import { launchTabDriver, type TabDriver, underServiceWorker } from '../tools/browser/tab-driver.ts';
import { seedImage } from '../tools/seed/seed-image.ts';
import { letCopyCatchUp } from './copy-settled.ts';
import type { Suite } from './measure.ts';
import { benchOptions } from './options.ts';
import { type PageTimes, readTimesExpression, tapProbe } from './tap-probe.ts';
import { formatTapTable, type TapRow, type TapSample, tapRow } from './tap-rows.ts';

const profileDir = resolve(import.meta.dirname, '../.bench-taps-profile');
const jobs = 50_000;
const lastDay = new Date(2026, 11, 23);
const warmups = 1;

// A thumb's tap: the finger rests this long before it lifts, and the eye takes this long to find the entry in
// the menu it has just opened.
const pressMs = 90;
const findEntryMs = 500;

// The menu's main screens, each tapped from the one before it and come back to by Back from the one after.
const screens = ['dashboard', 'orders', 'customers', 'expenses', 'products', 'goals', 'reports', 'quotes'];

/** The browser's clock, as the pages read theirs: time origin plus the monotonic now. */
const now = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Asks the tab's page in front until `found` answers; a page replaced meanwhile is asked again. */
async function waitFor<T>(tab: TabDriver, found: (times: PageTimes) => T | undefined): Promise<T> {
  const end = Date.now() + 60_000;
  let last: PageTimes | undefined;
  for (;;) {
    try {
      last = await tab.evaluate<PageTimes>(readTimesExpression);
      const answer = found(last);
      if (answer !== undefined) return answer;
    } catch (e) {
      if (!/navigated or closed|execution context|Session with given id not found/i.test(String(e))) throw e;
    }
    if (Date.now() > end) throw new Error(`The page never got there: ${JSON.stringify(last)}`);
    await sleep(15);
  }
}

const on = (t: PageTimes, screen: string) => t.path.endsWith(`/${screen}.html`);

/** From the lift of the thumb on the menu entry to the first frame after the next screen's ready mark. */
async function tap(tab: TabDriver, to: string): Promise<{ ms: number; kept: boolean }> {
  const entry = `#side-panel a[href="${to}.html"]`;
  await tab.tap('.menu-toggle', pressMs);
  await waitFor(tab, (t) => (t.menuOpen ? true : undefined));
  await sleep(findEntryMs);
  await tab.tap(entry, pressMs);
  return waitFor(tab, (t) =>
    on(t, to) && t.paintedAt !== undefined && t.tappedAt !== undefined
      ? { ms: t.paintedAt - t.tappedAt, kept: t.prerendered }
      : undefined,
  );
}

/** Opens `from` with the menu's habits as given, then taps its entry for `to`. */
async function tapFrom(
  tab: TabDriver,
  at: (path: string) => string,
  from: string,
  to: string,
  habits: Record<string, Record<string, number>>,
): Promise<{ ms: number; kept: boolean }> {
  await tab.goto(at('e2e-blank.html'));
  await waitFor(tab, (t) => (on(t, 'e2e-blank') ? true : undefined));
  await tab.evaluate(`localStorage.setItem('menuHabits', ${JSON.stringify(JSON.stringify(habits))})`);
  await tab.goto('about:blank');
  await tab.goto(at(`${from}.html`));
  await waitFor(tab, (t) => (on(t, from) && t.loaded ? t.paintedAt : undefined));
  return tap(tab, to);
}

/** From the Back until the screen takes input again: shown from the cache and its books checked, or loaded afresh. */
async function back(tab: TabDriver, to: string): Promise<{ ms: number; kept: boolean }> {
  const started = now();
  // Answered or not, the Back was made: the page it was asked of may be gone before it answers.
  await tab.evaluate('history.back()').catch(() => undefined);
  return waitFor(tab, (t) => {
    if (!on(t, to)) return undefined;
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
async function blank(tab: TabDriver, url: string): Promise<number> {
  await tab.goto('about:blank');
  await tab.goto(url);
  return waitFor(tab, (t) =>
    on(t, 'e2e-blank') && t.paintedAt !== undefined ? t.paintedAt - t.startedAt : undefined,
  );
}

/** Writes 50,000 jobs into the profile's books and lets the second copy catch up, then leaves the profile. */
async function seedProfile(siteUrl: string): Promise<void> {
  const context = await launchProfile(profileDir);
  try {
    const image = Buffer.from(await seedImage({ jobs, until: lastDay })).toString('base64');
    const first = context.pages()[0] ?? (await context.newPage());
    await first.goto(`${siteUrl}e2e-blank.html`);
    const revision = (await readStored(first, appDatabaseName)).revision ?? 0;
    await writeStored(
      first,
      { image: { bytes: image }, revision: revision + 1, pages: true },
      appDatabaseName,
    );
    await letCopyCatchUp(first, `${siteUrl}goals.html`, appDatabaseName, revision + 1);
  } finally {
    await context.close();
  }
}

/**
 * Taps from the side panel's menu to each main screen and Back again on 50,000 jobs, with the back/forward
 * cache and prerendering on as on a phone, at full speed and 4× slower, each sample beside a blank page's
 * load. The taps are a thumb's, on a phone-sized touch screen.
 */
export async function tapsSuite(runsOverride?: { runs: number; throttledRuns: number }): Promise<Suite> {
  await rm(profileDir, { recursive: true, force: true });
  await mkdir(profileDir, { recursive: true });
  const site = await serveSite();
  await seedProfile(site.url);
  const at = (path: string) => `${site.url}${path}`;
  const options = runsOverride ?? benchOptions(process.env);

  const report = async () => {
    const rows: TapRow[] = [];
    for (const throttle of [1, 4]) {
      const runs = throttle === 1 ? options.runs : options.throttledRuns;
      const tab = await launchTabDriver(profileDir, { initScript: tapProbe, cpuRate: throttle });
      await underServiceWorker(tab, at('goals.html'));
      const taps = new Map<string, TapSample[]>(screens.map((s) => [s, []]));
      const firstTaps = new Map<string, TapSample[]>(screens.map((s) => [s, []]));
      const backs = new Map<string, TapSample[]>(screens.map((s) => [s, []]));
      try {
        for (let run = 0; run < warmups + runs; run++) {
          for (const [i, from] of screens.entries()) {
            const to = screens[(i + 1) % screens.length]!;
            // Once with the menu knowing nothing of the user, once with it knowing this is where they go.
            const first = await tapFrom(tab, at, from, to, {});
            const tapped = await tapFrom(tab, at, from, to, { [from]: { [to]: 5 } });
            const backed = await back(tab, from);
            const blankMs = await blank(tab, at('e2e-blank.html'));
            if (process.env.TAPS_PROGRESS)
              console.error(throttle, run, from, to, JSON.stringify({ first, tapped, backed, blankMs }));
            if (run < warmups) continue;
            firstTaps.get(to)?.push({ ...first, blankMs });
            taps.get(to)?.push({ ...tapped, blankMs });
            backs.get(from)?.push({ ...backed, blankMs });
          }
        }
      } finally {
        await tab.close();
      }
      for (const screen of screens)
        rows.push(tapRow({ kind: 'tap', screen, throttle }, taps.get(screen) ?? []));
      for (const screen of screens)
        rows.push(tapRow({ kind: 'first tap', screen, throttle }, firstTaps.get(screen) ?? []));
      for (const screen of screens)
        rows.push(tapRow({ kind: 'back', screen, throttle }, backs.get(screen) ?? []));
    }
    return formatTapTable(rows);
  };
  return {
    comparisons: [],
    report,
    close: async () => {
      await site.close();
      await rm(profileDir, { recursive: true, force: true });
    },
  };
}
