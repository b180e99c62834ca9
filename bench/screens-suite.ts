import { mkdir, rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { appDatabaseName } from '../model/demo-db-context.ts';
import { launchProfile, serveSite, waitForReady } from '../tools/browser/harness.ts';
import { readStored, writeStored } from '../tools/browser/stored-books.ts';
import { seedImage } from '../tools/seed/seed-image.ts';
import { letCopyCatchUp } from './copy-settled.ts';
import { longestTask, throttleCpu, watchLongTasks } from './long-tasks.ts';
import type { Comparison, Sampler, Suite } from './measure.ts';
import { benchJobs, benchOptions, benchScreens } from './options.ts';
import { readyTime, startTime } from './ready-time.ts';
import { formatScreenTable, type ScreenRow, type ScreenSample, screenRow } from './screen-rows.ts';

const profileDir = resolve(import.meta.dirname, '../.bench-screens-profile');

// The "Create" chain is also timed on ten years of books: a commit must not grow with them.
const createSizes = [1_000, 50_000];
// 4× slower stands in for a mid-range phone. Slowed, the middle books are left out to keep the run short:
// the goal slowed is the largest books against the smallest.
const throttles = [
  { rate: 1, jobs: benchJobs },
  { rate: 4, jobs: [1_000, 50_000] },
];
const warmups = 2;

// A fixed last day, so that every run measures the same books.
const until = new Date(2026, 11, 23);

/**
 * Every screen's start on seeded books of 1,000, 10,000 and 50,000 jobs, at full speed and 4× slower, beside
 * a blank page and the floor page (which only takes the lock, reads the same books and opens the engine).
 */
export async function screensSuite(): Promise<Suite> {
  await rm(profileDir, { recursive: true, force: true });
  await mkdir(profileDir, { recursive: true });
  const [site, context] = await Promise.all([serveSite(), launchProfile(profileDir)]);
  await watchLongTasks(context);
  // Each row starts in a fresh tab: the hundreds of page loads of the rows before it leave garbage behind
  // in their renderer that the browser collects when it pleases, and that would be charged to later rows.
  const tab = { page: context.pages()[0] ?? (await context.newPage()) };
  const freshTab = async () => {
    const old = tab.page;
    tab.page = await context.newPage();
    await old.close();
  };
  const at = (path: string) => `${site.url}${path}`;
  const images = new Map<number, string>();
  // BENCH_SCREENS=orders,goals and BENCH_JOBS=10000 measure some rows only (the "Create" rows need all screens).
  const options = benchOptions(process.env);
  const jobSizes = benchJobs.filter((jobs) => !options.jobs || options.jobs.includes(jobs));
  const allScreens = options.screens === undefined;
  const screens = benchScreens.filter((screen) => !options.screens || options.screens.includes(screen));
  const createJobs = allScreens
    ? createSizes.filter((jobs) => !options.jobs || options.jobs.includes(jobs))
    : [];
  for (const jobs of new Set([...jobSizes, ...createJobs])) {
    images.set(jobs, Buffer.from(await seedImage({ jobs, until })).toString('base64'));
  }

  let loaded: number | undefined;
  const useBooks = async (jobs: number) => {
    await freshTab();
    const page = tab.page;
    if (loaded === jobs) return;
    await page.goto(at('e2e-blank.html'));
    const revision = (await readStored(page, appDatabaseName)).revision ?? 0;
    await writeStored(
      page,
      // Stored as books are once saved here: the whole image of the first format is read differently.
      { image: { bytes: images.get(jobs) ?? '' }, revision: revision + 1, pages: true },
      appDatabaseName,
    );
    // The job detail shows the job under "orderId": a job from the middle of the books. Set while the page is
    // of the site: the catch-up leaves it on a blank page, which reaches no storage.
    await page.evaluate((id) => localStorage.setItem('orderId', String(id)), Math.round(jobs / 2));
    await letCopyCatchUp(page, at('goals.html'), appDatabaseName, revision + 1);
    loaded = jobs;
  };

  const blank = startOf(tab, at('e2e-blank.html'));
  const comparisons: Comparison[] = [];
  for (const jobs of createJobs) {
    comparisons.push({
      name: `"Create" of a new job to its detail, ${jobs.toLocaleString('en')} jobs`,
      prepare: () => useBooks(jobs),
      subject: createChain(tab, at('createorder.html')),
      baselineName: 'blank page',
      baseline: blank,
    });
  }
  // Screen, blank page and floor page in turn, so that a slow stretch of the machine weighs on all three.
  const sampleOf = async (screen: string): Promise<ScreenSample> => {
    const screenMs = await startTime(tab.page, at(`${screen}.html`));
    const longestTaskMs = await longestTask(tab.page);
    const blankMs = await startTime(tab.page, at('e2e-blank.html'));
    const floorMs = await startTime(tab.page, at(`e2e-version-check.html?db=${appDatabaseName}`));
    return { screenMs, blankMs, floorMs, longestTaskMs };
  };
  const report = async () => {
    const rows: ScreenRow[] = [];
    for (const { rate: throttle, jobs: throttledSizes } of throttles) {
      const runs = throttle === 1 ? options.runs : options.throttledRuns;
      for (const jobs of jobSizes.filter((size) => (throttledSizes as readonly number[]).includes(size))) {
        for (const screen of screens) {
          await useBooks(jobs);
          await throttleCpu(tab.page, throttle);
          const samples: ScreenSample[] = [];
          for (let i = 0; i < warmups + runs; i++) {
            const sample = await sampleOf(screen);
            if (i >= warmups) samples.push(sample);
          }
          rows.push(screenRow({ screen, jobs, throttle }, samples));
        }
      }
    }
    return formatScreenTable(rows);
  };
  return {
    comparisons,
    report,
    close: async () => {
      await context.close();
      await site.close();
      await rm(profileDir, { recursive: true, force: true });
    },
  };
}

/** From the press of "Create" on a filled new-job form until the job's detail has finished its start. */
function createChain(tab: { page: Page }, url: string): Sampler {
  return async () => {
    const page = tab.page;
    await page.goto('about:blank');
    await page.goto(url);
    await waitForReady(page);
    await page.fill('#orderdatepicker', '20/12/2026');
    await page.press('#orderdatepicker', 'Enter');
    await page.fill('#txtCustomerName', 'Bench Customer');
    const pressed = Date.now();
    await page.click('#btnAddOrder');
    await page.waitForURL((u) => u.pathname.endsWith('/orderdetails.html'));
    await readyTime(page);
    return Date.now() - pressed;
  };
}

/** Navigation start to the page's ready mark, in the row's current tab. */
function startOf(tab: { page: Page }, url: string): Sampler {
  return () => startTime(tab.page, url);
}
