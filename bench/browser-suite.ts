import { mkdir, rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchProfile, serveSite } from '../tools/browser/harness.ts';
import { writeStored } from '../tools/browser/stored-books.ts';
import type { Comparison, Sampler, Suite } from './measure.ts';
import { readyTime, startTime } from './ready-time.ts';
import { buildImage } from './seed-image.ts';

// On the work tree's disk, never a memory-backed profile: a durable commit must reach a real disk.
const profileDir = resolve(import.meta.dirname, '../.bench-profile');

const sizes = [
  { rows: 1_000, startGoal: 2 },
  { rows: 10_000, startGoal: 2 },
  { rows: 50_000, startGoal: 2.5 },
];

/**
 * Page start and durable commits in headless Chromium, on books seeded with 1,000, 10,000 and 50,000 rows.
 * The floor page only takes the lock, reads the books and opens the engine: every screen costs at least that.
 */
export async function browserSuite(): Promise<Suite> {
  await rm(profileDir, { recursive: true, force: true });
  await mkdir(profileDir, { recursive: true });
  const [site, context] = await Promise.all([serveSite(), launchProfile(profileDir)]);
  const page = context.pages()[0] ?? (await context.newPage());
  const at = (path: string) => `${site.url}${path}`;

  await page.goto(at('e2e-blank.html'));
  for (const { rows } of sizes) {
    const image = Buffer.from(await buildImage(rows)).toString('base64');
    await writeStored(page, { image: { bytes: image }, revision: 1 }, database(rows));
  }

  const blank = startOf(page, at('e2e-blank.html'));
  const starts: Comparison[] = sizes.map(({ rows, startGoal }) => ({
    name: `floor page: start to version checked, ${count(rows)} rows`,
    subject: startOf(page, at(`e2e-version-check.html?db=${database(rows)}`)),
    baselineName: 'blank page',
    baseline: blank,
    goal: startGoal,
  }));
  const commits: Comparison[] = sizes.map(({ rows }) => ({
    name: `durable one-row commit, ${count(rows)} rows`,
    prepare: async () => {
      await page.goto(at(`e2e-version-check.html?db=${database(rows)}`));
      await readyTime(page);
    },
    subject: () => page.evaluate(() => window.benchCommit!()),
    baselineName: 'strict IndexedDB put, one record',
    baseline: () => page.evaluate(strictPut),
    ...(rows === 50_000 ? { goal: 5 } : {}),
  }));
  // The same commit on the largest books against the smallest, each in a tab of its own: a commit should
  // cost what it changed, not what the books hold.
  const small = await context.newPage();
  const [smallest, largest] = [sizes[0]?.rows ?? 0, sizes.at(-1)?.rows ?? 0];
  const growth: Comparison = {
    name: `durable one-row commit, ${count(largest)} rows`,
    prepare: async () => {
      await page.goto(at(`e2e-version-check.html?db=${database(largest)}`));
      await readyTime(page);
      await small.goto(at(`e2e-version-check.html?db=${database(smallest)}`));
      await readyTime(small);
    },
    subject: () => page.evaluate(() => window.benchCommit!()),
    baselineName: `the same, ${count(smallest)} rows`,
    baseline: () => small.evaluate(() => window.benchCommit!()),
    goal: 1.5,
  };

  return {
    comparisons: [...starts, ...commits, growth],
    close: async () => {
      await context.close();
      await site.close();
      await rm(profileDir, { recursive: true, force: true });
    },
  };
}

function database(rows: number): string {
  return `bench-${rows}`;
}

function count(rows: number): string {
  return rows.toLocaleString('en');
}

/** Loads `url` fresh and returns the time from navigation start to the page's ready mark. */
function startOf(page: Page, url: string): Sampler {
  return () => startTime(page, url);
}

/** Runs in the page: one small record put in a strict readwrite transaction, timed to `complete`. */
async function strictPut(): Promise<number> {
  const idb = await new Promise<IDBDatabase>((done, fail) => {
    const request = indexedDB.open('bench-put', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('records');
    request.onsuccess = () => done(request.result);
    request.onerror = () => fail(request.error);
  });
  const started = performance.now();
  await new Promise((done, fail) => {
    const tx = idb.transaction('records', 'readwrite', { durability: 'strict' });
    tx.objectStore('records').put({ id: 1, text: 'one small record', at: Date.now() }, 1);
    tx.oncomplete = done;
    tx.onabort = () => fail(tx.error);
  });
  const ms = performance.now() - started;
  idb.close();
  return ms;
}
