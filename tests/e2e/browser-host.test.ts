import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { StaticSite } from '../../tools/static-server.mjs';
import {
  collectDialogs,
  launchBrowser,
  launchProfile,
  makeProfileDir,
  prepareKill,
  removeProfileDir,
  serveSite,
  waitForReady,
} from './harness.ts';
import { readStored, writeStored } from './stored-books.ts';

// Drives pages/e2e-books.html, a page that keeps notes through the browser host.

let site: StaticSite;
let browser: Browser;

beforeAll(async () => {
  [site, browser] = await Promise.all([serveSite(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
});

const books = (query = '') => `${site.url}e2e-books.html${query}`;

function listed(page: Page): Promise<string[]> {
  return page.locator('#records li').allTextContents();
}

async function statusOnceSettled(page: Page, state: string): Promise<string> {
  const status = page.locator(`#status[data-state="${state}"]`);
  await status.waitFor();
  return (await status.textContent()) ?? '';
}

async function addNote(page: Page, text: string): Promise<void> {
  await page.fill('#text', text);
  await page.click('#add');
}

function runs(page: Page): Promise<string | null> {
  return page.locator('body').getAttribute('data-runs');
}

async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

describe('a commit reported durable', () => {
  test('is found by the page it navigated to, and again after the browser is closed and started', async () => {
    const profile = await makeProfileDir();
    try {
      const context = await launchProfile(profile);
      const page = await firstPage(context);
      const dialogs = collectDialogs(page);
      // The page writes, then leaves inside the commit callback; the next page must wait for its lock.
      await page.goto(books('?add=Fix+the+boiler&next=e2e-books.html%3Fafter'));
      await page.waitForURL(/\?after$/);
      await waitForReady(page);
      expect(await listed(page)).toEqual(['Fix the boiler']);
      expect(dialogs).toEqual([]);
      await context.close();

      const relaunched = await launchProfile(profile);
      const again = await firstPage(relaunched);
      await again.goto(books());
      await waitForReady(again);
      expect(await listed(again)).toEqual(['Fix the boiler']);
      await relaunched.close();
    } finally {
      await removeProfileDir(profile);
    }
  });

  test('survives the browser being killed the moment the commit is reported', async () => {
    const profile = await makeProfileDir();
    try {
      const context = await launchProfile(profile);
      const page = await firstPage(context);
      const kill = await prepareKill(context);
      const leaving = page.waitForRequest((request) => request.url().endsWith('?after'));
      await page.goto(books('?add=Invoice+42&next=e2e-books.html%3Fafter'));
      // The navigation starts inside the commit callback: nothing after it gets a chance to flush.
      await leaving;
      await kill();

      const relaunched = await launchProfile(profile);
      const again = await firstPage(relaunched);
      await again.goto(books());
      await waitForReady(again);
      expect(await listed(again)).toEqual(['Invoice 42']);
      await relaunched.close();
    } finally {
      await removeProfileDir(profile);
    }
  });
});

describe('one writer', () => {
  test('a second tab is told the books are open in another window and runs nothing', async () => {
    const context = await browser.newContext();
    try {
      const first = await context.newPage();
      await first.goto(books());
      await waitForReady(first);

      const second = await context.newPage();
      const dialogs = collectDialogs(second);
      await second.goto(books('?lockWait=200'));
      const message = await statusOnceSettled(second, 'unavailable');
      expect(message).toMatch(/open in another window/);
      expect(dialogs).toEqual([message]);
      await addNote(second, 'from the second tab');

      await addNote(first, 'from the first tab');
      await statusOnceSettled(first, 'saved');
      const stored = await readStored(first);

      // Even with the lock free, what the second tab queued never runs.
      await first.close();
      await addNote(second, 'after the first tab closed');
      expect(await runs(second)).toBe('0');
      expect(await listed(second)).toEqual([]);
      expect(await readStored(second)).toEqual(stored);

      const third = await context.newPage();
      await third.goto(books());
      await waitForReady(third);
      expect(await listed(third)).toEqual(['from the first tab']);
    } finally {
      await context.close();
    }
  });

  test('a tab that waited for the books finds what the tab before it wrote meanwhile, and writes on', async () => {
    const context = await browser.newContext();
    try {
      const first = await context.newPage();
      await first.goto(books());
      await waitForReady(first);

      const second = await context.newPage();
      await second.goto(books('?lockWait=20000'));
      // The second tab has read the stored books and waits for the lock while the first one still writes.
      await expect
        .poll(() => first.evaluate(async () => (await navigator.locks.query()).pending?.length ?? 0))
        .toBe(1);
      await addNote(first, 'written while the other tab waited');
      await statusOnceSettled(first, 'saved');
      await first.close();

      await waitForReady(second);
      expect(await listed(second)).toEqual(['written while the other tab waited']);
      await addNote(second, 'and then this');
      await statusOnceSettled(second, 'saved');
      expect(await listed(second)).toEqual(['written while the other tab waited', 'and then this']);
    } finally {
      await context.close();
    }
  });
});

describe('books that do not load', () => {
  const corrupt = [
    {
      what: 'bytes that are no database',
      image: { bytes: Buffer.from('half an invoice, then power loss').toString('base64') },
      own: /file is not a database/,
    },
    {
      what: 'a value that is not bytes at all',
      image: { text: 'SQLite format 3' },
      own: /not a database image/,
    },
  ];

  test.each(corrupt)('$what: reported, never opened, left exactly as stored', async ({ image, own }) => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(`${site.url}e2e-blank.html`);
      await writeStored(page, { image, revision: 7 });
      const stored = await readStored(page);

      const dialogs = collectDialogs(page);
      const logged: string[] = [];
      page.on('console', (line) => logged.push(line.text()));
      await page.goto(books());
      const message = await statusOnceSettled(page, 'unavailable');
      expect(message).toMatch(/could not be read/);
      expect(message).toMatch(/left exactly as they are/);
      expect(dialogs).toEqual([message]);
      // What the engine or the host found is for the log, not for the user.
      expect(message).not.toMatch(own);
      expect(logged.join('\n')).toMatch(own);

      await addNote(page, 'written over the broken books?');
      expect(await runs(page)).toBe('0');
      expect(await readStored(page)).toEqual(stored);
      // A fresh page reports the same instead of starting an empty database over them.
      await page.reload();
      expect(await statusOnceSettled(page, 'unavailable')).toBe(message);
      expect(await readStored(page)).toEqual(stored);
    } finally {
      await context.close();
    }
  });
});

describe('revision guard', () => {
  test('a commit that finds another revision stored writes nothing and reports it; a reload goes on', async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(books('?add=first'));
      await statusOnceSettled(page, 'saved');
      const loaded = await readStored(page);
      expect(loaded.revision).toBeGreaterThan(0);

      // Another copy of the books committed behind this page's back.
      const bumped = (loaded.revision ?? 0) + 5;
      await writeStored(page, { revision: bumped });
      await addNote(page, 'lost');
      expect(await statusOnceSettled(page, 'error')).toMatch(/changed in another window/);
      expect(await readStored(page)).toEqual({ ...loaded, revision: bumped });

      await page.goto(books());
      await waitForReady(page);
      expect(await listed(page)).toEqual(['first']);
      await addNote(page, 'kept');
      await statusOnceSettled(page, 'saved');
      expect(await listed(page)).toEqual(['first', 'kept']);
      expect((await readStored(page)).revision).toBe(bumped + 1);
    } finally {
      await context.close();
    }
  });
});
