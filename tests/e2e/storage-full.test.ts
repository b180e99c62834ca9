import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { rows } from './seed.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

describe('storage full', () => {
  test('a save the device cannot keep is reported clearly and the stored books stay as they were', async () => {
    const app = await newApp(session);
    const { page } = app;
    await app.open('index');
    await page.fill('#txtBusinessName', 'Full Phone');
    await page.fill('#txtCurrency', '$');
    await page.click('#btnAddBusiness');
    await arrivedAt(page, 'goals', false);
    await app.open('settings');

    // From here on the device refuses every write, as a full disk does.
    await page.evaluate(() => {
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await page.fill('#txtBusinessName', 'Never Stored');
    await page.click('#btnUpdateBusiness');
    await expect.poll(() => app.dialogs.length).toBeGreaterThan(0);
    expect(app.dialogs[0]).toMatch(/storage is full, so the last change was not saved/);
    expect(new URL(page.url()).pathname).toMatch(/settings\.html$/);
    // The page's own copy went back to what is stored, and the button acts again.
    expect((await rows(page, 'businesses')).map((b) => b.BusinessName)).toEqual(['Full Phone']);
    expect(await page.locator('#btnUpdateBusiness').getAttribute('aria-busy')).toBe('false');

    await page.reload();
    await app.open('settings');
    expect(await page.inputValue('#txtBusinessName')).toBe('Full Phone');
    await app.context.close();
  });
});
