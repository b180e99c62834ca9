import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppSession, startSession } from './app.ts';
import {
  arrivedAt,
  changed,
  expectBooksConsistent,
  expectNothingRan,
  fillAll,
  freshPhone,
  lastId,
  nulMessage,
  nulText,
  open,
  rowById,
  save,
  storedTexts,
  todayText,
  valuesOf,
  yearGoal,
} from './bad-input-values.ts';
import { typeDay } from './date-entry.ts';
import { rows, seed } from './seed.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

const profileFields = ['#txtBusinessName', '#txtEmail', '#txtCurrency'];

describe('bad input: the profile, the job screens and the item screens', () => {
  test.each(storedTexts)('$label is kept exactly as typed and shown back', async ({ value }) => {
    const app = await freshPhone(session);
    const { page } = app;

    await fillAll(page, profileFields, value);
    expect(await save(app, '#btnAddBusiness', 'goals')).toBeUndefined();
    await open(app, 'settings');
    expect(await valuesOf(page, profileFields)).toEqual([value, value, value]);
    const currency = changed(value);
    await fillAll(page, profileFields, currency);
    expect(await save(app, '#btnUpdateBusiness', 'goals')).toBeUndefined();
    await open(app, 'settings');
    expect(await valuesOf(page, profileFields)).toEqual([currency, currency, currency]);
    await seed(page, { goals: [yearGoal] });

    // A job for a customer of that name, then an item of that name on it: both made on the way.
    await open(app, 'createorder');
    await typeDay(page, '#orderdatepicker', todayText);
    await page.fill('#txtCustomerName', value);
    expect(await save(app, '#btnAddOrder', 'orderdetails')).toBeUndefined();
    expect(await page.textContent('#customerName')).toBe(value);
    const jobId = await lastId(page, 'orders');
    expect((await rowById(page, 'customers', await lastId(page, 'customers'))).CustomerName).toBe(value);

    await page.click('#btnNewOrderDetail');
    await arrivedAt(page, 'createorderdetail');
    await page.fill('#txtProductName', value);
    await page.fill('#txtPrice', '10');
    await page.fill('#txtTaxP', '10');
    await page.fill('#txtQuantity', '2');
    expect(await save(app, '#btnAddOrderDetail', 'orderdetails')).toBeUndefined();
    expect(await page.textContent('#orderdetails .row-title')).toBe(value);
    expect(await page.textContent('#jobCost')).toBe(`${currency} 22.00`);

    await page.click('#orderdetails .list-row');
    await arrivedAt(page, 'editorderdetail');
    expect(await page.inputValue('#txtProductName')).toBe(value);
    await page.fill('#txtQuantity', '3');
    expect(await save(app, '#btnUpdateOrderDetail', 'orderdetails')).toBeUndefined();
    expect(await page.textContent('#jobCost')).toBe(`${currency} 33.00`);
    await page.click('#IsPaidToggle-switch .onoffswitch-label');
    await expect.poll(async () => (await rowById(page, 'goals', 1)).OrderAmount).toBe(33);

    await open(app, 'orders');
    expect(await page.textContent('#orderstoday .row-title')).toBe(`Job#${jobId} - ${value}`);
    expect(await page.textContent('#todayearnings')).toBe(`${currency} 33.00`);

    await open(app, 'products');
    const madeOnTheWay = await lastId(page, 'products');
    expect(await page.textContent(`#products [data-id="${madeOnTheWay}"] .item-name`)).toBe(value);
    await open(app, 'createproduct');
    await page.fill('#txtProductName', value);
    await page.fill('#txtPrice', '7');
    expect(await save(app, '#btnAddProduct', 'products')).toBeUndefined();
    const itemId = await lastId(page, 'products');
    const row = page.locator(`#products [data-id="${itemId}"]`);
    expect(await row.locator('.item-name').textContent()).toBe(value);
    expect(await row.locator('.item-price').textContent()).toBe(`${currency} 7.00`);
    await row.click();
    await arrivedAt(page, 'editproduct');
    expect(await page.inputValue('#txtProductName')).toBe(value);
    await page.fill('#txtProductName', changed(value));
    expect(await save(app, '#btnUpdateProduct', 'products')).toBeUndefined();
    expect(await page.textContent(`#products [data-id="${itemId}"] .item-name`)).toBe(changed(value));

    expect(app.dialogs).toEqual([]);
    await expectBooksConsistent(page);
    await expectNothingRan(app);
    await app.context.close();
  });

  test('a NUL character is refused on every form with a message naming the field, and nothing is written', async () => {
    const app = await freshPhone(session);
    const { page } = app;

    await fillAll(page, profileFields, nulText);
    expect(await save(app, '#btnAddBusiness', 'goals')).toMatch(/^Business Name holds a hidden NUL/);
    expect(await rows(page, 'businesses')).toEqual([]);
    await fillAll(page, profileFields, 'Plain');
    expect(await save(app, '#btnAddBusiness', 'goals')).toBeUndefined();
    await open(app, 'settings');
    await page.fill('#txtCurrency', nulText);
    expect(await save(app, '#btnUpdateBusiness', 'goals')).toMatch(/^Currency holds a hidden NUL/);
    expect((await rows(page, 'businesses')).map((b) => b.Currency)).toEqual(['Plain']);
    await seed(page, { goals: [yearGoal], products: [{ ProductName: 'Widget', Price: 5, TaxP: 0 }] });

    await open(app, 'createorder');
    await typeDay(page, '#orderdatepicker', todayText);
    await page.fill('#txtCustomerName', nulText);
    expect(await save(app, '#btnAddOrder', 'orderdetails')).toMatch(/^Customer Name holds a hidden NUL/);
    expect(await rows(page, 'customers')).toEqual([]);
    expect(await rows(page, 'orders')).toEqual([]);
    await page.fill('#txtCustomerName', 'Ann');
    expect(await save(app, '#btnAddOrder', 'orderdetails')).toBeUndefined();

    await open(app, 'createorderdetail');
    await page.fill('#txtProductName', nulText);
    await page.fill('#txtQuantity', '1');
    expect(await save(app, '#btnAddOrderDetail', 'orderdetails')).toMatch(/^Select Item holds a hidden NUL/);
    expect(await rows(page, 'orderdetails')).toEqual([]);
    await page.fill('#txtProductName', 'Widget');
    expect(await save(app, '#btnAddOrderDetail', 'orderdetails')).toBeUndefined();

    const linesBefore = await rows(page, 'orderdetails');
    await page.click('#orderdetails .list-row');
    await arrivedAt(page, 'editorderdetail');
    await page.fill('#txtProductName', nulText);
    expect(await save(app, '#btnUpdateOrderDetail', 'orderdetails')).toMatch(
      /^Select Product holds a hidden NUL/,
    );
    expect(await rows(page, 'orderdetails')).toEqual(linesBefore);

    const itemsBefore = await rows(page, 'products');
    await open(app, 'createproduct');
    await page.fill('#txtProductName', nulText);
    expect(await save(app, '#btnAddProduct', 'products')).toMatch(/^Item Name holds a hidden NUL/);
    await page.evaluate(() => localStorage.setItem('productId', '1'));
    await open(app, 'editproduct');
    await page.fill('#txtProductName', nulText);
    expect(await save(app, '#btnUpdateProduct', 'products')).toMatch(/^Product Name holds a hidden NUL/);
    expect(await rows(page, 'products')).toEqual(itemsBefore);

    expect(app.dialogs).toHaveLength(7);
    for (const message of app.dialogs) expect(message).toMatch(nulMessage);
    await expectBooksConsistent(page);
    await expectNothingRan(app);
    await app.context.close();
  });

  test('half of an emoji (a text cut inside a character) is refused, not stored as another character', async () => {
    const app = await freshPhone(session);
    const { page } = app;
    await fillAll(page, profileFields, 'Plain');
    expect(await save(app, '#btnAddBusiness', 'goals')).toBeUndefined();
    await open(app, 'createproduct');
    // Set from the page: the text travels as it is only inside the page's own script.
    await page.$eval('#txtProductName', (field) => {
      (field as HTMLInputElement).value = 'Fix \uD83D';
    });
    expect(await save(app, '#btnAddProduct', 'products')).toBe(
      'Item Name holds half of a character (a broken emoji or symbol), which cannot be stored. Type the text again.',
    );
    expect(await rows(page, 'products')).toEqual([]);
    await expectNothingRan(app);
    await app.context.close();
  });

  test('markup typed into a date field is not taken as a day, and the job is refused without one, naming the field', async () => {
    const app = await freshPhone(session);
    const { page } = app;
    await fillAll(page, profileFields, 'Plain');
    expect(await save(app, '#btnAddBusiness', 'goals')).toBeUndefined();
    await open(app, 'createorder');
    await page.fill('#orderdatepicker', storedTexts.find((c) => c.label === 'HTML markup')?.value ?? '');
    await page.press('#orderdatepicker', 'Tab');
    // Kept as typed, as text, with what form a day takes; no day is held.
    const markup = storedTexts.find((c) => c.label === 'HTML markup')?.value ?? '';
    expect(await page.inputValue('#orderdatepicker')).toBe(markup);
    expect(await page.inputValue('#txtOrderDate')).toBe('');
    expect(await page.textContent('body')).toContain('Type the day as DD/MM/YYYY.');
    await page.fill('#txtCustomerName', 'Ann');
    expect(await save(app, '#btnAddOrder', 'orderdetails')).toBe('Pick the job date.');
    expect(await rows(page, 'orders')).toEqual([]);
    expect(await rows(page, 'customers')).toEqual([]);
    await expectNothingRan(app);
    await app.context.close();
  });
});
