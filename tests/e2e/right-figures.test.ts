/*
 * Follows amounts from the forms into the stored rows and on to the goal they count toward. One
 * test adds two prices whose floating-point sum isn't exact and pays the job; the other saves a
 * bill unpaid and pays it later. Both seed a phone with one business and a goal for 2026, work
 * through the screens as a user would, then compare the text shown with the rows kept.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppPage, type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { typeDay } from './date-entry.ts';
import { rows, type SeedTables, seed } from './seed.ts';
import { now } from './trial-books.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

/**
 * The day comes first and the rest defaults to March 2026: midnight(15) is 15 March, midnight(31,
 * 12) is 31 December.
 */
const midnight = (d: number, m = 3, y = 2026) => new Date(y, m - 1, d).getTime();
const goal2026 = {
  Year: 2026,
  StartDate: midnight(1, 1),
  EndDate: midnight(31, 12),
  GoalAmount: 1200000.01,
  OrderAmount: 0,
  ExpenseAmount: 0,
  OrdersCount: 1,
};

/**
 * The test's tables are spread last, so one that brings its own businesses replaces the default.
 * The open page isn't reloaded after seeding; each test opens the screen it needs next.
 */
async function phoneWith(tables: SeedTables): Promise<AppPage> {
  const app = await newApp(session);
  await app.page.clock.setFixedTime(now);
  await app.open('orders');
  await seed(app.page, {
    businesses: [{ BusinessName: 'Quinn Plumbing', Email: 'hello@quinn.example', Currency: 'USD' }],
    ...tables,
  });
  return app;
}

const text = async (page: Page, selector: string) => (await page.textContent(selector))?.trim() ?? '';

/**
 * Expects to start on the job's page and ends there again, so calls can follow one another.
 */
async function addLine(app: AppPage, name: string): Promise<void> {
  const { page } = app;
  await page.click('#btnNewOrderDetail');
  await arrivedAt(page, 'createorderdetail');
  await page.fill('#txtProductName', name);
  await page.fill('#txtQuantity', '1');
  await page.click('#btnAddOrderDetail');
  await arrivedAt(page, 'orderdetails');
}

describe('amounts without noise', () => {
  test('a job of 0.1 + 0.2 is paid 0.3, and its goal of 1,200,000.01 shows to the cent', async () => {
    const app = await phoneWith({
      goals: [goal2026],
      products: [
        { ProductName: 'Dime', Price: 0.1, TaxP: 0 },
        { ProductName: 'Two dimes', Price: 0.2, TaxP: 0 },
      ],
      orders: [{ OrderDate: midnight(15), Year: 2026, CustomerName: 'Nora Quinn', PaidDate: midnight(15) }],
    });
    const { page } = app;
    // The job's page takes its job from this key, so it is set before the page opens. The only job
    // seeded has the id 1.
    await page.evaluate(() => localStorage.setItem('orderId', '1'));
    await app.open('orderdetails');
    await addLine(app, 'Dime');
    await addLine(app, 'Two dimes');
    expect(await text(page, '#jobCost')).toBe('USD 0.30');
    await page.click('#IsPaidToggle-switch .onoffswitch-label');
    await page.waitForFunction(
      () => document.querySelector('#PaidAmount')?.textContent?.trim() === 'USD 0.30',
    );
    // In floating point 0.1 + 0.2 is 0.30000000000000004, which toBe(0.3) refuses, so the sum must
    // be stored rounded. The goal is polled because its row may be written after the screen
    // already shows the payment.
    await expect.poll(async () => (await rows(page, 'goals'))[0]?.OrderAmount, { timeout: 10_000 }).toBe(0.3);
    expect((await rows(page, 'orders'))[0]).toMatchObject({ OrderAmount: 0.3, PaidAmount: 0.3 });

    await app.open('goals');
    const entry = await page.$$eval('#goalslist .goal-entry .goal-line', (lines) =>
      lines.map((l) => [...l.children].map((c) => c.textContent ?? '')),
    );
    // 0.30 of 1,200,000.01 rounds to 0%. With no expenses, the cash in hand is the whole 0.30,
    // hence 100%.
    expect(entry).toEqual([
      ['2026', 'USD 1,200,000.01'],
      ['Achieved (0%)', 'USD 0.30'],
      ['Expense (0%)', 'USD 0.00'],
      ['Cash in Hand (100%)', 'USD 0.30'],
    ]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('an unpaid bill', () => {
  test('is saved without a paid date, listed PENDING, and counts toward no goal until it is paid', async () => {
    const app = await phoneWith({ goals: [{ ...goal2026, GoalAmount: 5000, OrdersCount: 0 }] });
    const { page } = app;
    await app.open('createexpense');
    await typeDay(page, '#expensedatepicker', '20/03/2026');
    await page.fill('#txtExpenseName', 'Boiler parts');
    await page.fill('#txtExpenseCategory', 'Supplies');
    await page.fill('#txtExpenseAmount', '80');
    await page.click('#btnAddExpense');
    await arrivedAt(page, 'expenses');
    // No dialog means the empty paid date wasn't refused, as it would be with an amount paid.
    expect(app.dialogs).toEqual([]);
    // With no paid date, the year comes from the expense's own day, 20 March 2026.
    expect(await rows(page, 'expenses')).toEqual([
      expect.objectContaining({ ExpenseName: 'Boiler parts', Year: 2026, PaidAmount: 0, PaidDate: null }),
    ]);
    expect(await rows(page, 'goals')).toEqual([expect.objectContaining({ ExpenseAmount: 0 })]);
    const upcoming = await page.$$eval('#upcomingexpense .expense-row', (r) =>
      r.map((row) => [
        row.querySelector('.expense-name')?.textContent,
        row.querySelector('.expense-status')?.textContent,
      ]),
    );
    expect(upcoming).toEqual([['Boiler parts', 'PENDING']]);

    await page.evaluate(() => localStorage.setItem('expenseId', '1'));
    await app.open('editexpense');
    expect(await page.inputValue('#expensepaiddatepicker')).toBe('');
    // The paid day lies before the expense's own day, 20 March, and is accepted.
    await typeDay(page, '#expensepaiddatepicker', '14/03/2026');
    await page.fill('#txtPaidAmount', '80');
    await page.click('#btnUpdateExpense');
    await arrivedAt(page, 'expenses');
    expect((await rows(page, 'expenses'))[0]).toMatchObject({
      Year: 2026,
      PaidAmount: 80,
      PaidDate: midnight(14),
    });
    // The goal's expenses go from 0 to 80 only with this update, not when the bill was first
    // saved.
    expect(await rows(page, 'goals')).toEqual([expect.objectContaining({ ExpenseAmount: 80 })]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
