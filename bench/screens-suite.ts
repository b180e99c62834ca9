import { mkdir, rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { appDatabaseName } from '../model/demo-db-context.ts';
import { launchProfile, serveSite, waitForReady } from '../tools/browser/harness.ts';
import { readStored, writeStored } from '../tools/browser/stored-books.ts';
import { seedImage } from '../tools/seed/seed-image.ts';
import type { Comparison, Sampler, Suite } from './measure.ts';
import { type benchJobs, benchOptions, benchScreens } from './options.ts';
import { readyTime, startTime } from './ready-time.ts';

const profileDir = resolve(import.meta.dirname, '../.bench-screens-profile');

const sizes: { jobs: (typeof benchJobs)[number]; goal: number }[] = [
  { jobs: 1_000, goal: 2 },
  { jobs: 10_000, goal: 3 },
  // Ten years of books: the floor page alone is about 4.1× blank there.
  { jobs: 50_000, goal: 5 },
];
// The "Create" chain is also timed on ten years of books: a commit must not grow with them.
const createSizes = [1_000, 50_000];

// A fixed last day, so that every run measures the same books.
const until = new Date(2026, 11, 23);

/** Every list screen's start on seeded books of 1,000, 10,000 and 50,000 jobs, against a blank page. */
export async function screensSuite(): Promise<Suite> {
  await rm(profileDir, { recursive: true, force: true });
  await mkdir(profileDir, { recursive: true });
  const [site, context] = await Promise.all([serveSite(), launchProfile(profileDir)]);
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
  const jobSizes = sizes.filter(({ jobs }) => !options.jobs || options.jobs.includes(jobs));
  const allScreens = options.screens === undefined;
  const screens = benchScreens.filter((screen) => !options.screens || options.screens.includes(screen));
  const createJobs = allScreens
    ? createSizes.filter((jobs) => !options.jobs || options.jobs.includes(jobs))
    : [];
  for (const jobs of new Set([...jobSizes.map((s) => s.jobs), ...createJobs])) {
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
      { image: { bytes: images.get(jobs) ?? '' }, revision: revision + 1 },
      appDatabaseName,
    );
    // The job detail shows the job under "orderId": a job from the middle of the books.
    await page.evaluate((id) => localStorage.setItem('orderId', String(id)), Math.round(jobs / 2));
    loaded = jobs;
  };

  const blank = startOf(tab, at('e2e-blank.html'));
  const comparisons: Comparison[] = [];
  for (const { jobs, goal } of jobSizes) {
    for (const screen of screens) {
      comparisons.push({
        name: `${screen}, ${jobs.toLocaleString('en')} jobs`,
        prepare: () => useBooks(jobs),
        subject: startOf(tab, at(`${screen}.html`)),
        baselineName: 'blank page',
        baseline: blank,
        goal,
      });
    }
  }
  for (const jobs of createJobs) {
    comparisons.push({
      name: `"Create" of a new job to its detail, ${jobs.toLocaleString('en')} jobs`,
      prepare: () => useBooks(jobs),
      subject: createChain(tab, at('createorder.html')),
      baselineName: 'blank page',
      baseline: blank,
    });
  }
  return {
    comparisons,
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
