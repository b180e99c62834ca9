/*
 * Draws the report and the expense form in a light and a dark colour scheme, with a fixed clock
 * and seeded books, and saves screenshots of them. The light pictures go to the docs folder;
 * further ones are made when an extra folder is given. Both rounds share one session, which is
 * started only when pictures are wanted.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, test } from 'vitest';
import { type AppSession, newApp, startSession } from './app.ts';
import { reportBooks, reportNow } from './report-books.ts';
import { seed } from './seed.ts';

// Writes the pictures of the report and of the expense's tax; runs only when asked for.
const wanted = process.env.TRADEVO_SCREENSHOTS === '1';
// Pictures that have no place in the README go elsewhere, for looking at them while working.
const extraDir = process.env.TRADEVO_SCREENSHOTS_EXTRA;

/**
 * Stays undefined when no pictures are wanted, which is why the closing hook uses an optional
 * call.
 */
let session: AppSession;
beforeAll(async () => {
  if (wanted) session = await startSession();
});
afterAll(() => session?.close());

// Playwright's clock fakes performance.mark, so readiness is read from the page's own mark on <html>.
async function show(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
}

/**
 * The awaited amount is the quarter's payments, 460 + 100 + 575 + 200, so no picture is taken of
 * figures still being drawn. Changing those payments in the books means changing it here too.
 */
async function quarter(page: Page): Promise<void> {
  await page.selectOption('#selReportPeriod', 'this-quarter');
  await page.waitForFunction(() => document.getElementById('reportIncome')?.textContent === 'NZ$ 1,335.00');
}

test.skipIf(!wanted)('report and expense tax screenshots', async () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    const app = await newApp(session, { colorScheme });
    const { page } = app;
    // Set before the first load, so that the page already starts on the day the books are made
    // for.
    await page.clock.setFixedTime(reportNow);
    await show(page, app.url('reports'));
    await seed(page, reportBooks);
    // Loaded a second time because the first load came before the rows were seeded.
    await show(page, app.url('reports'));
    await quarter(page);
    if (colorScheme === 'light')
      await page.screenshot({ path: 'docs/screenshots/reports.png', animations: 'disabled' });
    if (extraDir) {
      await page.screenshot({ path: `${extraDir}/reports-${colorScheme}.png`, fullPage: true });
      await page.click('[data-figure="owed"]');
      await page.waitForSelector('#reportRecordList > li');
      await page.screenshot({ path: `${extraDir}/reports-owed-${colorScheme}.png` });
    }
    await show(page, app.url('createexpense'));
    await page.fill('#txtExpenseName', 'Copper pipe');
    await page.fill('#txtExpenseCategory', 'Supplies');
    await page.fill('#txtExpenseAmount', '86.25');
    await page.fill('#txtExpenseTaxRate', '15');
    await page.focus('#txtExpenseTaxRate');
    // In the dark round without an extra folder this is undefined, and no picture is taken.
    const taxPicture =
      colorScheme === 'light'
        ? 'docs/screenshots/expense-tax.png'
        : extraDir && `${extraDir}/expense-tax-dark.png`;
    if (taxPicture) await page.screenshot({ path: taxPicture, animations: 'disabled' });
    await app.context.close();
  }
});
