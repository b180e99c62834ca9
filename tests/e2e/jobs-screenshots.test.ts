/*
 * Walks one seeded app through the jobs list, a job's detail, the form for a new job item and the
 * form for a new job, and saves a picture of each. The steps depend on each other: the detail is
 * reached by tapping a row of the list, and the item form from that detail. Before a picture the
 * page must be ready and its animations finished, so that repeated runs catch the same state.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, test } from 'vitest';
import { type AppSession, newApp, startSession } from './app.ts';
import { seed } from './seed.ts';

// Writes the README's pictures of the job screens; runs only when asked for.
const wanted = process.env.TRADEVO_SCREENSHOTS === '1';

let session: AppSession;
beforeAll(async () => {
  // Without the switch no session is started; session then stays undefined, which the optional
  // call in afterAll allows for.
  if (wanted) session = await startSession();
});
afterAll(() => session?.close());

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
}

/** Lets captions and switches come to rest before the picture is taken. */
async function still(page: Page): Promise<void> {
  // This covers the animations present at the moment of the call. One that repeats without end
  // never finishes and would block the wait.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
}

const at = (d: number, h: number, min = 0) => new Date(2026, 2, d, h, min).getTime();

test.skipIf(!wanted)('job screens', async () => {
  const app = await newApp(session);
  const { page } = app;
  const open = async (name: string) => {
    await page.goto(app.url(name));
    await ready(page);
  };
  await page.clock.setFixedTime(new Date(2026, 2, 15, 16, 30));
  await open('orders');
  // Builds an item row with its figures worked out from price, quantity and tax rate: one Mixer
  // valve at 38.5 with 18 % gives tax 6.93 and total 45.43. The seeded OrderAmount of a job has to
  // match its rows: 354 + 45 + 45.43 = 444.43 for the first.
  const line = (
    OrderId: number,
    ProductId: number,
    ProductName: string,
    Quantity: number,
    price: number,
    taxP: number,
  ) => {
    const ItemAmount = price * Quantity;
    const TaxAmount = (ItemAmount * taxP) / 100;
    return {
      OrderId,
      ProductId,
      ProductName,
      Quantity,
      ItemAmount,
      TaxAmount,
      TotalAmount: ItemAmount + TaxAmount,
    };
  };
  await seed(page, {
    businesses: [{ BusinessName: "O'Brien Plumbing", Email: 'hello@obrien.example', Currency: '$' }],
    products: [
      { ProductName: 'Tap repair', Price: 100, TaxP: 18, isActive: true },
      { ProductName: 'Call-out fee', Price: 45, TaxP: 0, isActive: true },
      { ProductName: 'Mixer valve', Price: 38.5, TaxP: 18, isActive: true },
    ],
    orders: [
      {
        OrderDate: at(15, 9),
        Year: 2026,
        CustomerName: 'Nora Quinn',
        IsPaid: true,
        OrderAmount: 444.43,
        TaxAmount: 49.43,
        PaidAmount: 444.43,
        PaidDate: at(15, 12),
      },
      {
        OrderDate: at(15, 11),
        Year: 2026,
        CustomerName: 'Ann Lee',
        OrderAmount: 236,
        TaxAmount: 36,
        PaidDate: at(15, 11),
      },
      { OrderDate: at(15, 14), Year: 2026, CustomerName: 'Bayview Dental Surgery', PaidDate: at(15, 14) },
      {
        OrderDate: at(14, 10),
        Year: 2026,
        CustomerName: 'Ben Ward',
        IsPaid: true,
        OrderAmount: 145,
        PaidAmount: 145,
        PaidDate: at(14, 10),
      },
    ],
    orderdetails: [
      line(1, 1, 'Tap repair', 3, 100, 18),
      line(1, 2, 'Call-out fee', 1, 45, 0),
      line(1, 3, 'Mixer valve', 1, 38.5, 18),
      line(2, 1, 'Tap repair', 2, 100, 18),
    ],
  });
  // The list was drawn before the records were seeded, so it is loaded again.
  await open('orders');
  await still(page);
  await page.screenshot({ path: 'docs/screenshots/orders.png' });

  await page.click('#orderstoday li:first-child .list-row');
  await page.waitForURL(/orderdetails\.html$/);
  await ready(page);
  await still(page);
  await page.screenshot({ path: 'docs/screenshots/orderdetails.png' });

  await page.click('#btnNewOrderDetail');
  await page.waitForURL(/createorderdetail\.html$/);
  await ready(page);
  await page.fill('#txtProductName', 'Mixer valve');
  // The stored price arrives after the name is typed; once it is there, the form is filled in for
  // the picture.
  await page.waitForFunction(
    () => (document.querySelector('#txtPrice') as HTMLInputElement).value === '38.5',
  );
  await page.fill('#txtQuantity', '2');
  // Leaving the field keeps the text cursor out of the picture.
  await page.locator('#txtQuantity').blur();
  await still(page);
  await page.screenshot({ path: 'docs/screenshots/createorderdetail.png' });

  await open('createorder');
  await page.fill('#txtCustomerName', 'Nora Quinn');
  await page.click('#orderdatepicker');
  // The calendar has to be fully open before the day is typed, and gone again before the picture,
  // or it could cover the form.
  await page.waitForFunction(() => {
    const calendar = document.querySelector('.air-datepicker.-active-');
    return calendar !== null && getComputedStyle(calendar).opacity === '1';
  });
  await page.fill('#orderdatepicker', '15/03/2026');
  await page.press('#orderdatepicker', 'Enter');
  await page.waitForFunction(() => document.querySelector('.air-datepicker') === null);
  await still(page);
  await page.screenshot({ path: 'docs/screenshots/createorder.png' });
  await app.context.close();
});
