import { afterAll, beforeAll, test } from 'vitest';
import { type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { invoiceNow } from './invoice-books.ts';
import { quoteBooks } from './quote-books.ts';
import { seed } from './seed.ts';

// Writes the pictures of the quotes list, a quote and its print-ready sheet; runs only when asked for.
const wanted = process.env.TRADEVO_SCREENSHOTS === '1';

let session: AppSession;
beforeAll(async () => {
  if (wanted) session = await startSession();
});
afterAll(() => session?.close());

test.skipIf(!wanted)('the quotes list, a quote and its sheet', async () => {
  const app = await newApp(session);
  const { page } = app;
  const settled = () => page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await page.clock.setFixedTime(invoiceNow);
  await app.open('quotes');
  await seed(page, quoteBooks);
  await app.open('quotes');
  await settled();
  await page.screenshot({ path: 'docs/screenshots/quotes.png' });
  await page.click('#quotesList .list-row >> nth=0');
  await arrivedAt(page, 'quotedetails');
  await settled();
  await page.screenshot({ path: 'docs/screenshots/quote.png' });
  await page.click('#btnPrintQuote');
  await arrivedAt(page, 'quote');
  await settled();
  await page.screenshot({ path: 'docs/screenshots/quote-pdf.png' });
  await app.context.close();
});
