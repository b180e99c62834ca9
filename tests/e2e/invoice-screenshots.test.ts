import { afterAll, beforeAll, test } from 'vitest';
import { type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { invoiceBooks, invoiceNow } from './invoice-books.ts';
import { seed } from './seed.ts';

// Writes the README's pictures of the print-ready invoice and receipt; runs only when asked for.
const wanted = process.env.TRADEVO_SCREENSHOTS === '1';

let session: AppSession;
beforeAll(async () => {
  if (wanted) session = await startSession();
});
afterAll(() => session?.close());

test.skipIf(!wanted)('the print-ready invoice', async () => {
  const app = await newApp(session);
  const { page } = app;
  await page.clock.setFixedTime(invoiceNow);
  await app.open('orders');
  await seed(page, invoiceBooks);
  await page.evaluate(() => localStorage.setItem('orderId', '2'));
  await app.open('orderdetails');
  await page.click('#btnPrintInvoice');
  await arrivedAt(page, 'invoice');
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await page.screenshot({ path: 'docs/screenshots/invoice.png', fullPage: true });
  // The paid job's receipt, with the deposit and the rest it was paid.
  await page.evaluate(() => localStorage.setItem('orderId', '1'));
  await app.open('invoice');
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await page.screenshot({ path: 'docs/screenshots/receipt.png', fullPage: true });
  await app.context.close();
});
