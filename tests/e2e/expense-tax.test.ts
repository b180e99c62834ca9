import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppPage, type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { typeDay } from './date-entry.ts';
import { rows, seed } from './seed.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

const now = new Date(2026, 2, 19, 10, 0);

async function phone(taxLabel: string): Promise<AppPage> {
  const app = await newApp(session);
  await app.page.clock.setFixedTime(now);
  await app.open('expenses');
  await seed(app.page, {
    businesses: [
      { BusinessName: 'Kowalski Cleaning', Email: 'k@example.test', Currency: '€', TaxLabel: taxLabel },
    ],
  });
  await app.open('createexpense');
  return app;
}

async function fillExpense(page: Page, amount: string): Promise<void> {
  await typeDay(page, 'expensedatepicker', '19/03/2026', { quick: true });
  await page.fill('#txtExpenseName', 'Window poles');
  await page.fill('#txtExpenseCategory', 'Equipment');
  await page.fill('#txtExpenseAmount', amount);
}

async function storedTax(page: Page): Promise<unknown[]> {
  return (await rows(page, 'expenses')).map((row) => [row.ExpenseName, row.ExpenseAmount, row.TaxAmount]);
}

describe('the tax an expense includes', () => {
  test.each([
    { label: 'GST number', caption: 'Tax included (GST)' },
    { label: '', caption: 'Tax included' },
  ])('captioned "$caption" for a profile whose tax number is "$label"', async ({ label, caption }) => {
    const app = await phone(label);
    expect(await app.page.textContent('label[for="txtExpenseTax"]')).toBe(caption);
    await app.context.close();
  });

  test('worked out from the rate on the receipt as the amount is typed, and kept with the expense', async () => {
    const app = await phone('GST number');
    const { page } = app;
    await fillExpense(page, '86.25');
    await page.fill('#txtExpenseTaxRate', '15');
    expect(await page.inputValue('#txtExpenseTax')).toBe('11.25');
    // The amount corrected after the rate: the tax follows it.
    await page.fill('#txtExpenseAmount', '115');
    expect(await page.inputValue('#txtExpenseTax')).toBe('15');
    await page.click('#btnAddExpense');
    await arrivedAt(page, 'expenses');
    expect(await storedTax(page)).toEqual([['Window poles', 115, 15]]);

    // On the edit form the tax is shown, changed by hand, and saved in the same press as the rest.
    await page.click('#expenses .expense-row');
    await arrivedAt(page, 'editexpense');
    expect(await page.inputValue('#txtExpenseTax')).toBe('15');
    await page.fill('#txtExpenseTax', '14.99');
    await page.fill('#txtExpenseName', 'Window poles (2)');
    await page.click('#btnUpdateExpense');
    await arrivedAt(page, 'expenses');
    expect(await storedTax(page)).toEqual([['Window poles (2)', 115, 14.99]]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test.each([
    { tax: '100.01', message: 'The tax included cannot be more than the expense amount.' },
    { tax: '-1', message: 'The tax included cannot be below zero.' },
  ])('a tax of $tax on 100 is refused in plain words and nothing is kept', async ({ tax, message }) => {
    const app = await phone('VAT number');
    const { page } = app;
    await fillExpense(page, '100');
    await page.fill('#txtExpenseTax', tax);
    await page.click('#btnAddExpense');
    await page.waitForFunction(() => document.activeElement?.id === 'txtExpenseTax');
    expect(app.dialogs).toEqual([message]);
    expect(await storedTax(page)).toEqual([]);
    // Put right, the same press saves it.
    await page.fill('#txtExpenseTax', '16.67');
    await page.click('#btnAddExpense');
    await arrivedAt(page, 'expenses');
    expect(await storedTax(page)).toEqual([['Window poles', 100, 16.67]]);
    await app.context.close();
  });

  test('left empty, the expense holds no tax', async () => {
    const app = await phone('');
    const { page } = app;
    await fillExpense(page, '42');
    await page.fill('#txtExpenseTax', '');
    await page.click('#btnAddExpense');
    await arrivedAt(page, 'expenses');
    expect(await storedTax(page)).toEqual([['Window poles', 42, 0]]);
    await app.context.close();
  });
});
