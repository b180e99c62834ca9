import type { Page } from 'playwright-core';
import { afterAll, beforeAll, test } from 'vitest';
import { joinOnSyncScreen, syncNowOnSyncScreen } from '../../tools/browser/sync-join.ts';
import { syncServerFromRun } from '../support/sync-server-from-run.ts';
import { type AppSession, newApp, startSession } from './app.ts';

// Writes the pictures of the Sync screen once the server's session ended; runs only when asked for.
const wanted = process.env.TRADEVO_SCREENSHOTS === '1';

let session: AppSession;
beforeAll(async () => {
  if (wanted) session = await startSession();
});
afterAll(() => session?.close());

async function still(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
}

test.skipIf(!wanted).for(['light', 'dark'] as const)('sign in again, %s', async (colorScheme) => {
  const server = syncServerFromRun();
  const business = await server.newBusiness();
  const app = await newApp(session, { colorScheme });
  await app.open('syncsetup');
  await joinOnSyncScreen(app.page, server.url, business);
  // Every answer of the server renews the cookie: the rounds since joining are let end first.
  await syncNowOnSyncScreen(app.page);
  // The browser dropped the session's cookie, as it does when the app is ended.
  await app.context.clearCookies();
  await app.open('syncsetup');
  await app.page.waitForSelector('#syncSignIn:not([hidden])');
  await still(app.page);
  await app.page.screenshot({
    path: `docs/screenshots/sync-sign-in${colorScheme === 'dark' ? '-dark' : ''}.png`,
  });
  await app.context.close();
});
