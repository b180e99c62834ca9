import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { waitForReady } from './harness.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

const screens = [
  'goals',
  'creategoal',
  'dashboard',
  'reports',
  'orders',
  'createorder',
  'customers',
  'createcustomer',
  'expenses',
  'createexpense',
  'products',
  'createproduct',
  'settings',
  'index',
];

describe('installable and offline', () => {
  test('after one visit the app opens and moves between its screens with the network cut', async () => {
    const app = await newApp(session);
    const { page, context } = app;
    await app.open('index');
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : undefined;
    });
    expect(manifest).toMatchObject({ name: 'TradevoLite', display: 'standalone', start_url: 'index.html' });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.fill('#txtBusinessName', 'Offline Books');
    await page.click('#btnAddBusiness');
    await arrivedAt(page, 'goals', false);

    await context.setOffline(true);
    for (const name of screens) {
      await page.goto(app.url(name));
      if (name === 'index') await arrivedAt(page, 'goals', false);
      else await waitForReady(page);
      expect(await page.locator('.toolbar').count()).toBe(1);
    }
    expect(app.errors).toEqual([]);
    await context.close();
  });
});
