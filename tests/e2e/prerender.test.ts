import { afterEach, describe, expect, test } from 'vitest';
import { seedInPage } from '../../tools/browser/seed.ts';
import { launchTabDriver, type TabDriver, underServiceWorker } from '../../tools/browser/tab-driver.ts';
import type { StaticSite } from '../../tools/static-server.mjs';
import { makeProfileDir, removeProfileDir, serveSite } from './harness.ts';

// Pages prerendered from the menu, shown as a phone shows them: this driver holds the tab by its tab target,
// which Chromium requires before it prerenders anything for a debugged page.
let site: StaticSite | undefined;
let tab: TabDriver | undefined;
let profile: string | undefined;
afterEach(async () => {
  await tab?.close();
  await site?.close();
  if (profile) await removeProfileDir(profile);
});

async function until<T>(probe: () => Promise<T | undefined | false>, what: string): Promise<T> {
  const end = Date.now() + 20_000;
  for (;;) {
    const found = await probe().catch(() => undefined);
    if (found !== undefined && found !== false) return found;
    if (Date.now() > end) throw new Error(`Waited in vain for ${what}.`);
    await new Promise((done) => setTimeout(done, 25));
  }
}

const readyHere = `document.documentElement.dataset.ready === 'true' && !document.documentElement.hasAttribute('data-held')`;

async function phone(): Promise<{ tab: TabDriver; open: (name: string) => Promise<void> }> {
  site = await serveSite();
  profile = await makeProfileDir();
  tab = await launchTabDriver(profile);
  const driver = tab;
  const url = site.url;
  const open = async (name: string) => {
    await driver.goto(`${url}${name}.html`);
    await until(
      () => driver.evaluate<boolean>(`location.pathname.endsWith('/${name}.html') && ${readyHere}`),
      name,
    );
  };
  await underServiceWorker(driver, `${url}customers.html`);
  await open('customers');
  const books = { customers: [{ CustomerName: 'Ann Lee', City: 'Nelson', isActive: true }] };
  await tab.evaluate(`(${seedInPage.toString()})(${JSON.stringify(books)})`);
  return { tab, open };
}

const openMenu = async (driver: TabDriver) => {
  await driver.tap('.menu-toggle', 60);
  await until(
    () => driver.evaluate<boolean>(`!!document.querySelector('#side-panel.visible:not(.animated)')`),
    'the menu',
  );
};

/** Orders with its menu open, the menu having learnt that Customers is where the user goes from there. */
async function expectFromOrders(driver: TabDriver, open: (name: string) => Promise<void>): Promise<void> {
  await driver.evaluate(`localStorage.setItem('menuHabits', JSON.stringify({ orders: { customers: 3 } }))`);
  await open('orders');
  await openMenu(driver);
}

// Each test's fresh profile installs the offline worker (some 8 MB) before anything is prerendered, which on a
// busy machine takes a good part of a minute.
describe('a screen prerendered from the menu', { timeout: 180_000 }, () => {
  test('reads the books without the writer lock, and once shown draws what was written meanwhile', async () => {
    const { tab, open } = await phone();
    await expectFromOrders(tab, open);
    // The menu is open: the screen is prepared behind the page in front.
    await until(
      () => tab.inPrerender<boolean>(`document.prerendering && ${readyHere}`),
      'the prerendered screen',
    );
    expect(await tab.inPrerender(`document.querySelector('#customerCount').textContent`)).toBe('1');
    const locks = await tab.evaluate<{ held: number; pending: number }>(
      `navigator.locks.query().then((s) => ({ held: s.held.length, pending: s.pending.length }))`,
    );
    expect(locks).toEqual({ held: 1, pending: 0 });
    // The page in front writes while the next screen waits.
    const more = { customers: [{ CustomerName: 'Ben Ora', City: 'Napier', isActive: true }] };
    await tab.evaluate(`(${seedInPage.toString()})(${JSON.stringify(more)})`);
    await tab.tap('#side-panel a[href="customers.html"]', 60);
    await until(
      () => tab.evaluate<boolean>(`location.pathname.endsWith('/customers.html') && ${readyHere}`),
      'customers',
    );
    // Shown, it found the books changed since it read them and was drawn afresh.
    const shown = await tab.evaluate<{ navigation: string; count: string | null }>(
      `({ navigation: performance.getEntriesByType('navigation')[0].type,
          count: document.querySelector('#customerCount').textContent })`,
    );
    expect(shown).toEqual({ navigation: 'reload', count: '2' });
  });

  test('shown on unchanged books, it takes input at once and its saves are kept', async () => {
    const { tab, open } = await phone();
    await expectFromOrders(tab, open);
    await until(() => tab.inPrerender<boolean>(readyHere), 'the prerendered screen');
    await tab.tap('#side-panel a[href="customers.html"]', 60);
    await until(
      () => tab.evaluate<boolean>(`location.pathname.endsWith('/customers.html') && ${readyHere}`),
      'customers',
    );
    expect(await tab.evaluate(`performance.getEntriesByType('navigation')[0].activationStart > 0`)).toBe(
      true,
    );
    // A save from the shown page passes once the page holds the lock it asked for as it was shown.
    const more = { customers: [{ CustomerName: 'Cleo Hart', City: 'Timaru', isActive: true }] };
    await tab.evaluate(`(${seedInPage.toString()})(${JSON.stringify(more)})`);
    await open('customers');
    expect(await tab.evaluate(`document.querySelector('#customerCount').textContent`)).toBe('2');
  });

  test('the screen most often chosen from here is prepared as soon as the menu opens', async () => {
    const { tab, open } = await phone();
    for (let i = 0; i < 2; i++) {
      await open('orders');
      await openMenu(tab);
      await tab.tap('#side-panel a[href="goals.html"]', 60);
      await until(() => tab.evaluate<boolean>(`location.pathname.endsWith('/goals.html')`), 'goals');
    }
    await open('orders');
    expect(await tab.inPrerender('location.pathname')).toBeUndefined();
    await openMenu(tab);
    expect(await until(() => tab.inPrerender<string>('location.pathname'), 'a prerender')).toBe(
      '/goals.html',
    );
  });
});
