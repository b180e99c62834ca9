import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppPage, type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { seed } from './seed.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

const now = new Date(2026, 2, 15, 10, 0);
const today = new Date(2026, 2, 15).getTime();

/** One record of each kind, each with id 1. */
const books = {
  businesses: [{ BusinessName: 'Quinn Plumbing', Email: 'hello@quinn.example', Currency: 'USD' }],
  customers: [{ CustomerName: 'Ann Lee', isActive: true }],
  products: [{ ProductName: 'Tap repair', Price: 100, TaxP: 0 }],
  orders: [
    {
      OrderDate: today,
      Year: 2026,
      CustomerId: 1,
      CustomerName: 'Ann Lee',
      IsPaid: false,
      OrderAmount: 100,
      TaxAmount: 0,
      PaidAmount: 0,
      PaidDate: today,
      Description: 'Boiler serviced',
    },
  ],
  orderdetails: [
    {
      OrderId: 1,
      ProductId: 1,
      ProductName: 'Tap repair',
      Quantity: 1,
      ItemAmount: 100,
      TaxAmount: 0,
      TotalAmount: 100,
    },
  ],
  expenses: [
    {
      ExpenseName: 'Fuel',
      ExpenseCategory: 'Van',
      ExpenseDate: today,
      Year: 2026,
      ExpenseAmount: 40,
      IsPaid: true,
      PaidAmount: 40,
      PaidDate: today,
    },
  ],
};

async function phone(): Promise<AppPage> {
  const app = await newApp(session);
  await app.page.clock.setFixedTime(now);
  await app.open('orders');
  await seed(app.page, books);
  return app;
}

const writes = (app: AppPage, from: number) =>
  app.console.slice(from).filter((line) => /^(insert|update|delete) /.test(line));

/** The screen says the record is gone, offers its list, and holds nothing that could write. */
async function expectGone(app: AppPage, message: string, list: string, back: string): Promise<void> {
  const { page } = app;
  expect(await page.textContent('#recordGone')).toBe(message);
  expect(await page.textContent('#btnBackToList')).toBe(back);
  expect(await page.locator('main input, main textarea, main select').count()).toBe(0);
  expect(await page.locator('main button:not(#btnBackToList), .toolbar-actions > *').count()).toBe(0);
  await page.click('#btnBackToList');
  await arrivedAt(page, list);
}

const select = (page: Page, key: string, id: string) =>
  page.evaluate(([k, v]) => localStorage.setItem(k as string, v as string), [key, id]);

describe('a record that is gone', () => {
  test.each([
    ['orderdetails', 'orderId', 'This job was deleted.', 'orders', 'Back to Jobs'],
    ['createorderdetail', 'orderId', 'This job was deleted.', 'orders', 'Back to Jobs'],
    ['invoice', 'orderId', 'This job was deleted.', 'orders', 'Back to Jobs'],
    [
      'editorderdetail',
      'orderdetailId',
      'This item was removed from the job.',
      'orderdetails',
      'Back to the job',
    ],
    ['editcustomer', 'customerId', 'This customer was deleted.', 'customers', 'Back to Customers'],
    ['editproduct', 'productId', 'This item was deleted.', 'products', 'Back to Items'],
    ['editexpense', 'expenseId', 'This expense was deleted.', 'expenses', 'Back to Expenses'],
    ['editgoal', 'goalId', 'This goal was deleted.', 'goals', 'Back to Goals'],
  ])('%s opened with %s of no record says so', async (name, key, message, list, back) => {
    const app = await phone();
    await select(app.page, key, '9');
    const mark = app.console.length;
    await app.open(name);
    await expectGone(app, message, list, back);
    expect(writes(app, mark)).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test.each([
    ['orderdetails', 'orderId', '#btnDeleteJob', 'orders', 'This job was deleted.', 'Back to Jobs'],
    [
      'editcustomer',
      'customerId',
      '#btnDeleteCustomer',
      'customers',
      'This customer was deleted.',
      'Back to Customers',
    ],
    ['editproduct', 'productId', '#btnDeleteProduct', 'products', 'This item was deleted.', 'Back to Items'],
    [
      'editexpense',
      'expenseId',
      '#btnDeleteExpense',
      'expenses',
      'This expense was deleted.',
      'Back to Expenses',
    ],
  ])(
    '%s deleted on a later entry, then come back to, says so',
    async (name, key, button, list, message, back) => {
      const app = await phone();
      const { page } = app;
      // Two entries of the record's screen; the list between them empties the selection as it starts.
      await app.open(list);
      await select(page, key, '1');
      await app.open(name);
      await app.open(list);
      await select(page, key, '1');
      await app.open(name);
      await page.click(button);
      await arrivedAt(page, list);
      expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBe('');

      await page.goBack();
      await arrivedAt(page, list);
      const mark = app.console.length;
      await page.goBack();
      await arrivedAt(page, name);
      await expectGone(app, message, list, back);
      expect(writes(app, mark)).toEqual([]);
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});
