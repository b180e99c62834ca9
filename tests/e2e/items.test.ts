/*
 * Checks the item screens from the user's side and from the store's side at once: what the list
 * and forms show, which rows the tables hold, and which SQL statements the app logged on the
 * console. Each test gets its own app, seeded and opened on the list, and moves on by tapping as a
 * user would. Where a tap leads to another page the test waits for that page; where it should lead
 * nowhere, it waits for the store to settle before claiming that nothing happened.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppPage, type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { rows, type SeedRecord, type SeedTables, seed } from './seed.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

const profile: SeedRecord = { BusinessName: 'Rata Plumbing', Email: 'hello@rata.test', Currency: 'USD' };

/**
 * Price comes second and tax third, so item('Tap washer', 12.5, 15, false) is an inactive item at
 * 12.50 with 15% tax. Left out, the tax is 0 and the item is active.
 */
function item(ProductName: string, Price: number, TaxP = 0, isActive = true): SeedRecord {
  return { ProductName, Price, TaxP, isActive };
}

/** A fresh app with a business profile and the given records, on `products`. */
async function itemsWith(tables: SeedTables = {}, options: { confirmAnswer?: () => boolean } = {}) {
  const app = await newApp(session, options);
  await app.open('products');
  // Tables passed in are spread last, so a test that brings its own businesses replaces this
  // profile instead of adding to it.
  await seed(app.page, { businesses: [profile], ...tables });
  // The second opening draws the list from the seeded records; the first was there to give the
  // seed a page to work in.
  await app.open('products');
  return app;
}

/**
 * Gives one [name, price] pair for each row, in the order shown. It reads textContent, so spaces
 * around a name and characters such as < come back exactly as the page holds them.
 */
function listed(page: Page): Promise<string[][]> {
  return page
    .locator('#products .item-row')
    .evaluateAll((links) =>
      links.map((link) =>
        [...link.querySelectorAll('.item-name, .item-price')].map((part) => part.textContent ?? ''),
      ),
    );
}

/**
 * Picks the statements that change products out of the console log, in the order they ran. Reads
 * and writes to other tables are left out: 'update products set …' counts, 'insert into
 * orderdetails …' doesn't.
 */
const writes = (app: AppPage) =>
  app.console.filter((line) => /^(insert into|update|delete from) products/.test(line));

/**
 * Waits until the store has done everything that a tap started: a read started now completes after the tap's
 * read, and a second one after any write that the first read's callback started.
 */
async function settle(page: Page): Promise<void> {
  await rows(page, 'products');
  await rows(page, 'products');
}

describe('items list', () => {
  test('with no items the list is empty and shows no message', async () => {
    const app = await itemsWith();
    const { page } = app;
    expect(await page.textContent('.toolbar-title')).toBe('Items');
    expect(await page.$eval('#products', (list) => list.childElementCount)).toBe(0);
    // The whole main area must be blank, so a notice placed outside the list would fail here as
    // well.
    expect((await page.textContent('main'))?.trim()).toBe('');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('lists every item in the order of creation with its price behind the currency, two decimals', async () => {
    const app = await itemsWith({
      products: [
        item('Call-out', 0),
        item('Tap washer', 12.5, 15),
        item('Refund', -3),
        item('Hose <b>clamp</b>', 3, 0, false),
        item('Tap washer', 1234.567),
      ],
    });
    // The minus sign goes before the currency, 1234.567 is rounded to 1,234.57 with a thousands
    // comma, an inactive item is still listed, and two items of the same name both keep their
    // rows.
    expect(await listed(app.page)).toEqual([
      ['Call-out', 'USD 0.00'],
      ['Tap washer', 'USD 12.50'],
      ['Refund', '-USD 3.00'],
      ['Hose <b>clamp</b>', 'USD 3.00'],
      ['Tap washer', 'USD 1,234.57'],
    ]);
    // The name with tags in it must be shown as typed; a b element in the list would mean it had
    // been read as markup.
    expect(await app.page.locator('#products b').count()).toBe(0);
    await app.context.close();
  });

  test('a press on a row ripples and the tap still opens the item', async () => {
    const app = await itemsWith({ products: [item('Tap washer', 12.5)] });
    const { page } = app;
    const box = await page.locator('#products .item-row').boundingBox();
    if (!box) throw new Error('no row shown');
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    // The button is held down while the ripple is awaited. A plain click would open the item at
    // once and could take the row away before the ripple was seen.
    await page.mouse.down();
    await page.waitForSelector('#products .item-row .zel-ripple');
    await page.mouse.up();
    await arrivedAt(page, 'editproduct');
    expect(await page.inputValue('#txtProductName')).toBe('Tap washer');
    await app.context.close();
  });
});

describe('item forms', () => {
  test('the new item form carries its captions and hints, and Cancel saves nothing', async () => {
    const app = await itemsWith();
    const { page } = app;
    await page.click('#addProduct');
    await arrivedAt(page, 'createproduct');
    expect(await page.textContent('.toolbar-title')).toBe('New Item');
    const form = await page.$$eval('.field', (found) =>
      found.map((field) => [
        field.querySelector('label')?.textContent,
        field.querySelector('input')?.value,
        field.querySelector('.hint')?.textContent,
      ]),
    );
    expect(form).toEqual([
      ['Item Name', '', 'Enter a Item Name.'],
      ['Price Per Item', '0', 'Enter Price Per Item.'],
      ['TaxP', '0', 'Enter TaxP.'],
    ]);
    expect(await page.locator('.form-actions .btn').allTextContents()).toEqual(['Cancel', 'Create']);
    // The hint is a later sibling of its input, so the input's id is enough to find it.
    const hint = (id: string) => page.locator(`#${id} ~ .hint`);
    // Each row gives a field, what is typed and whether the hint shows while the field has the
    // focus. An empty name, an empty price and a price of -1 call for it; a tax of 0 is a proper
    // value and doesn't.
    for (const [id, typed, shows] of [
      ['txtProductName', '', true],
      ['txtProductName', 'Tap', false],
      ['txtPrice', '', true],
      ['txtPrice', '-1', true],
      ['txtPrice', '12.5', false],
      ['txtTaxP', '0', false],
    ] as const) {
      await page.fill(`#${id}`, typed);
      await page.focus(`#${id}`);
      expect(await hint(id).isVisible(), `${id} holding "${typed}"`).toBe(shows);
      // Once the focus moves on, the hint must go, even when the field still holds a value that
      // called for it.
      await page.focus('#btnAddProduct');
      expect(await hint(id).isVisible()).toBe(false);
    }
    await page.click('#btnCancelProduct');
    await arrivedAt(page, 'products');
    expect(await rows(page, 'products')).toEqual([]);
    expect(writes(app)).toEqual([]);
    await app.context.close();
  });

  test('a double press of Create on the untouched form writes one empty item', async () => {
    const app = await itemsWith();
    const { page } = app;
    await app.open('createproduct');
    // The second press lands while the first is still being dealt with, so the form has to ignore
    // it.
    await page.dblclick('#btnAddProduct');
    await arrivedAt(page, 'products');
    // The full list is compared, so a second insert would show as a second entry. The id is taken
    // from syncids within the statement itself, and the active flag is stored as 1.
    expect(writes(app)).toEqual([
      "insert into products (id,ProductName,Price,TaxP,isActive) values ((select NextId from syncids where TableName='products'),'',0,0,1)",
    ]);
    expect(await listed(page)).toEqual([['', 'USD 0.00']]);
    await app.context.close();
  });

  test('Create stores what was typed, decimals and all', async () => {
    const app = await itemsWith();
    const { page } = app;
    await app.open('createproduct');
    await page.fill('#txtProductName', ' Tap washer ');
    await page.fill('#txtPrice', '12.5');
    await page.fill('#txtTaxP', '12.5');
    await page.click('#btnAddProduct');
    await arrivedAt(page, 'products');
    // The spaces around the name are kept, in the table and in the list alike, and both decimals
    // are stored as numbers.
    expect(await rows(page, 'products')).toEqual([
      { id: 1, ProductName: ' Tap washer ', Price: 12.5, TaxP: 12.5, isActive: 1 },
    ]);
    expect(await listed(page)).toEqual([[' Tap washer ', 'USD 12.50']]);
    await app.context.close();
  });

  test('a tapped item opens in plain numbers and Update saves it by its own id, leaving job lines alone', async () => {
    const app = await itemsWith({
      products: [item('Tap washer', 4), item('Tap washer', 12.5, 15, false)],
      orderdetails: [
        {
          OrderId: 1,
          ProductId: 2,
          ProductName: 'Tap washer',
          Quantity: 2,
          ItemAmount: 25,
          TaxAmount: 3.75,
          TotalAmount: 28.75,
        },
      ],
    });
    const { page } = app;
    // Both items are called 'Tap washer', so only the id can tell them apart; the second row must
    // open item 2.
    await page.locator('#products .item-row').nth(1).click();
    await arrivedAt(page, 'editproduct');
    expect(await page.evaluate(() => localStorage.getItem('productId'))).toBe('2');
    expect(await page.textContent('.toolbar-title')).toBe('Edit Item');
    const form = await page.$$eval('.field', (found) =>
      found.map((field) => [
        field.querySelector('label')?.textContent,
        field.querySelector('input')?.value,
        field.querySelector('.hint')?.textContent,
      ]),
    );
    // The form shows 12.5 where the list shows USD 12.50, since the value has to be editable as a
    // number.
    expect(form).toEqual([
      ['Product Name', 'Tap washer', 'Enter a Product Name.'],
      ['Price', '12.5', 'Enter Price.'],
      ['TaxP', '15', 'Enter TaxP.'],
    ]);
    expect(await page.inputValue('#hfId')).toBe('2');
    expect(await page.locator('.form-actions .btn').allTextContents()).toEqual(['Delete', 'Update']);
    await page.fill('#txtPrice', '20');
    await page.fill('#txtTaxP', '');
    await page.click('#btnUpdateProduct');
    await arrivedAt(page, 'products');
    expect(await page.evaluate(() => localStorage.getItem('productId'))).toBe('');
    // Item 1 is untouched although it shares the name. The emptied tax field is stored as 0, and
    // item 2, seeded as inactive, has isActive 1 after the update.
    expect(await rows(page, 'products')).toEqual([
      { id: 1, ProductName: 'Tap washer', Price: 4, TaxP: 0, isActive: 1 },
      { id: 2, ProductName: 'Tap washer', Price: 20, TaxP: 0, isActive: 1 },
    ]);
    // The job line keeps the amount from when it was written, 2 × 12.50 = 25; worked out again
    // from the new price it would be 40.
    expect(await rows(page, 'orderdetails')).toMatchObject([
      { ProductId: 2, ItemAmount: 25, TotalAmount: 28.75 },
    ]);
    await app.context.close();
  });

  test('Delete asks first: declining changes nothing, agreeing deletes that item only', async () => {
    // The app asks through a function that reads this variable at each dialog, so changing it
    // mid-test changes the next answer.
    let answer = false;
    const app = await itemsWith(
      {
        products: [item('Tap washer', 4), item('Tap washer', 12.5)],
        orderdetails: [{ OrderId: 1, ProductId: 1, ProductName: 'Tap washer', Quantity: 1, TotalAmount: 4 }],
      },
      { confirmAnswer: () => answer },
    );
    const { page } = app;
    await page.locator('#products .item-row').first().click();
    await arrivedAt(page, 'editproduct');
    await page.click('#btnDeleteProduct');
    // Declining leads to no other page, so there is nothing to arrive at; only after the store has
    // settled does an unchanged table prove anything.
    await settle(page);
    expect(app.dialogs).toEqual(['Are you sure you want to delete this Product?']);
    expect(new URL(page.url()).pathname).toMatch(/editproduct\.html$/);
    expect(await rows(page, 'products')).toHaveLength(2);

    answer = true;
    await page.click('#btnDeleteProduct');
    await arrivedAt(page, 'products');
    expect(await listed(page)).toEqual([['Tap washer', 'USD 12.50']]);
    expect((await rows(page, 'products')).map((r) => r.id)).toEqual([2]);
    // The job line still points to item 1, which is gone: deleting an item must not reach into
    // jobs already written.
    expect(await rows(page, 'orderdetails')).toMatchObject([{ ProductId: 1, TotalAmount: 4 }]);
    await app.context.close();
  });

  test('the edit form with no item chosen stays empty; Update writes nothing; a gone id says so and leads back', async () => {
    const app = await itemsWith({ products: [item('Tap washer', 4)] });
    const { page } = app;
    await app.open('editproduct');
    expect(
      await Promise.all(['#txtProductName', '#txtPrice', '#txtTaxP'].map((id) => page.inputValue(id))),
    ).toEqual(['', '', '']);
    // Seeding may itself log writes to products, so the count so far is taken and only later
    // statements are looked at.
    const seeded = writes(app).length;
    await page.fill('#txtProductName', 'Nothing');
    await page.click('#btnUpdateProduct');
    await settle(page);
    expect(new URL(page.url()).pathname).toMatch(/editproduct\.html$/);
    expect(writes(app).slice(seeded)).toEqual([]);

    await page.evaluate(() => localStorage.setItem('productId', '99'));
    await app.open('editproduct');
    expect(await page.textContent('#recordGone')).toBe('This item was deleted.');
    // The form's buttons and name field must be absent, not just hidden, so nothing can be saved
    // to an id that has no record.
    expect(await page.locator('#btnDeleteProduct, #btnUpdateProduct, #txtProductName').count()).toBe(0);
    await page.click('#btnBackToList');
    await arrivedAt(page, 'products');
    expect(writes(app).slice(seeded)).toEqual([]);
    expect(await listed(page)).toEqual([['Tap washer', 'USD 4.00']]);
    await app.context.close();
  });
});
