import { mkdir, rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchProfile, serveSite } from '../tools/browser/harness.ts';
import { writeStored } from '../tools/browser/stored-books.ts';
import { letCopyCatchUp } from './copy-settled.ts';
import { engineBundles } from './engine-bundles.ts';
import { type EngineRow, formatBundleTable, formatEngineTable } from './engine-rows.ts';
import { throttleCpu } from './long-tasks.ts';
import { median, type Suite } from './measure.ts';
import { benchJobs, benchOptions } from './options.ts';
import { evaluateNumber, readyTime, startTime } from './ready-time.ts';
import { buildImage } from './seed-image.ts';

// On the work tree's disk, never a memory-backed profile: a durable commit must reach a real disk.
const profileDir = resolve(import.meta.dirname, '../.bench-engines-profile');
const warmups = 3;
const throttles = [1, 4];
const baseline = 'sql.js (the app)';

interface Engine {
  name: string;
  /** The engine's page on the books of `jobs` jobs answering `query` at its start. */
  url: (jobs: number, query: string) => string;
  /** Puts the seeded image into the engine's own storage, once, before any timed run. */
  load: (page: Page, jobs: number, image: string, at: (path: string) => string) => Promise<void>;
}

const books = (jobs: number) => `engines-${jobs}`;

function waSqlite(name: string, page: string, vfs: string): Engine {
  const url = (jobs: number, rest: string) => `${page}?${vfs}db=${books(jobs)}&${rest}`;
  return {
    name,
    url: (jobs, query) => url(jobs, `query=${query}`),
    load: async (tab, jobs, image, at) => {
      await tab.goto(at(url(jobs, 'load=1')));
      await readyTime(tab);
      await tab.evaluate((bytes) => window.benchEngineLoad!(bytes), image);
    },
  };
}

const engines: Engine[] = [
  {
    name: baseline,
    url: (jobs, query) => `e2e-engine-sqljs.html?db=${books(jobs)}&query=${query}`,
    // Stored as books are once saved here, with the second copy caught up: what a second page finds.
    load: async (tab, jobs, image, at) => {
      await writeStored(tab, { image: { bytes: image }, revision: 1, pages: true }, books(jobs));
      await letCopyCatchUp(tab, at(`e2e-engine-sqljs.html?db=${books(jobs)}`), books(jobs), 1);
    },
  },
  waSqlite('wa-sqlite IDBBatchAtomicVFS', 'e2e-engine-idb.html', 'vfs=batch&'),
  waSqlite('wa-sqlite IDBMirrorVFS', 'e2e-engine-idb.html', 'vfs=mirror&'),
  waSqlite('wa-sqlite OPFSCoopSyncVFS (worker)', 'e2e-engine-opfs.html', ''),
];

const measures = [
  { name: 'start → version read', query: 'version' },
  { name: 'start → six-month sums', query: 'months' },
] as const;
const commitMeasure = 'durable one-row update';

/**
 * The app's sql.js beside the maintained WebAssembly SQLite on its IndexedDB and private-file-system file
 * interfaces: page start to the start query answered, a durable one-row update, and each engine's shipped
 * size, on books of 1,000, 10,000 and 50,000 jobs, at full speed and 4× slowed. One table, printed whole.
 */
export async function enginesSuite(): Promise<Suite> {
  await rm(profileDir, { recursive: true, force: true });
  await mkdir(profileDir, { recursive: true });
  const [site, context] = await Promise.all([serveSite(), launchProfile(profileDir)]);
  const options = benchOptions(process.env);
  const sizes = benchJobs.filter((jobs) => !options.jobs || options.jobs.includes(jobs));
  const at = (path: string) => `${site.url}${path}`;

  const report = async () => {
    const notes: string[] = [];
    const running = await loadBooks(context, at, sizes, notes);
    const rows: EngineRow[] = [];
    const rowOf = (measure: string, engine: string, throttle: number) => {
      let row = rows.find((r) => r.measure === measure && r.engine === engine && r.throttle === throttle);
      if (!row) {
        row = { measure, engine, throttle, medians: new Map() };
        rows.push(row);
      }
      return row.medians as Map<number, number>;
    };
    for (const throttle of throttles) {
      const runs = throttle === 1 ? options.runs : options.throttledRuns;
      for (const jobs of sizes) {
        // A fresh tab per engine and books: garbage left by earlier rows is not charged to later ones.
        const tabs = await Promise.all(running.map(() => context.newPage()));
        for (const tab of tabs) await throttleCpu(tab, throttle);
        // Engines in turn within each run, so that a slow stretch of the machine weighs on all alike.
        for (const { name, query } of measures) {
          const samples = running.map((): number[] => []);
          for (let i = 0; i < warmups + runs; i++) {
            for (const [e, engine] of running.entries()) {
              const ms = await startTime(tabs[e]!, at(engine.url(jobs, query)));
              if (i >= warmups) samples[e]!.push(ms);
            }
          }
          for (const [e, engine] of running.entries()) {
            rowOf(name, engine.name, throttle).set(jobs, median(samples[e]!));
          }
        }
        // Each tab is left on its engine's page, books open: the updates run there in turn.
        const commits = running.map((): number[] => []);
        for (let i = 0; i < warmups + runs; i++) {
          for (const e of running.keys()) {
            const ms = await evaluateNumber(tabs[e]!, 'window.benchEngineUpdate()');
            if (i >= warmups) commits[e]!.push(ms);
          }
        }
        for (const [e, engine] of running.entries()) {
          rowOf(commitMeasure, engine.name, throttle).set(jobs, median(commits[e]!));
        }
        for (const tab of tabs) await tab.close();
      }
    }
    rows.sort((a, b) => order(a) - order(b));
    const bundles = await engineBundles();
    return [
      `Engines: medians of ${options.runs} runs at full speed, ${options.throttledRuns} at 4× slowed (after ${warmups} warm-up runs), engines taken in turn; ratios to ${baseline}.`,
      'Every engine opens books already in its storage; a commit is timed until the engine reports it durable.',
      ...notes,
      '',
      ...formatEngineTable(rows, sizes, baseline),
      '',
      'Shipped size: the engine, its glue and its file interface as the site builds them, gzipped (zlib default level):',
      '',
      ...formatBundleTable(bundles, 'sql.js'),
    ].join('\n');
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

/** Loads each size's seeded image into every engine; an engine this Chromium cannot run is left out, noted. */
async function loadBooks(
  context: BrowserContext,
  at: (path: string) => string,
  sizes: readonly number[],
  notes: string[],
): Promise<Engine[]> {
  const tab = await context.newPage();
  let running = engines;
  for (const jobs of sizes) {
    const image = Buffer.from(await buildImage(jobs)).toString('base64');
    await tab.goto(at('e2e-blank.html'));
    const loaded: Engine[] = [];
    for (const engine of running) {
      try {
        await engine.load(tab, jobs, image, at);
        // The engine must answer its start on the loaded books, or it has no place in the table.
        await startTime(tab, at(engine.url(jobs, 'months')));
        loaded.push(engine);
      } catch (error) {
        if (engine.name === baseline) throw error;
        notes.push(`${engine.name} left out: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    running = loaded;
  }
  await tab.close();
  return running;
}

function order(row: EngineRow): number {
  const measure = [...measures.map((m) => m.name), commitMeasure].indexOf(row.measure);
  return measure * 100 + row.throttle * 10 + engines.findIndex((e) => e.name === row.engine);
}
