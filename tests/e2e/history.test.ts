import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppPage, type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { typeDay } from './date-entry.ts';
import { seed } from './seed.ts';
import { books, jobDay, now } from './trial-books.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

const pageName = (page: Page) => new URL(page.url()).pathname.replace(/^.*\//, '').replace(/\.html$/, '');

/** The books of the trials, with the app opened on goals as it is after its start. */
async function phone(): Promise<AppPage> {
  const app = await newApp(session);
  await app.page.clock.setFixedTime(now);
  await app.open('goals');
  await seed(app.page, books);
  await app.open('goals');
  return app;
}

async function menu(page: Page, view: string, target: string): Promise<void> {
  await page.click('.menu-toggle');
  await page.waitForFunction(() => document.querySelector('.navbar-panel')?.classList.contains('visible'));
  await page.click(`.navbar-panel-menu a[data-view="${view}"]`);
  await arrivedAt(page, target);
}

/** Back, as the browser's button or the phone's gesture does, landing on the screen named. */
async function back(page: Page): Promise<string> {
  await page.goBack({ waitUntil: 'load' });
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  return pageName(page);
}

describe('Back', () => {
  test('after a job with three lines goes to the jobs list, then to where that was opened from', async () => {
    const app = await phone();
    const { page } = app;
    await menu(page, 'Jobs', 'orders');
    await page.click('#btnNewOrder');
    await arrivedAt(page, 'createorder');
    await typeDay(page, '#orderdatepicker', jobDay);
    await page.fill('#txtCustomerName', 'Nora Quinn');
    await page.click('#btnAddOrder');
    await arrivedAt(page, 'orderdetails');
    for (const [index, item] of ['Tap repair', 'Valve', 'Tap repair'].entries()) {
      await page.click('#btnNewOrderDetail');
      await arrivedAt(page, 'createorderdetail');
      await page.fill('#txtProductName', `${item} ${index}`);
      await page.fill('#txtQuantity', '1');
      await page.click('#btnAddOrderDetail');
      await arrivedAt(page, 'orderdetails');
      // Come back to, the job's detail shows the line just added.
      expect(await page.locator('#orderdetails .list-row').count()).toBe(index + 1);
    }
    expect(await back(page)).toBe('orders');
    expect(await back(page)).toBe('goals');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test.each([
    ['a save', '#btnAddCustomer'],
    ['Cancel', '#btnCancelCustomer'],
  ])('after %s on a new customer goes to where the list was opened from', async (_, button) => {
    const app = await phone();
    const { page } = app;
    await menu(page, 'Customers', 'customers');
    await page.click('#addCustomer');
    await arrivedAt(page, 'createcustomer');
    await page.fill('#txtCustomerName', 'Ann Lee');
    await page.click(button);
    await arrivedAt(page, 'customers');
    expect(await back(page)).toBe('goals');
    await app.context.close();
  });

  test.each([
    ['an update', '#btnUpdateProduct'],
    ['a delete', '#btnDeleteProduct'],
  ])('after %s of an item goes to where the items list was opened from', async (_, button) => {
    const app = await phone();
    const { page } = app;
    await menu(page, 'Items', 'products');
    await page.locator('#products .item-row').nth(1).click();
    await arrivedAt(page, 'editproduct');
    await page.click(button);
    await arrivedAt(page, 'products');
    expect(await back(page)).toBe('goals');
    await app.context.close();
  });

  test('after menu entries goes through the screens they were chosen on, one press each', async () => {
    const app = await phone();
    const { page } = app;
    await menu(page, 'Jobs', 'orders');
    await menu(page, 'Items', 'products');
    await menu(page, 'Customers', 'customers');
    expect(await back(page)).toBe('products');
    expect(await page.locator('.navbar-panel').evaluate((el) => el.classList.contains('visible'))).toBe(
      false,
    );
    expect(await back(page)).toBe('orders');
    expect(await back(page)).toBe('goals');
    await app.context.close();
  });

  test('from a screen opened by a toolbar icon goes to the screen it was opened from', async () => {
    const app = await phone();
    const { page } = app;
    await menu(page, 'Items', 'products');
    await page.click('#addProduct');
    await arrivedAt(page, 'createproduct');
    expect(await back(page)).toBe('products');
    expect(await back(page)).toBe('goals');
    await app.context.close();
  });
});
