import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { appDatabaseName } from '../../model/app-database-name.ts';
import { type AppPage, type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { rows, type SeedTables, seed } from './seed.ts';
import { readStored } from './stored-books.ts';

// The browser's own back/forward cache, which the driver turns off unless told.
let session: AppSession;
beforeAll(async () => {
  session = await startSession({ backForwardCache: true });
});
afterAll(() => session?.close());

declare global {
  interface Window {
    /** Each `pageshow` of this document: whether it came from the cache. */
    shows?: boolean[];
    /** Set at `pagehide`, cleared when the document is shown again. */
    hiddenAway?: boolean;
    heldSinceShown?: boolean;
  }
}

const books: SeedTables = {
  businesses: [{ BusinessName: 'Quinn Plumbing', Email: 'hello@quinn.example', Currency: 'USD' }],
  customers: [{ CustomerName: 'Ann Lee', City: 'Nelson', isActive: true }],
};

async function phone(): Promise<AppPage> {
  const app = await newApp(session);
  await app.context.addInitScript(() => {
    addEventListener('pageshow', (event) => {
      window.shows = [...(window.shows ?? []), event.persisted];
      window.hiddenAway = false;
    });
    addEventListener('pagehide', () => {
      window.hiddenAway = true;
    });
    // Whether the page ever held its input back (while it checked its books) since it was last shown.
    addEventListener('pageshow', () => {
      window.heldSinceShown = false;
      new MutationObserver(() => {
        if (document.documentElement.hasAttribute('data-held')) window.heldSinceShown = true;
      }).observe(document.documentElement, { attributes: true, attributeFilter: ['data-held'] });
    });
  });
  await app.open('customers');
  await seed(app.page, books);
  await app.open('customers');
  return app;
}

/** Opens another screen the way the app does (a list row, an Add button), a new history entry. */
async function go(page: Page, name: string): Promise<void> {
  await page.evaluate((to) => window.loadPage(to as Parameters<typeof window.loadPage>[0]), name);
  await arrivedAt(page, name);
}

/**
 * Until the screen at `name` takes input: shown from the cache and its books checked, or loaded afresh.
 * Says which.
 */
async function settled(page: Page, name: string): Promise<'cache' | 'fresh'> {
  // A page shown from the cache fires no load event.
  await page.waitForURL((u) => u.pathname.endsWith(`/${name}.html`), { waitUntil: 'commit' });
  for (;;) {
    try {
      await page.waitForFunction(
        () =>
          window.hiddenAway === false &&
          document.documentElement.dataset.ready === 'true' &&
          !document.documentElement.hasAttribute('data-held'),
      );
      break;
    } catch (e) {
      // A page that finds its books changed loads afresh while this waits.
      if (!/context was destroyed|navigation/i.test(String(e))) throw e;
    }
  }
  const shows = await page.evaluate(() => window.shows ?? []);
  return shows.at(-1) === true ? 'cache' : 'fresh';
}

/** The browser's Back, until the screen takes input again. */
async function back(page: Page, name: string): Promise<'cache' | 'fresh'> {
  await page.goBack({ waitUntil: 'commit' });
  return settled(page, name);
}

describe('Back and Forward', () => {
  test('show the screen from the cache, as it was, when the books did not change', async () => {
    const app = await phone();
    const { page } = app;
    await page.click('#tabCustomers');
    await page.evaluate(() => {
      document.body.dataset.before = 'kept';
    });
    await go(page, 'goals');
    expect(await back(page, 'customers')).toBe('cache');
    // The books noted as it left them: it took input at once, the full check under the lock after.
    expect(await page.evaluate(() => window.heldSinceShown)).toBe(false);
    expect(await page.evaluate(() => document.body.dataset.before)).toBe('kept');
    expect(await page.getAttribute('#tabCustomers', 'aria-selected')).toBe('true');
    expect(await page.textContent('#customerCount')).toBe('1');
    // Forward onto a screen left by Back: shown again, from the cache or afresh, and usable.
    await page.goForward({ waitUntil: 'commit' });
    await settled(page, 'goals');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('Back after a menu entry shows the screen it was chosen on from the cache, its menu shut', async () => {
    const app = await phone();
    const { page } = app;
    const entries = await page.evaluate(() => history.length);
    await page.click('.menu-toggle');
    await page.waitForFunction(() => document.querySelector('.navbar-panel')?.classList.contains('visible'));
    await page.click('.navbar-panel-menu a[data-view="Goals"]');
    await arrivedAt(page, 'goals');
    expect(await back(page, 'customers')).toBe('cache');
    expect(await page.locator('.navbar-panel').evaluate((el) => el.classList.contains('visible'))).toBe(
      false,
    );
    // The menu's own entry went with the tap: the history holds the chosen screen and nothing more.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('a write on the next screen, then Back: the screen shows the new figures', async () => {
    const app = await phone();
    const { page } = app;
    expect(await page.textContent('#customerCount')).toBe('1');
    await go(page, 'goals');
    await seed(page, { customers: [{ CustomerName: 'Ben Ora', City: 'Napier', isActive: true }] });
    expect(await back(page, 'customers')).toBe('fresh');
    expect(await page.textContent('#customerCount')).toBe('2');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('Back onto a record deleted on a later screen never shows it live', async () => {
    const app = await phone();
    const { page } = app;
    await page.evaluate(() => localStorage.setItem('customerId', '1'));
    await go(page, 'editcustomer');
    expect(await page.inputValue('#txtCustomerName')).toBe('Ann Lee');
    await go(page, 'customers');
    await page.evaluate(() => localStorage.setItem('customerId', '1'));
    await go(page, 'editcustomer');
    // Leaving the form goes back to the list's entry, which the delete made stale.
    await page.click('#btnDeleteCustomer');
    expect(await settled(page, 'customers')).toBe('fresh');
    expect(await back(page, 'editcustomer')).toBe('fresh');
    expect(await page.textContent('#recordGone')).toBe('This customer was deleted.');
    expect(await page.locator('main input').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test.each([
    ['nothing changed meanwhile', false, 'cache'],
    ['the books changed meanwhile', true, 'fresh'],
  ] as const)(
    'the first tap on a screen come back to writes against the current books: %s',
    async (_case, write, shown) => {
      const app = await phone();
      const { page } = app;
      await go(page, 'createcustomer');
      await page.fill('#txtCustomerName', 'Cleo Hart');
      await go(page, 'goals');
      if (write) await seed(page, { products: [{ ProductName: 'Tap washer', Price: 4, TaxP: 0 }] });
      const revision = (await readStored(page, appDatabaseName)).revision ?? 0;
      expect(await back(page, 'createcustomer')).toBe(shown);
      // Typed text stays in a screen shown from the cache; a screen loaded afresh starts empty.
      expect(await page.inputValue('#txtCustomerName')).toBe(write ? '' : 'Cleo Hart');
      await page.fill('#txtCustomerName', 'Cleo Hart');
      await page.fill('#txtCity', 'Timaru');
      await page.click('#btnAddCustomer');
      expect(await settled(page, 'customers')).toBe('fresh');
      expect((await rows(page, 'customers')).map((c) => c.CustomerName)).toEqual(['Ann Lee', 'Cleo Hart']);
      expect((await rows(page, 'products')).map((p) => p.ProductName)).toEqual(write ? ['Tap washer'] : []);
      expect((await readStored(page, appDatabaseName)).revision).toBe(revision + 1);
      expect(app.dialogs).toEqual([]);
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );

  test('a screen come back to while another window holds the books says so and writes nothing', async () => {
    const app = await phone();
    const { page } = app;
    await go(page, 'createcustomer');
    await page.goto('about:blank');
    const other = await app.context.newPage();
    await other.goto(app.url('customers'));
    await other.waitForFunction(() => document.documentElement.dataset.ready === 'true');
    const before = await readStored(other, appDatabaseName);

    await page.goBack({ waitUntil: 'commit' });
    const banner = page.locator('#booksUnavailable');
    await banner.waitFor();
    expect(await page.textContent('#booksUnavailable p')).toBe(
      'Tradevo is open in another window. Close it there, then reload this one.',
    );
    expect(await page.evaluate(() => window.shows?.at(-1))).toBe(true);
    expect(await page.isDisabled('#btnAddCustomer')).toBe(true);
    expect(await readStored(other, appDatabaseName)).toEqual(before);
    await app.context.close();
  });
});
