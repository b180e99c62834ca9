import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, statfsSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  storageClosedMessage,
  storageFailedMessage,
  storageFullMessage,
} from '../../platform/sql/plain-failure.ts';
import { seedImage } from '../../tools/seed/seed-image.ts';
import { typeDay } from './date-entry.ts';
import { launchProfile, prepareKill, serveSite, waitForReady } from './harness.ts';
import { rows } from './seed.ts';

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
/**
 * How the browser goes: closed, or killed at once after the last action. Chromium writes an origin's local
 * storage to disk lazily, in batches it spaces out by how much was written (measured here: a value set 20 s
 * before a kill was gone, one set 60 s before it was there; after a large write, later ones waited longer
 * still), so after a kill the copy may lack its last entries; a clean close writes them.
 */
const endings = ['close', 'kill'] as const;
const trials = freeLevels.flatMap((free) => endings.map((ending) => ({ free, ending })));
const rounds = Number(process.env.TRADEVO_FULL_DISK_ROUNDS ?? 1);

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

/** One action the screen showed saved: a new job (by its customer) or the Paid switch on that job. */
interface ShownSaved {
  kind: 'job' | 'paid';
  customer: string;
}

/** What one trial saw: the actions shown saved, in order, and every message shown. */
interface Seen {
  saved: ShownSaved[];
  /** Message boxes. */
  messages: string[];
  /** What screens said in place of their content (the books vanished, could not be opened). */
  notices: string[];
  errors: string[];
  /** Actions shown saved that the next start did not find. */
  lost: number;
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
  if (await arrivedOrRefused(page, 'orderdetails', seen, before)) seen.saved.push({ kind: 'job', customer });
}

/** The Paid switch on the job shown, then the menu away: the menu waits for the write to be kept. */
async function markPaid(page: Page, seen: Seen, customer: string): Promise<void> {
  if (!new URL(page.url()).pathname.endsWith('/orderdetails.html')) return;
  const before = seen.messages.length;
  await page.click('#IsPaidToggle-switch .onoffswitch-label');
  await page.waitForTimeout(300);
  await page.goto(`${site.url}goals.html`);
  await waitForReady(page).catch(() => undefined);
  if (seen.messages.length === before) seen.saved.push({ kind: 'paid', customer });
}

async function trial(free: number, ending: (typeof endings)[number], round: number): Promise<Seen> {
  const disk = smallDisk();
  const seen: Seen = { saved: [], messages: [], notices: [], errors: [], lost: 0 };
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
    // The browser writes local storage to disk lazily, and a clean close writes it: the copy the restore
    // made is on disk before the disk fills, as it is when books were kept for a while.
    await page.waitForFunction(() => {
      const marker = JSON.parse(localStorage.getItem('tradevo-books:vozazeveduzeRE') ?? '{}');
      return marker.jobs === 10_000;
    });
    await context.close();
    ({ context, page } = await startBrowser(disk, seen));
    await page.goto(`${site.url}goals.html`);
    await waitForReady(page);
    seen.messages.length = 0;

    disk.fill(free);
    for (let i = 0; i < 3; i++) await newJob(page, seen, `Full ${free} ${ending} ${round} #${i}`);
    const last = seen.saved.at(-1);
    if (last) await markPaid(page, seen, last.customer);
    await newJob(page, seen, `Full ${free} ${ending} ${round} after`);

    if (ending === 'close') await context.close();
    else await (await prepareKill(context))();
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
    if (await page.locator('#btnRestoreKeptCopy').count()) {
      await Promise.all([page.waitForEvent('load'), page.click('#btnRestoreKeptCopy')]);
      await waitForReady(page);
    }
    const customers = new Map((await rows(page, 'customers')).map((c) => [c.id, String(c.CustomerName)]));
    const orders = await rows(page, 'orders');
    const jobsOf = (name: string) => orders.filter((o) => customers.get(o.CustomerId) === name);
    expect(orders.length, 'the restored books').toBeGreaterThanOrEqual(10_000);
    const found = seen.saved.map(({ kind, customer }) => {
      const jobs = jobsOf(customer);
      expect(jobs.length, `the job of ${customer}, never doubled`).toBeLessThanOrEqual(1);
      return kind === 'job' ? jobs.length === 1 : jobs[0]?.IsPaid === 1;
    });
    // The books that come back are those of one action: every action up to it is there, none after it.
    const firstMissing = found.indexOf(false);
    if (firstMissing >= 0) {
      expect(found.slice(firstMissing), 'actions after the first one missing').not.toContain(true);
      seen.lost = found.length - firstMissing;
    }
    await context.close();
    return seen;
  } finally {
    disk.remove();
  }
}

/** The app's own words for a refused write on a full disk: what happened and what to do, never "reload". */
const plainWords = [storageFullMessage, storageClosedMessage, storageFailedMessage];

describe.skipIf(!asRoot)('books on a really full disk', () => {
  const all: Seen[] = [];
  afterAll(() => {
    const count = (pick: (seen: Seen) => number) => all.reduce((n, seen) => n + pick(seen), 0);
    console.log(
      `Full-disk trials: ${all.length} runs, ${count((s) => s.saved.length)} actions shown saved, ` +
        `${count((s) => s.messages.length)} refusals, books lost in 0 runs, ${count((s) => s.lost)} actions ` +
        `shown saved not found at the next start (in ${all.filter((s) => s.lost > 0).length} runs).`,
    );
  });

  for (let round = 0; round < rounds; round++) {
    test.each(trials)(
      `round ${round + 1}: $free KB free, then new jobs, a Paid change and a $ending: the books come back`,
      async ({ free, ending }) => {
        const seen = await trial(free, ending, round);
        all.push(seen);
        for (const message of seen.messages) expect(plainWords).toContain(message);
        expect(seen.errors).toEqual([]);
        // With any room at all and a browser that closes, nothing shown saved is missing. On a disk with no
        // byte left it cannot write even its local storage, and a kill leaves that storage's last batch
        // unwritten (README): then the books come back as of an earlier action, whole.
        if (free > 0 && ending === 'close') expect(seen.lost, 'actions shown saved, not found').toBe(0);
      },
      180_000,
    );
  }
});
