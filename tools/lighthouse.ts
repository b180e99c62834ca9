// Lighthouse's accessibility and best-practices scores of `orders` and `goals`, on books with a profile and
// records, in the system's Chromium at a phone's size. Prints the scores and every audit that failed; exits
// with 1 when a score is below the bar. Builds dist/ and serves it, or serves TRADEVO_DIST as it is.
import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import lighthouse, { type Result } from 'lighthouse';
import { chromium } from 'playwright-core';
import { booksOn } from './browser/accessibility-books.ts';
import {
  chromiumArgs,
  chromiumPath,
  makeProfileDir,
  removeProfileDir,
  serveSite,
  waitForReady,
} from './browser/harness.ts';
import { seed } from './browser/seed.ts';
import { parseCommandLine, runCommand } from './cli.mjs';

const pages = ['orders', 'goals'] as const;
const categories = ['accessibility', 'best-practices'] as const;
const bar = 95;

const usage = `npm run lighthouse
  Builds the site into dist/ and prints Lighthouse's ${categories.join(' and ')} scores of
  ${pages.join(' and ')}, on seeded books at a phone's size in headless Chromium, with every audit that failed.
  Exits with 1 when a score is below ${bar}.
  TRADEVO_DIST   a built site to measure instead (nothing is built)
  CHROMIUM_PATH  the Chromium to use (else chromium on PATH)`;

/** Starts Chromium with a debugging port of its choosing and resolves with that port. */
function startChromium(profileDir: string): Promise<{ process: ChildProcess; port: number }> {
  const child = spawn(
    chromiumPath(),
    [
      ...chromiumArgs(),
      '--headless',
      '--remote-debugging-port=0',
      `--user-data-dir=${profileDir}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`Chromium ended before it listened (exit code ${code}).`)));
    const lines = createInterface({ input: child.stderr as NodeJS.ReadableStream });
    lines.on('line', (text) => {
      const port = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text)?.[1];
      if (port) resolve({ process: child, port: Number(port) });
    });
  });
}

/** Writes the books through a page of the app, then closes it, so that its hold on the books ends. */
async function seedBooks(port: number, siteUrl: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0];
  if (!context) throw new Error('Chromium has no default context to seed.');
  const page = await context.newPage();
  await page.goto(`${siteUrl}products.html`);
  await waitForReady(page);
  await seed(page, booksOn(new Date()));
  await page.close();
  await browser.close();
}

/** The books must still be there after the runs, or Lighthouse measured empty screens. */
async function checkBooksKept(port: number, siteUrl: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0]?.newPage();
  if (!page) throw new Error('Chromium has no default context to check.');
  await page.goto(`${siteUrl}orders.html`);
  await waitForReady(page);
  const jobs = await page.locator('#orderstoday > li').count();
  await page.close();
  await browser.close();
  if (jobs === 0)
    throw new Error('The seeded books were gone after the runs: the scores are of empty screens.');
}

function failedAudits(result: Result, category: string): string[] {
  const refs = result.categories[category]?.auditRefs ?? [];
  return refs.flatMap((ref) => {
    const audit = result.audits[ref.id];
    if (!audit || audit.score === null || audit.score >= 1 || ref.weight === 0) return [];
    const details = audit.details as { items?: { node?: { snippet?: string } }[] } | undefined;
    const nodes = (details?.items ?? []).flatMap((item) => (item.node?.snippet ? [item.node.snippet] : []));
    return [
      `    ${audit.id} (weight ${ref.weight}, score ${audit.score}): ${audit.title}`,
      ...nodes.slice(0, 5).map((snippet) => `      ${snippet}`),
    ];
  });
}

/** Measures every page and returns whether a score was below the bar. */
async function measureAll(): Promise<boolean> {
  const site = await serveSite();
  const profileDir = await makeProfileDir();
  const { process: browserProcess, port } = await startChromium(profileDir);
  let below = false;
  try {
    await seedBooks(port, site.url);
    for (const name of pages) {
      const run = await lighthouse(`${site.url}${name}.html`, {
        port,
        logLevel: 'error',
        output: 'json',
        onlyCategories: [...categories],
        formFactor: 'mobile',
        screenEmulation: { mobile: true, width: 360, height: 740, deviceScaleFactor: 2, disabled: false },
        // The books seeded above are what is measured; Lighthouse would otherwise clear the site's storage.
        disableStorageReset: true,
      });
      if (!run) throw new Error(`Lighthouse gave no result for ${name}.`);
      const { lhr } = run;
      const scores = categories.map((category) => {
        const score = Math.round((lhr.categories[category]?.score ?? 0) * 100);
        if (score < bar) below = true;
        return `${category} ${score}`;
      });
      console.log(`${name}: ${scores.join(', ')}`);
      for (const category of categories) {
        const failed = failedAudits(lhr, category);
        if (failed.length > 0) console.log(`  failed in ${category}:\n${failed.join('\n')}`);
      }
      for (const warning of lhr.runWarnings) console.log(`  warning: ${warning}`);
    }
    await checkBooksKept(port, site.url);
  } finally {
    if (browserProcess.exitCode === null) {
      const ended = new Promise((done) => browserProcess.once('exit', done));
      browserProcess.kill();
      await ended;
    }
    await site.close();
    await removeProfileDir(profileDir);
  }
  return below;
}

await runCommand('npm run lighthouse -- --help', async () => {
  if (!parseCommandLine({ usage })) return;
  chromiumPath();
  if (!process.env.TRADEVO_DIST) {
    const { build } = await import('vite');
    await build({ configFile: resolve(import.meta.dirname, '../vite.config.ts'), logLevel: 'warn' });
  }
  if (await measureAll()) {
    console.log(`A score is below ${bar}.`);
    process.exitCode = 1;
  }
});
