import { mkdir, rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { loadNodeEngine } from '../platform/sql/node-host.ts';
import { launchProfile, serveSite } from '../tools/browser/harness.ts';
import { writeStored } from '../tools/browser/stored-books.ts';
import { seedImage } from '../tools/seed/seed-image.ts';
import { throttleCpu } from './long-tasks.ts';
import type { Suite } from './measure.ts';
import { type Comparison, median } from './measure.ts';
import { readyTime, startTime } from './ready-time.ts';

// On the work tree's disk: the copy's writes and the books' must reach a real disk.
const profileDir = resolve(import.meta.dirname, '../.bench-copy-profile');
const sizes = [1_000, 10_000, 50_000];
const rewrites = 5;

/** The app's own books of `jobs` jobs (as large as the owner's would be), with the bench's table beside. */
async function benchBooks(jobs: number): Promise<string> {
  const sql = await loadNodeEngine();
  const db = new sql.Database(await seedImage({ jobs, until: new Date(2026, 11, 20) }));
  db.run(
    'create table jobs (id integer primary key, customer text not null, description text not null, ' +
      'amount real not null, day text not null)',
  );
  const image = db.export();
  db.close();
  return Buffer.from(image).toString('base64');
}

const count = (rows: number) => rows.toLocaleString('en');
const withCopy = (rows: number) => `copy-${rows}`;
const withoutCopy = (rows: number) => `plain-${rows}`;

/**
 * What the second copy of the books costs: a one-row action with and without it, a page start on an
 * origin whose local storage holds the copy of the largest books against one that holds none, and the
 * rewrite of its base at 50,000 jobs with its longest task.
 */
export async function copySuite(): Promise<Suite> {
  await rm(profileDir, { recursive: true, force: true });
  await mkdir(profileDir, { recursive: true });
  const [site, context] = await Promise.all([serveSite(), launchProfile(profileDir)]);
  const page = context.pages()[0] ?? (await context.newPage());
  const plainPage = await context.newPage();
  const at = (path: string) => `${site.url}${path}`;

  await page.goto(at('e2e-blank.html'));
  for (const rows of sizes) {
    const image = { bytes: await benchBooks(rows) };
    await writeStored(page, { image, revision: 1 }, withCopy(rows));
    await writeStored(page, { image, revision: 1 }, withoutCopy(rows));
  }
  const open = async (target: Page, url: string) => {
    await target.goto(url);
    await readyTime(target);
  };
  // Each copy gets its base before anything is timed; the largest stays for the start row below.
  for (const rows of sizes) {
    await open(page, at(`e2e-version-check.html?db=${withCopy(rows)}`));
    await page.evaluate(() => window.benchCopyRewrite!());
  }

  const commits: Comparison[] = sizes.map((rows) => ({
    name: `durable one-row action with the second copy, ${count(rows)} jobs`,
    prepare: async () => {
      await open(page, at(`e2e-version-check.html?db=${withCopy(rows)}`));
      await open(plainPage, at(`e2e-version-check.html?db=${withoutCopy(rows)}&copy=0`));
    },
    subject: () => page.evaluate(() => window.benchCommit!()),
    baselineName: 'the same without it',
    baseline: () => plainPage.evaluate(() => window.benchCommit!()),
  }));
  const largest = sizes.at(-1) ?? 0;
  // The copies are taken out of local storage for the baseline's start and put back for the subject's,
  // outside the timed start: what differs is only what the origin's local storage holds.
  let kept: [string, string][] = [];
  const copyKeys = (stored: [string, string][]) =>
    page.evaluate((entries) => {
      const taken = Object.keys(localStorage)
        .filter((key) => key.startsWith('tradevo-copy:'))
        .map((key) => [key, localStorage.getItem(key) ?? ''] as [string, string]);
      for (const [key] of taken) localStorage.removeItem(key);
      for (const [key, value] of entries) localStorage.setItem(key, value);
      return taken;
    }, stored);
  const floor = at(`e2e-version-check.html?db=${withCopy(largest)}&copy=0`);
  const start: Comparison = {
    name: `floor page start, ${count(largest)} jobs, copies in local storage`,
    prepare: async () => {
      await open(page, floor);
    },
    subject: async () => {
      if (kept.length > 0) {
        await copyKeys(kept);
        kept = [];
      }
      return startTime(page, floor);
    },
    baselineName: 'the same, local storage without them',
    baseline: async () => {
      kept = await copyKeys([]);
      return startTime(page, floor);
    },
  };

  return {
    comparisons: [...commits, start],
    report: async () => {
      const lines: string[] = [];
      for (const rate of [1, 4]) {
        await throttleCpu(page, rate);
        lines.push(await rewriteTimes(rate));
      }
      await throttleCpu(page, 1);
      return lines.join('\n');
    },
    close: async () => {
      await context.close();
      await site.close();
      await rm(profileDir, { recursive: true, force: true });
    },
  };

  async function rewriteTimes(rate: number): Promise<string> {
    const totals: number[] = [];
    const longest: number[] = [];
    for (let i = 0; i < rewrites; i++) {
      await open(page, at(`e2e-version-check.html?db=${withCopy(largest)}`));
      // Only the tasks that began with the rewrite: the page's own start had long ones of its own.
      const [total, tasks] = await page.evaluate(async () => {
        const seen: number[] = [];
        const began = performance.now();
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) if (entry.startTime >= began) seen.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const ms = await window.benchCopyRewrite!();
        await new Promise((done) => setTimeout(done, 100));
        observer.disconnect();
        return [ms, seen] as const;
      });
      totals.push(total);
      longest.push(Math.max(0, ...tasks));
    }
    const stored = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith('tradevo-copy:copy-50000:'))
        .reduce((units, key) => units + (localStorage.getItem(key)?.length ?? 0), 0),
    );
    return (
      `Second copy, ${count(largest)} jobs${rate > 1 ? `, CPU ${rate}× slower` : ''}: base rewritten in ` +
      `${median(totals).toFixed(0)} ms (median of ${rewrites}, in idle slices), longest task ` +
      `${Math.max(...longest).toFixed(0)} ms (0: none reached 50 ms); ` +
      `${(stored / 1e6).toFixed(2)} million code units in local storage.`
    );
  }
}
