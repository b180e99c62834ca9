import type { Page } from 'playwright-core';
import { afterAll, beforeAll, test } from 'vitest';
import { type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { conflictedJob } from './conflict-books.ts';

// Writes the pictures of a job changed on two phones; runs only when asked for.
const wanted = process.env.TRADEVO_SCREENSHOTS === '1';

let session: AppSession;
beforeAll(async () => {
  if (wanted) session = await startSession();
});
afterAll(() => session?.close());

async function still(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
}

test.skipIf(!wanted).for(['light', 'dark'] as const)('a job to resolve, %s', async (colorScheme) => {
  const app = await newApp(session, { colorScheme });
  const { page } = app;
  await conflictedJob(app);
  const suffix = colorScheme === 'dark' ? '-dark' : '';
  await app.open('orderdetails');
  await page.waitForSelector('#syncConflictBar');
  await still(page);
  if (colorScheme === 'light') await page.screenshot({ path: 'docs/screenshots/orderdetails-conflict.png' });
  await page.click('#syncConflictBar');
  await arrivedAt(page, 'syncconflict');
  await page.locator('input[name="pick-Description"][value="1"]').check();
  await still(page);
  await page.screenshot({ path: `docs/screenshots/syncconflict${suffix}.png` });
  await app.context.close();
});
