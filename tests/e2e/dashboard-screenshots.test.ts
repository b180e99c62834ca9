import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, test } from 'vitest';
import { type AppSession, newApp, startSession } from './app.ts';
import { type SeedRecord, seed } from './seed.ts';

// Writes docs/screenshots/dashboard.png and dark-dashboard.png at 360×740; only with TRADEVO_SCREENSHOTS=1.
const shots = resolve(import.meta.dirname, '../../docs/screenshots');

let session: AppSession;
beforeAll(async () => {
  if (process.env.TRADEVO_SCREENSHOTS === '1') session = await startSession();
});
afterAll(() => session?.close());

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
}

// Half a year of a small cleaning business: jobs per month with what each paid, expenses per month.
const jobsPerMonth: [year: number, month: number, paid: number[]][] = [
  [2025, 10, [180, 240, 95, 310, 150, 0, 220]],
  [2025, 11, [260, 190, 140, 330, 210, 175, 90, 120]],
  [2025, 12, [420, 380, 150, 260, 310]],
  [2026, 1, [210, 180, 0, 260, 140, 90]],
  [2026, 2, [350, 220, 310, 180, 260, 400, 150, 230, 120]],
  [2026, 3, [280, 190, 0, 240]],
];
const expensesPerMonth: [year: number, month: number, paid: number][] = [
  [2025, 10, 640],
  [2025, 11, 820],
  [2025, 12, 1740],
  [2026, 1, 910],
  [2026, 2, 1130],
  [2026, 3, 380],
];

describe.runIf(process.env.TRADEVO_SCREENSHOTS === '1')('dashboard screenshot', () => {
  test.for([
    ['light', 'dashboard.png'],
    ['dark', 'dark-dashboard.png'],
  ] as const)('dashboard with six months of books, %s', async ([colorScheme, file]) => {
    const app = await newApp(session, { colorScheme });
    const { page } = app;
    await page.clock.setFixedTime(new Date(2026, 2, 15, 10, 0));
    await page.goto(app.url('dashboard'));
    await ready(page);
    const orders: SeedRecord[] = jobsPerMonth.flatMap(([year, month, paid]) =>
      paid.map((amount, index) => {
        const date = new Date(year, month - 1, 2 + index * 3, 9).getTime();
        return {
          OrderDate: date,
          Year: year,
          CustomerName: 'Client',
          IsPaid: amount > 0,
          OrderAmount: amount || 150,
          PaidAmount: amount,
          PaidDate: date,
        };
      }),
    );
    const expenses: SeedRecord[] = expensesPerMonth.map(([year, month, paid]) => {
      const date = new Date(year, month - 1, 20).getTime();
      return {
        ExpenseName: 'Supplies',
        ExpenseDate: date,
        ExpenseAmount: paid,
        PaidAmount: paid,
        PaidDate: date,
        Year: year,
        IsPaid: true,
      };
    });
    await seed(page, {
      businesses: [{ BusinessName: 'Aroha Cleaning', Email: '', Currency: '$' }],
      orders,
      expenses,
    });
    await page.goto(app.url('dashboard'));
    await ready(page);
    await page.screenshot({ path: resolve(shots, file) });
    await app.context.close();
  });
});
