/*
 * Takes two pictures of the item screens, the filled list and the form for a new item, from a
 * small set of made-up records. Without the environment variable the test is skipped and no
 * session is started, so an ordinary run leaves the picture files alone.
 */
import { afterAll, beforeAll, test } from 'vitest';
import { type AppSession, newApp, startSession } from './app.ts';
import { seed } from './seed.ts';

// Writes the README's pictures of the item screens; runs only when asked for.
const wanted = process.env.TRADEVO_SCREENSHOTS === '1';

let session: AppSession;
beforeAll(async () => {
  if (wanted) session = await startSession();
});
// In a skipped run the session is never assigned, so the optional call is needed here.
afterAll(() => session?.close());

test.skipIf(!wanted)('item screenshots', async () => {
  const app = await newApp(session);
  const { page } = app;
  await app.open('products');
  await seed(page, {
    businesses: [{ BusinessName: 'Rata Plumbing', Email: 'hello@rata.example', Currency: 'NZ$' }],
    products: [
      { ProductName: 'Call-out fee', Price: 85, TaxP: 15, isActive: true },
      { ProductName: 'Labour per hour', Price: 95, TaxP: 15, isActive: true },
      { ProductName: 'Tap washer', Price: 2.5, TaxP: 15, isActive: true },
      { ProductName: 'Mixer tap cartridge', Price: 64.9, TaxP: 15, isActive: true },
      { ProductName: 'Hot water cylinder valve', Price: 189, TaxP: 15, isActive: true },
      { ProductName: 'Drain unblocking', Price: 140, TaxP: 15, isActive: true },
      { ProductName: 'Copper pipe 15 mm per metre', Price: 18.75, TaxP: 15, isActive: false },
    ],
  });
  // The list is opened again so that it is drawn from the records just seeded.
  await app.open('products');
  await page.screenshot({ path: 'docs/screenshots/products.png', animations: 'disabled' });

  await app.open('createproduct');
  await page.fill('#txtProductName', 'Mixer tap cartridge');
  await page.fill('#txtPrice', '64.9');
  await page.fill('#txtTaxP', '');
  // The emptied field keeps the focus, so the picture shows the form in the middle of being filled
  // in.
  await page.focus('#txtTaxP');
  await page.screenshot({ path: 'docs/screenshots/createproduct.png', animations: 'disabled' });
  await app.context.close();
});
