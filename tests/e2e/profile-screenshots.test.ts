import { afterAll, beforeAll, test } from 'vitest';
import { type AppSession, arrivedAt, newApp, startSession } from './app.ts';

// Writes the README's pictures of the profile screens; runs only when asked for.
const wanted = process.env.TRADEVO_SCREENSHOTS === '1';

let session: AppSession;
beforeAll(async () => {
  if (wanted) session = await startSession();
});
afterAll(() => session?.close());

test.skipIf(!wanted)('profile screenshots', async () => {
  const app = await newApp(session);
  const { page } = app;
  await app.open('index');
  await page.screenshot({ path: 'docs/screenshots/index.png' });
  await page.fill('#txtBusinessName', "O'Brien Plumbing");
  await page.fill('#txtEmail', 'hello@obrien.example');
  await page.fill('#txtCurrency', '€');
  await page.click('#btnAddBusiness');
  await arrivedAt(page, 'goals', false);
  await app.open('settings');
  await page.screenshot({ path: 'docs/screenshots/settings.png' });
  await page.click('.menu-toggle');
  await page.waitForFunction(() => !document.querySelector('.navbar-panel')?.classList.contains('animated'));
  await page.screenshot({ path: 'docs/screenshots/menu.png' });
  await app.context.close();
});
