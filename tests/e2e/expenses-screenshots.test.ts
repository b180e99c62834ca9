import type { Page } from 'playwright-core';
import { afterAll, beforeAll, test } from 'vitest';
import { type AppSession, newApp, startSession } from './app.ts';
import { typeDay } from './date-entry.ts';
import { type SeedRecord, seed } from './seed.ts';

// Writes the README's pictures of the expense screens; runs only when asked for.
const wanted = process.env.TRADEVO_SCREENSHOTS === '1';
// Pictures of screens that have no place in the README go elsewhere, for looking at them while working.
const extraDir = process.env.TRADEVO_SCREENSHOTS_EXTRA;

let session: AppSession;
beforeAll(async () => {
  if (wanted) session = await startSession();
});
afterAll(() => session?.close());

const at = (month: number, day: number, hour = 9) => new Date(2026, month - 1, day, hour).getTime();

function expense(name: string, category: string, date: number, amount: number, paid: number): SeedRecord {
  return {
    ExpenseName: name,
    ExpenseDate: date,
    ExpenseCategory: category,
    ExpenseAmount: amount,
    PaidAmount: paid,
    PaidDate: date,
    Year: 2026,
    IsPaid: true,
  };
}

// Playwright's clock fakes performance.mark, so readiness is read from the page's own mark on <html>.
async function show(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
}

// Typed once the picker has opened, so that it closes fully before the next step.
test.skipIf(!wanted)('expense screenshots', async () => {
  const app = await newApp(session);
  const { page } = app;
  await page.clock.setFixedTime(new Date(2026, 2, 19, 10, 0));
  await show(page, app.url('expenses'));
  await seed(page, {
    businesses: [{ BusinessName: 'Kowalski Cleaning', Email: 'hello@kowalski.example', Currency: '€' }],
    categories: [
      { CategoryName: 'Supplies', isActive: true },
      { CategoryName: 'Vehicle', isActive: true },
    ],
    expenses: [
      expense('Van fuel', 'Vehicle', at(3, 19, 8), 64.8, 64.8),
      expense('Microfibre cloths (50)', 'Supplies', at(3, 19, 9), 39.5, 0),
      expense('Window cleaning pole', 'Supplies', at(3, 19, 11), 129, 50),
      expense('Office rent', 'Rent', at(4, 1), 850, 0),
      expense('Van insurance', 'Vehicle', at(3, 28), 312.4, 0),
      expense('Invoice book', 'Office', at(3, 19, 12), 12, 12),
    ],
  });
  await show(page, app.url('expenses'));
  await page.screenshot({ path: 'docs/screenshots/expenses.png' });

  if (extraDir) {
    await page.click('#tabUpcoming');
    await page.screenshot({ path: `${extraDir}/expenses-upcoming.png` });
    await page.click('#tabSearch');
    await typeDay(page, 'fromdatepicker', '01/03/2026');
    await typeDay(page, 'todatepicker', '19/03/2026');
    await page.click('#btnSearchExpenses');
    await page.waitForFunction(() => document.getElementById('expensescount')?.textContent !== '0');
    await page.screenshot({ path: `${extraDir}/expenses-search.png` });
    await page.evaluate(() => localStorage.setItem('expenseId', '3'));
    await show(page, app.url('editexpense'));
    await page.screenshot({ path: `${extraDir}/editexpense.png` });
  }

  await show(page, app.url('createexpense'));
  await page.fill('#txtExpenseName', 'Mop heads');
  await page.fill('#txtExpenseCategory', 'Supplies');
  await page.fill('#txtExpenseAmount', '24.9');
  await typeDay(page, 'expensedatepicker', '19/03/2026');
  await page.focus('#txtPaidAmount');
  await page.screenshot({ path: 'docs/screenshots/createexpense.png' });
  await app.context.close();
});
