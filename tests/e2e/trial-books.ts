import type { Page } from 'playwright-core';
import type { SeedTables } from './seed.ts';

// The books the durability trials start from. Every job is dated on the fixed day, so all of them count
// towards the one goal of 2026.
export const now = new Date(2026, 2, 15, 10, 0);
export const jobDay = '15/03/2026';

export const books: SeedTables = {
  businesses: [{ BusinessName: 'Quinn Plumbing', Email: 'hello@quinn.example', Currency: 'USD' }],
  goals: [
    {
      Year: 2026,
      StartDate: new Date(2026, 0, 1).getTime(),
      EndDate: new Date(2026, 11, 31).getTime(),
      GoalAmount: 50000,
      OrderAmount: 0,
      ExpenseAmount: 0,
      OrdersCount: 0,
    },
  ],
  products: [
    { ProductName: 'Tap repair', Price: 100, TaxP: 18, isActive: true },
    { ProductName: 'Valve', Price: 50, TaxP: 10, isActive: true },
  ],
};

/** Types a day and confirms it with Enter, as a user does instead of picking it; the calendar closes. */
export async function typeDayWithEnter(page: Page, field: string, text: string): Promise<void> {
  // The mouse away from where the calendar opens: Enter would otherwise also pick the day under it.
  await page.mouse.move(0, 0);
  await page.focus(field);
  // Fully shown first: a calendar hidden before its opening transition has begun never gets the
  // transition's end, which is what takes it off the page.
  await page.waitForFunction(() => {
    const calendar = document.querySelector('.air-datepicker.-active-');
    return calendar !== null && getComputedStyle(calendar).opacity === '1';
  });
  await page.fill(field, text);
  await page.press(field, 'Enter');
  await page.waitForSelector('.air-datepicker', { state: 'detached' });
}
