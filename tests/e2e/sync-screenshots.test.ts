import { afterAll, beforeAll, test } from 'vitest';
import { joinOnSyncScreen, syncNowOnSyncScreen } from '../../tools/browser/sync-join.ts';
import { syncServerFromRun } from '../support/sync-server-from-run.ts';
import { type AppSession, newApp, startSession } from './app.ts';
import { seed } from './seed.ts';

// Writes the README's pictures of the Sync screen; runs only when asked for.
const wanted = process.env.TRADEVO_SCREENSHOTS === '1';

let session: AppSession;
beforeAll(async () => {
  if (wanted) session = await startSession();
});
afterAll(() => session?.close());

test.skipIf(!wanted)('sync screenshots', async () => {
  const server = syncServerFromRun();
  const business = await server.newBusiness();
  const app = await newApp(session);
  const { page } = app;
  await app.open('expenses');
  await seed(page, {
    businesses: [{ BusinessName: 'Kauri Plumbing', Email: 'k@example.test', Currency: 'NZ$' }],
  });
  await app.open('syncsetup');
  await page.fill('#txtSyncServer', 'https://books.kauri.example');
  await page.fill('#txtSyncDatabase', 'kauri-plumbing');
  await page.fill('#txtSyncUser', 'aroha');
  await page.fill('#txtSyncPassword', 'a-long-password');
  await page.screenshot({ path: 'docs/screenshots/syncsetup.png' });
  await joinOnSyncScreen(page, server.url, business);
  await syncNowOnSyncScreen(page);
  await page.screenshot({ path: 'docs/screenshots/syncing.png' });
  await app.context.close();
});
