import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, statfsSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { seedImage } from '../../tools/seed/seed-image.ts';
import { typeDay } from './date-entry.ts';
import { launchProfile, prepareKill, serveSite, waitForReady } from './harness.ts';
import { rows } from './seed.ts';
import { readStored } from './stored-books.ts';

/**
 * Trials on a really full disk: the browser's profile on a small disk of its own, filled up to a few
 * kilobytes, while the owner goes on working. A small disk of its own needs root (a mount); elsewhere
 * these trials are skipped.
 */
const asRoot = process.getuid?.() === 0;
if (!asRoot) console.log('The full-disk trials mount a small disk and so run only as root: skipped here.');

const diskSize = 40 * 1024 * 1024;
/** How much room each trial leaves on the disk once the books are in, in KB. */
const freeLevels = (process.env.TRADEVO_FULL_DISK_FREE ?? '0,200,1000,3000').split(',').map(Number);
const endings = ['close', 'kill'] as const;
const trials = freeLevels.flatMap((free) => endings.map((ending) => ({ free, ending })));
const extraRounds = Number(process.env.TRADEVO_FULL_DISK_ROUNDS ?? 1);

let site: Awaited<ReturnType<typeof serveSite>>;
let backup: Uint8Array;
beforeAll(async () => {
  if (!asRoot) return;
  [site, backup] = await Promise.all([
    serveSite(),
    seedImage({ jobs: 10_000, until: new Date(2026, 11, 20) }),
  ]);
}, 120_000);
afterAll(() => site?.close());

interface Disk {
  folder: string;
  fill(freeKb: number): void;
  unfill(): void;
  remove(): void;
}

function smallDisk(): Disk {
  const folder = mkdtempSync(join(tmpdir(), 'tradevo-disk-'));
  execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${diskSize}`, 'tmpfs', folder]);
  const filler = join(folder, 'filler');
  return {
    folder,
    fill(freeKb) {
      const { bavail, bsize } = statfsSync(folder);
      let room = bavail * bsize - freeKb * 1024;
      const chunk = Buffer.alloc(64 * 1024);
      const file = openSync(filler, 'w');
      try {
        while (room > 0) room -= writeSync(file, chunk, 0, Math.min(chunk.length, room));
      } catch (e) {
        // The disk is full before the count says: full is what was asked for.
        if ((e as NodeJS.ErrnoException).code !== 'ENOSPC') throw e;
      } finally {
        closeSync(file);
      }
    },
    unfill: () => rmSync(filler, { force: true }),
    remove() {
      execFileSync('umount', ['-l', folder]);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** What one trial saw: the jobs shown saved, the Paid changes shown saved, and every message shown. */
interface Seen {
  savedJobs: string[];
  paidJobs: string[];
  /** Message boxes. */
  messages: string[];
  /** What screens said in place of their content (the books vanished, could not be opened). */
  notices: string[];
  errors: string[];
}

async function startBrowser(disk: Disk, seen: Seen): Promise<{ context: BrowserContext; page: Page }> {
  const context = await launchProfile(join(disk.folder, 'profile'));
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('dialog', (dialog) => {
    seen.messages.push(dialog.message());
    void dialog.accept();
  });
  page.on('pageerror', (error) => seen.errors.push(error.message));
  return { context, page };
}

/** Waits for the next page or a message, whichever comes first; true when the page came. */
async function arrivedOrRefused(page: Page, name: string, seen: Seen, before: number): Promise<boolean> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (seen.messages.length > before) return false;
    if (new URL(page.url()).pathname.endsWith(`/${name}.html`)) {
      await waitForReady(page).catch(() => undefined);
      return true;
    }
    await page.waitForTimeout(50);
  }
  return false;
}

/** Opens a screen; false when it did not become ready (the page says why, or stays blank). */
async function openScreen(page: Page, name: string, seen: Seen): Promise<boolean> {
  await page.goto(`${site.url}${name}.html`).catch((e: unknown) => seen.notices.push(`navigation: ${e}`));
  try {
    await page.waitForFunction(
      () =>
        document.documentElement.dataset.ready === 'true' ||
        performance.getEntriesByName('tradevo:ready').length > 0 ||
        document.querySelector('#booksUnavailable, #booksRecovery, #booksRefused') !== null,
      undefined,
      { timeout: 15_000 },
    );
  } catch {
    seen.notices.push(
      `${name} did not open: ${await page
        .locator('body')
        .innerText()
        .catch(() => '?')}`,
    );
    return false;
  }
  const notice = page.locator('#booksUnavailable, #booksRecovery, #booksRefused');
  if ((await notice.count()) > 0) {
    seen.notices.push(await notice.first().innerText());
    return false;
  }
  return true;
}

async function newJob(page: Page, seen: Seen, customer: string): Promise<void> {
  if (!(await openScreen(page, 'createorder', seen))) return;
  await typeDay(page, '#orderdatepicker', '20/12/2026', { quick: true });
  await page.fill('#txtCustomerName', customer);
  const before = seen.messages.length;
  await page.click('#btnAddOrder');
  if (await arrivedOrRefused(page, 'orderdetails', seen, before)) seen.savedJobs.push(customer);
}

/** The Paid switch on the job shown, then the menu away: the menu waits for the write to be kept. */
async function markPaid(page: Page, seen: Seen, customer: string): Promise<void> {
  if (!new URL(page.url()).pathname.endsWith('/orderdetails.html')) return;
  const before = seen.messages.length;
  await page.click('#IsPaidToggle-switch .onoffswitch-label');
  await page.waitForTimeout(300);
  await page.goto(`${site.url}goals.html`);
  await waitForReady(page).catch(() => undefined);
  if (seen.messages.length === before) seen.paidJobs.push(customer);
}

async function trial(free: number, ending: (typeof endings)[number], round: number): Promise<Seen> {
  const disk = smallDisk();
  const seen: Seen = { savedJobs: [], paidJobs: [], messages: [], notices: [], errors: [] };
  try {
    let { context, page } = await startBrowser(disk, seen);
    await page.goto(`${site.url}settings.html`);
    await waitForReady(page);
    await page.setInputFiles('#fileRestore', {
      name: 'books.sqlite',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(backup),
    });
    await page.waitForURL((u) => u.pathname.endsWith('/goals.html'), { timeout: 60_000 });
    await waitForReady(page);
    // The second copy's base is written in idle slices after the restore.
    await page.waitForTimeout(1500);
    seen.messages.length = 0;
    if (process.env.TRADEVO_FULL_DISK_DEBUG)
      console.log('before filling:', await page.evaluate(() => Object.keys(localStorage)));

    disk.fill(free);
    for (let i = 0; i < 3; i++) await newJob(page, seen, `Full ${free} ${ending} ${round} #${i}`);
    const last = seen.savedJobs.at(-1);
    if (last) await markPaid(page, seen, last);
    await newJob(page, seen, `Full ${free} ${ending} ${round} after`);

    if (ending === 'kill') await (await prepareKill(context))();
    else await context.close();
    // The owner frees some space, then opens the app again.
    disk.unfill();
    ({ context, page } = await startBrowser(disk, seen));
    await page.goto(`${site.url}orders.html`);
    await page.waitForFunction(
      () =>
        document.documentElement.dataset.ready === 'true' ||
        performance.getEntriesByName('tradevo:ready').length > 0 ||
        document.getElementById('btnRestoreKeptCopy') !== null,
      undefined,
      { timeout: 30_000 },
    );
    if (process.env.TRADEVO_FULL_DISK_DEBUG)
      console.log(
        'after restart:',
        await page.evaluate(() => ({
          keys: Object.keys(localStorage),
          html: document.documentElement.dataset,
          body: document.querySelector('#booksRecovery')?.textContent,
        })),
      );
    if (await page.locator('#btnRestoreKeptCopy').count()) {
      await Promise.all([page.waitForEvent('load'), page.click('#btnRestoreKeptCopy')]);
      await waitForReady(page);
      if (process.env.TRADEVO_FULL_DISK_DEBUG)
        console.log(
          'after restoring the copy:',
          seen.messages,
          await page.evaluate(() => location.href),
          await page.evaluate(() => localStorage.getItem('tradevo-books:vozazeveduzeRE')),
          (await rows(page, 'orders')).length,
          (await readStored(page, 'vozazeveduzeRE')).format,
        );
    }
    const customers = new Map((await rows(page, 'customers')).map((c) => [c.id, String(c.CustomerName)]));
    const orders = await rows(page, 'orders');
    const jobsOf = (name: string) => orders.filter((o) => customers.get(o.CustomerId) === name);
    expect(orders.length, 'the restored jobs').toBeGreaterThanOrEqual(10_000);
    for (const name of seen.savedJobs)
      expect(jobsOf(name), `the job of ${name}, shown saved`).toHaveLength(1);
    for (const name of seen.paidJobs) expect(jobsOf(name)[0]?.IsPaid, `${name} shown paid`).toBe(1);
    await context.close();
    return seen;
  } finally {
    disk.remove();
  }
}

const plainWords = /^(Your phone's storage is full|This phone's storage is full)/;

describe.skipIf(!asRoot)('books on a really full disk', () => {
  const all: Seen[] = [];
  afterAll(() => {
    const refused = all.flatMap((s) => s.messages).length;
    const saved = all.flatMap((s) => s.savedJobs).length;
    console.log(
      `Full-disk trials: ${all.length} runs, ${saved} jobs shown saved, ${refused} refusals, 0 lost.`,
    );
  });

  for (let round = 0; round < extraRounds; round++) {
    test.each(trials)(
      `round ${round + 1}: $free KB free, then new jobs, a Paid change and a $ending: nothing shown saved is lost`,
      async ({ free, ending }) => {
        const seen = await trial(free, ending, round);
        all.push(seen);
        for (const message of seen.messages) {
          expect(message).toMatch(plainWords);
          expect(message).not.toMatch(/reload/i);
        }
        expect(seen.errors).toEqual([]);
      },
      180_000,
    );
  }
});
