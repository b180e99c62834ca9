import { mkdir, rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { appDatabaseName } from '../model/demo-db-context.ts';
import { launchProfile, serveSite, waitForReady } from '../tests/e2e/harness.ts';
import { readStored, writeStored } from '../tests/e2e/stored-books.ts';
import { seedImage } from '../tools/seed/seed-image.ts';
import type { Comparison, Sampler, Suite } from './measure.ts';

const profileDir = resolve(import.meta.dirname, '../.bench-screens-profile');

const screens = [
  'goals',
  'orders',
  'orderdetails',
  'customers',
  'expenses',
  'products',
  'dashboard',
] as const;

const sizes = [
  { jobs: 1_000, goal: 2 },
  { jobs: 10_000, goal: 3 },
];

// A fixed last day, so that every run measures the same books.
const until = new Date(2026, 11, 23);

/** Every list screen's start on seeded books of 1,000 and 10,000 jobs, against a blank page. */
export async function screensSuite(): Promise<Suite> {
  await rm(profileDir, { recursive: true, force: true });
  await mkdir(profileDir, { recursive: true });
  const [site, context] = await Promise.all([serveSite(), launchProfile(profileDir)]);
  const page = context.pages()[0] ?? (await context.newPage());
  const at = (path: string) => `${site.url}${path}`;
  const images = new Map<number, string>();
  for (const { jobs } of sizes) {
    images.set(jobs, Buffer.from(await seedImage({ jobs, until })).toString('base64'));
  }

  let loaded: number | undefined;
  const useBooks = async (jobs: number) => {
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

  const blank = startOf(page, at('e2e-blank.html'));
  const comparisons: Comparison[] = [];
  for (const { jobs, goal } of sizes) {
    for (const screen of screens) {
      comparisons.push({
        name: `${screen}, ${jobs.toLocaleString('en')} jobs`,
        prepare: () => useBooks(jobs),
        subject: startOf(page, at(`${screen}.html`)),
        baselineName: 'blank page',
        baseline: blank,
        goal,
      });
    }
  }
  for (const { jobs } of sizes) {
    comparisons.push({
      name: `"Create" of a new job to its detail, ${jobs.toLocaleString('en')} jobs`,
      prepare: () => useBooks(jobs),
      subject: createChain(page, at('createorder.html')),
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
function createChain(page: Page, url: string): Sampler {
  return async () => {
    await page.goto('about:blank');
    await page.goto(url);
    await waitForReady(page);
    await page.fill('#orderdatepicker', '20/12/2026');
    await page.press('#orderdatepicker', 'Enter');
    await page.fill('#txtCustomerName', 'Bench Customer');
    const pressed = Date.now();
    await page.click('#btnAddOrder');
    await page.waitForURL((u) => u.pathname.endsWith('/orderdetails.html'));
    await waitForReady(page);
    return Date.now() - pressed;
  };
}

/** Navigation start to the page's ready mark, loaded from a page that holds nothing (no lock hand-over). */
function startOf(page: Page, url: string): Sampler {
  return async () => {
    await page.goto('about:blank');
    await page.goto(url);
    await waitForReady(page);
    return page.evaluate(() => performance.getEntriesByName('tradevo:ready')[0]?.startTime ?? Number.NaN);
  };
}
