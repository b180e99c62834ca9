import type { Page } from 'playwright-core';
import type { SyncBusiness } from '../sync-server/sync-server-client.ts';

/** Joins the business on the Sync screen as the owner does, on a page already at `syncsetup.html`. */
export async function joinOnSyncScreen(page: Page, serverUrl: string, business: SyncBusiness): Promise<void> {
  await page.fill('#txtSyncServer', serverUrl);
  await page.fill('#txtSyncDatabase', business.database);
  await page.fill('#txtSyncUser', business.user);
  await page.fill('#txtSyncPassword', business.password);
  await page.click('#btnSyncJoin');
  await page.waitForSelector('#syncOn:not([hidden])');
}

/** Taps "Sync now" on the Sync screen and waits for the round's outcome, which it returns as shown. */
export async function syncNowOnSyncScreen(page: Page): Promise<string> {
  await page.click('#btnSyncNow');
  await page.waitForFunction(
    () => /Up to date|Not synced/.test(document.getElementById('syncStateShown')?.textContent ?? ''),
    undefined,
    { timeout: 30_000 },
  );
  return (await page.textContent('#syncStateShown')) ?? '';
}
