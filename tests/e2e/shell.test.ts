import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppPage, type AppSession, arrivedAt, newApp, startSession } from './app.ts';

let session: AppSession;
let app: AppPage;
beforeAll(async () => {
  session = await startSession();
  app = await newApp(session);
  await app.open('index');
  await app.page.fill('#txtBusinessName', 'Shell Test');
  await app.page.click('#btnAddBusiness');
  await arrivedAt(app.page, 'goals', false);
});
afterAll(() => session?.close());

const panelOpen = (page: Page) =>
  page.locator('.navbar-panel').evaluate((el) => el.classList.contains('visible'));

async function waitPanel(page: Page, open: boolean): Promise<void> {
  await page.waitForFunction(
    (want) => document.querySelector('.navbar-panel')?.classList.contains('visible') === want,
    open,
  );
}

async function drag(page: Page, distance: number): Promise<void> {
  const box = await page.locator('.navbar-panel').boundingBox();
  if (!box) throw new Error('panel not shown');
  const y = box.y + box.height / 2;
  const startX = box.x + 200;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  await page.mouse.move(startX - distance / 2, y);
  await page.mouse.move(startX - distance, y);
  await page.mouse.up();
}

describe('side panel menu', () => {
  test('opens from the menu button and closes from the overlay, Escape and a long enough drag', async () => {
    const { page } = app;
    await app.open('settings');
    expect(await panelOpen(page)).toBe(false);
    await page.click('.menu-toggle');
    await waitPanel(page, true);
    expect(await page.locator('.navbar-panel .brand b').textContent()).toBe('Tradevo');
    expect(await page.locator('.navbar-panel-menu a span').allTextContents()).toEqual([
      'Dashboard',
      'Reports',
      'Goals',
      'Jobs',
      'Quotes',
      'Customers',
      'Expenses',
      'Items',
      'Settings',
    ]);
    await page.mouse.click(340, 400);
    await waitPanel(page, false);

    await page.click('.menu-toggle');
    await waitPanel(page, true);
    await page.keyboard.press('Escape');
    await waitPanel(page, false);
    expect(await page.evaluate(() => document.activeElement?.classList.contains('menu-toggle'))).toBe(true);

    for (const [distance, staysOpen] of [
      [74, true],
      [75, false],
    ] as const) {
      await page.click('.menu-toggle');
      await waitPanel(page, true);
      await page.waitForFunction(
        () => !document.querySelector('.navbar-panel')?.classList.contains('animated'),
      );
      await drag(page, distance);
      await waitPanel(page, staysOpen);
      if (staysOpen) {
        await page.keyboard.press('Escape');
        await waitPanel(page, false);
      }
    }
    expect(app.errors).toEqual([]);
  });

  test('an entry opens its screen; loadView with an unknown name does nothing', async () => {
    const { page } = app;
    await app.open('settings');
    await page.evaluate(() => window.loadView('Nowhere'));
    await page.evaluate(() => window.loadView('constructor'));
    expect(new URL(page.url()).pathname).toMatch(/\/settings\.html$/);
    await page.click('.menu-toggle');
    await waitPanel(page, true);
    await page.click('.navbar-panel-menu a[data-view="Goals"]');
    await arrivedAt(page, 'goals', false);
  });
});

describe('form marks and hints', () => {
  test('a field holding text is marked valued from the start; the hint shows only while focused and empty', async () => {
    const { page } = app;
    await app.open('settings');
    const name = page.locator('#txtBusinessName');
    const hint = page.locator('#txtBusinessName ~ .hint');
    expect(await name.evaluate((el) => el.classList.contains('valued'))).toBe(true);
    expect(await page.locator('#txtEmail').evaluate((el) => el.classList.contains('valued'))).toBe(false);
    await name.fill('');
    expect(await name.evaluate((el) => el.classList.contains('valued'))).toBe(false);
    expect(await hint.isVisible()).toBe(true);
    expect(await hint.textContent()).toBe('Enter Business Name');
    await name.fill('Back again');
    expect(await hint.isVisible()).toBe(false);
    await name.fill('');
    await page.locator('#txtCurrency').focus();
    expect(await hint.isVisible()).toBe(false);
    // The hint never stops the button: an empty name is saved as it is.
    await page.click('#btnUpdateBusiness');
    await arrivedAt(page, 'goals', false);
    await app.open('settings');
    expect(await name.inputValue()).toBe('');
  });
});

describe('date fields', () => {
  test('a typed day confirmed with Enter counts as picked; a day after the latest stays and holds no day', async () => {
    const { page } = app;
    await app.open('createorder');
    const field = page.locator('#orderdatepicker');
    await field.fill('05/03/2026');
    await field.press('Enter');
    // The picker reports the day a moment later, as it does for a tap on the calendar.
    await expect.poll(() => page.inputValue('#txtOrderDate')).not.toBe('');
    const picked = await page.inputValue('#txtOrderDate');
    const day = new Date(picked);
    expect([day.getFullYear(), day.getMonth(), day.getDate()]).toEqual([2026, 2, 5]);
    await field.fill('01/01/2999');
    await field.press('Enter');
    await expect.poll(() => page.inputValue('#txtOrderDate')).toBe('');
    expect(await field.inputValue()).toBe('01/01/2999');
    expect(await page.textContent('#orderdatepicker-day-refusal')).toBe('The day cannot be after today.');
  });
});

describe('page start', () => {
  test('the books begin opening from the head, before the page script, and the host takes that start over', async () => {
    await app.open('products');
    const start = await app.page.evaluate(() => ({
      marks: performance.getEntriesByType('mark').map((m) => m.name),
      left: (window as { tradevoEarlyStart?: unknown }).tradevoEarlyStart !== undefined,
      // Only the policy, which must precede every script, comes before it.
      firstInHead:
        (document.head.firstElementChild?.matches('meta[http-equiv="Content-Security-Policy"]') ?? false) &&
        (document.head.firstElementChild?.nextElementSibling?.matches('script[data-engine]') ?? false),
    }));
    expect(start.firstInHead).toBe(true);
    expect(start.marks.indexOf('tradevo:early')).toBeGreaterThanOrEqual(0);
    expect(start.marks.indexOf('tradevo:early')).toBeLessThan(start.marks.indexOf('tradevo:script'));
    expect(start.marks).toContain('tradevo:ready');
    expect(start.left).toBe(false);
    // The stored books were read by a worker of their own, off the page's thread.
    const read = await app.page.evaluate(() =>
      performance.getEntriesByType('resource').some((r) => /\/image-reader[^/]*\.js$/.test(r.name)),
    );
    expect(read).toBe(true);
  });

  // Where no worker reads them, the page reads the books itself: one whose constructor throws, one whose
  // script is not there, one that never answers.
  test.each([
    ['cannot be made', 'window.Worker = function () { throw new Error("No workers here."); };'],
    ['never answers', 'window.Worker = function () { return { postMessage() {}, terminate() {} }; };'],
    [
      'has no script',
      'const Real = window.Worker; window.Worker = function (url, options) { return new Real("missing-reader.js", options); };',
    ],
  ])('a page whose reader worker %s still opens the books and saves to them', async (_case, noReader) => {
    const own = await newApp(session);
    try {
      await own.context.addInitScript({ content: noReader });
      await own.open('index');
      await own.page.fill('#txtBusinessName', 'Read Here');
      await own.page.click('#btnAddBusiness');
      await arrivedAt(own.page, 'goals', false);
      await own.open('settings');
      expect(await own.page.inputValue('#txtBusinessName')).toBe('Read Here');
      expect(own.errors).toEqual([]);
    } finally {
      await own.context.close();
    }
  });
});
