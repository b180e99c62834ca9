import { afterAll, beforeAll, test } from 'vitest';
import { type AppSession, newApp, startSession } from './app.ts';

// Writes the picture of the ledger buttons, as the fixture page holds them; runs only when asked for.
const wanted = process.env.TRADEVO_SCREENSHOTS === '1';

let session: AppSession;
beforeAll(async () => {
  if (wanted) session = await startSession();
});
afterAll(() => session?.close());

test.skipIf(!wanted)('ledger buttons screenshot', async () => {
  const app = await newApp(session, { colorScheme: 'dark' });
  await app.open('e2e-ledgers');
  await app.page.screenshot({ path: 'docs/screenshots/ledger-buttons.png' });
  await app.context.close();
});
