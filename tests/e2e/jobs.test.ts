/*
 * Takes jobs through their whole life in a browser page: creating one, adding and changing its
 * items, marking it paid and deleting it. A test seeds its records with phoneWith, works the
 * screens as a user would, and then compares three things: the text shown, the stored rows, and
 * the SQL statements that the app logs to the console. The job's amounts and the goal of its year
 * are derived from its lines and payments, so most steps check that both have followed. Steps
 * within a test build on the stored state left by the steps before, so their order matters.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppPage, type AppSession, newApp, startSession } from './app.ts';
import { typeDay } from './date-entry.ts';
import { rows, type SeedRecord, type SeedTables, seed } from './seed.ts';

/**
 * Tests share this session but not their data: phoneWith takes a new app from it each time, which
 * is why ids start at 1 in each test.
 */
let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

// A fixed clock: the jobs below are dated around Sunday 15 March 2026.
const now = new Date(2026, 2, 15, 10, 0);
/**
 * Months are counted from 1 here, unlike in Date: day(20, 12, 2025) is 20 December 2025 at 9:00.
 */
const day = (d: number, m = 3, y = 2026, h = 9) => new Date(y, m - 1, d, h).getTime();
/**
 * A day chosen in a date field is stored as the local midnight that starts it, so stored dates are
 * compared with this.
 */
const midnight = (d: number, m = 3, y = 2026) => new Date(y, m - 1, d).getTime();

const profile = { BusinessName: 'Quinn Plumbing', Email: 'hello@quinn.example', Currency: 'USD' };
/**
 * The year's goal before any job has counted; a test passes the figures that match the jobs it
 * seeds. Seeding does not work these out, so a wrong starting figure shifts each later
 * expectation.
 */
const goal2026 = (fields: Record<string, number> = {}) => ({
  Year: 2026,
  StartDate: midnight(1, 1),
  EndDate: midnight(31, 12),
  GoalAmount: 50000,
  OrderAmount: 0,
  ExpenseAmount: 0,
  OrdersCount: 0,
  ...fields,
});

// Under Playwright's clock the performance timeline lists no marks: the end of a start chain is read from
// the mark that pageReady also leaves on <html>.
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
}

async function open(app: AppPage, name: string): Promise<void> {
  await app.page.goto(app.url(name));
  await ready(app.page);
}

/**
 * The address is awaited first: the page being left is marked ready too, and checking that mark
 * first could pass before the new page has loaded.
 */
async function arrivedAt(page: Page, name: string): Promise<void> {
  await page.waitForURL((u) => u.pathname.endsWith(`/${name}.html`));
  await ready(page);
}

/** A fresh phone on the fixed clock, with a business profile and the given records stored. */
async function phoneWith(tables: SeedTables, options: { confirmAnswer?: () => boolean } = {}) {
  const app = await newApp(session, options);
  await app.page.clock.setFixedTime(now);
  await open(app, 'orders');
  await seed(app.page, { businesses: [profile], ...tables });
  // The orders screen on display was loaded before the records were stored, so a test opens a
  // screen again before it reads from it.
  return app;
}

async function openJob(app: AppPage, id: number): Promise<void> {
  // The detail screen takes its job from this key when it loads, so the key is written first. It
  // also needs a page of the app already open, which phoneWith provides.
  await app.page.evaluate((jobId) => localStorage.setItem('orderId', jobId), String(id));
  await open(app, 'orderdetails');
}

const text = async (page: Page, selector: string) => (await page.textContent(selector))?.trim() ?? '';

/** Waits until an element shows a text: the payment part changes once the job has been read. */
async function shows(page: Page, selector: string, wanted: string): Promise<void> {
  // The callback runs inside the page and cannot see the variables of this function, so both
  // values are handed over as an argument.
  await page.waitForFunction(
    ({ selector, wanted }) => document.querySelector(selector)?.textContent?.trim() === wanted,
    { selector, wanted },
  );
}

async function goal(page: Page): Promise<Record<string, unknown>> {
  // Takes the first goal, which is enough because the tests seed at most one. A missing goal fails
  // with its own message and not with a puzzling comparison.
  const [first] = await rows(page, 'goals');
  if (!first) throw new Error('no goal stored');
  return first;
}

async function job(page: Page, id: number): Promise<Record<string, unknown>> {
  const found = (await rows(page, 'orders')).find((r) => r.id === id);
  if (!found) throw new Error(`no job ${id}`);
  return found;
}

// The switch and the paid date save while the screen stays: wait for the stored state, not for time.
const settle = { timeout: 10_000 };

/**
 * Gives name, quantity and total of each line as displayed, in the order of the list; a job
 * without lines gives an empty array.
 */
async function lineRows(page: Page): Promise<string[][]> {
  return page.$$eval('#orderdetails .list-row', (buttons) =>
    buttons.map((b) =>
      [...b.querySelectorAll('.row-title, .row-sub, .row-amount')].map((s) => s.textContent ?? ''),
    ),
  );
}

/**
 * Takes a position in the console log, noted before an action, and returns the later entries that
 * begin with the given words. This leaves out the statements of the seeding and of earlier steps.
 * Upper and lower case must match.
 */
function statements(app: AppPage, from: number, prefix: string): string[] {
  return app.console.slice(from).filter((line) => line.startsWith(prefix));
}

describe('new job', () => {
  test('a new customer is added on the way, the job opens, and its year counts one job more', async () => {
    const app = await phoneWith({
      goals: [goal2026({ OrderAmount: 120, OrdersCount: 4 })],
      customers: [
        { CustomerName: 'Ann Lee', isActive: true },
        { CustomerName: 'Ben Prospect', isActive: false },
      ],
    });
    const { page } = app;
    await open(app, 'orders');
    await page.click('#btnNewOrder');
    await arrivedAt(page, 'createorder');
    expect(await text(page, '.toolbar-title')).toBe('Create Job');
    // An id of 0 stands for a job not stored yet; the edit form of a line carries the line's real
    // id in the field of the same name.
    expect(await page.inputValue('#hfId')).toBe('0');
    expect(await page.inputValue('#orderdatepicker')).toBe('');
    expect(await page.getAttribute('#txtCustomerName', 'placeholder')).toBe('Type Customer');
    // Customers only, not prospects.
    expect(
      await page.$$eval('#txtCustomerName-suggestions option', (options) =>
        options.map((o) => (o as HTMLOptionElement).value),
      ),
    ).toEqual(['Ann Lee']);

    await typeDay(page, '#orderdatepicker', '14/03/2026');
    await page.fill('#txtCustomerName', 'Nora Quinn');
    // Noted just before the press, so that the inserts of the seeding are not counted.
    const mark = app.console.length;
    // Two quick presses record one job.
    await page.dblclick('#btnAddOrder');
    await arrivedAt(page, 'orderdetails');

    expect(statements(app, mark, 'insert into customers')).toHaveLength(1);
    expect(statements(app, mark, 'insert into orders')).toHaveLength(1);
    const customers = await rows(page, 'customers');
    // Two customers were seeded, so the new one gets id 3. It is stored as a customer, not a
    // prospect, and its contact fields are empty strings, not null.
    expect(customers.at(-1)).toEqual({
      id: 3,
      CustomerName: 'Nora Quinn',
      Address: '',
      City: '',
      ZipCode: '',
      MobileNumber: '',
      Email: '',
      isActive: 1,
    });
    // The job carries the id of the new customer as well as the name. Its date is the midnight of
    // the picked 14 March, not the clock's time, and the paid date starts with the same value
    // although nothing is paid.
    expect(await rows(page, 'orders')).toEqual([
      {
        id: 1,
        OrderDate: midnight(14),
        Year: 2026,
        CustomerId: 3,
        CustomerName: 'Nora Quinn',
        IsPaid: 0,
        OrderAmount: 0,
        TaxAmount: 0,
        PaidAmount: 0,
        PaidDate: midnight(14),
        Description: '',
        InvoiceNumber: '',
        InvoiceNote: '',
      },
    ]);
    // The count rises from 4 to 5 at once; the amount stays at 120, since a new job has nothing
    // paid.
    expect(await goal(page)).toMatchObject({ OrdersCount: 5, OrderAmount: 120 });
    expect(await page.evaluate(() => localStorage.getItem('orderId'))).toBe('1');
    expect(await text(page, '#orderNumber')).toBe('#1');
    expect(await text(page, '#customerName')).toBe('Nora Quinn');
    expect(await text(page, '#jobCost')).toBe('USD 0.00');
    expect(await text(page, '#Paid')).toBe('Pending');
    expect(await text(page, '#PaidAmount')).toBe('USD 0.00');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('names are matched exactly, customers and prospects alike; a year without a goal gets none', async () => {
    // Ann Lee is stored twice, as ids 1 and 3, to show which of two equal names a job is linked
    // to: the first.
    const app = await phoneWith({
      goals: [goal2026({ OrdersCount: 0 })],
      customers: [
        { CustomerName: 'Ann Lee', isActive: true },
        { CustomerName: 'Ben Prospect', isActive: false },
        { CustomerName: 'Ann Lee', isActive: true },
      ],
    });
    const { page } = app;
    // The cases run one after another on the same phone, so the expected number of customers
    // grows. Other letter case makes a new customer, and so does an empty name. The last case
    // finds Ann Lee again but dates the job in 2025.
    const cases = [
      { typed: 'Ann Lee', date: '15/03/2026', customerId: 1, customers: 3 },
      { typed: 'Ben Prospect', date: '15/03/2026', customerId: 2, customers: 3 },
      { typed: 'ann lee', date: '15/03/2026', customerId: 4, customers: 4 },
      { typed: '', date: '15/03/2026', customerId: 5, customers: 5 },
      { typed: 'Ann Lee', date: '31/12/2025', customerId: 1, customers: 5 },
    ];
    for (const c of cases) {
      await open(app, 'createorder');
      await typeDay(page, '#orderdatepicker', c.date);
      await page.fill('#txtCustomerName', c.typed);
      await page.click('#btnAddOrder');
      await arrivedAt(page, 'orderdetails');
      const stored = (await rows(page, 'orders')).at(-1);
      // The typed name is passed as a message, so a failure tells which case it was.
      expect(stored, c.typed).toMatchObject({ CustomerId: c.customerId, CustomerName: c.typed });
      expect(await rows(page, 'customers')).toHaveLength(c.customers);
    }
    const customers = await rows(page, 'customers');
    // A job for a prospect does not turn the prospect into a customer.
    expect(customers[1]).toMatchObject({ CustomerName: 'Ben Prospect', isActive: 0 });
    expect(customers.slice(3).map((c) => [c.CustomerName, c.isActive])).toEqual([
      ['ann lee', 1],
      ['', 1],
    ]);
    // Four jobs of 2026 counted; the 2025 job found no goal and made none.
    expect(await rows(page, 'goals')).toEqual([expect.objectContaining({ Year: 2026, OrdersCount: 4 })]);
    expect((await rows(page, 'orders')).at(-1)).toMatchObject({
      Year: 2025,
      OrderDate: midnight(31, 12, 2025),
    });
    await app.context.close();
  });

  test('no day after today can be picked; without a day the job is refused and the screen stays', async () => {
    const app = await phoneWith({ goals: [goal2026()] });
    const { page } = app;
    await open(app, 'createorder');
    await typeDay(page, '#orderdatepicker', '16/03/2026');
    // What was typed stays, with why it was not taken; no day is held.
    expect(await page.inputValue('#orderdatepicker')).toBe('16/03/2026');
    expect(await page.inputValue('#txtOrderDate')).toBe('');
    expect(await page.textContent('body')).toContain('The day cannot be after today.');

    await page.fill('#txtCustomerName', 'Nora Quinn');
    await page.click('#btnAddOrder');
    // A refused save causes no navigation to wait for; the busy class leaving the button tells
    // that the press has been dealt with.
    await page.waitForFunction(() => !document.querySelector('#btnAddOrder')?.classList.contains('busy'));
    // Comparing the whole array also proves that a single dialog appeared.
    expect(app.dialogs).toEqual([expect.stringMatching(/date/i)]);
    expect(new URL(page.url()).pathname).toMatch(/createorder\.html$/);
    expect(await rows(page, 'orders')).toEqual([]);
    expect(await goal(page)).toMatchObject({ OrdersCount: 0 });

    // The day picked after all, the same press saves the job.
    await typeDay(page, '#orderdatepicker', '15/03/2026');
    await page.click('#btnAddOrder');
    await arrivedAt(page, 'orderdetails');
    expect(await rows(page, 'orders')).toHaveLength(1);

    await open(app, 'createorder');
    await page.click('#btnCancelOrder');
    await arrivedAt(page, 'orders');
    // Still the one job from before: Cancel stored nothing.
    expect(await rows(page, 'orders')).toHaveLength(1);
    await app.context.close();
  });
});

describe('job items', () => {
  // Two items share the name Valve with different price and tax, which shows which of them a line
  // takes. The list of suggestions must offer that name once.
  const items = [
    { ProductName: 'Tap repair', Price: 100, TaxP: 18, isActive: true },
    { ProductName: 'Valve', Price: 50, TaxP: 10, isActive: true },
    { ProductName: 'Valve', Price: 60, TaxP: 0, isActive: true },
  ];

  // Starts on the job's detail, opens the form and fills it in, but leaves the saving to the
  // caller, who may press once or twice. A field left out keeps what the form holds, while an
  // empty string clears it.
  async function addLine(
    page: Page,
    fields: { name: string; filledPrice?: string; price?: string; tax?: string; qty: string },
  ) {
    await page.click('#btnNewOrderDetail');
    await arrivedAt(page, 'createorderdetail');
    await page.fill('#txtProductName', fields.name);
    // A known name brings its stored price; wait for it before typing over it.
    if (fields.filledPrice !== undefined) {
      await page.waitForFunction(
        (price) => (document.querySelector('#txtPrice') as HTMLInputElement).value === price,
        fields.filledPrice,
      );
    }
    if (fields.price !== undefined) await page.fill('#txtPrice', fields.price);
    if (fields.tax !== undefined) await page.fill('#txtTaxP', fields.tax);
    await page.fill('#txtQuantity', fields.qty);
  }

  test('lines of one item merge, a new name adds the item, and a paid job stays paid in full', async () => {
    // The job is marked paid while its amounts are still zero. From then on the paid amount has to
    // follow the cost with each line added.
    const app = await phoneWith({
      goals: [goal2026()],
      products: items,
      // Marked paid before it had any item.
      orders: [
        { OrderDate: day(15), Year: 2026, CustomerName: 'Nora Quinn', IsPaid: true, PaidDate: day(15) },
      ],
    });
    const { page } = app;
    await open(app, 'orders');
    await page.click('#orderstoday .list-row');
    await arrivedAt(page, 'orderdetails');
    // Marked paid without a payment: paid, with nothing paid yet.
    expect(await text(page, '#Paid')).toBe('Paid');
    expect(await page.isChecked('#IsPaidToggle')).toBe(true);

    await page.click('#btnNewOrderDetail');
    await arrivedAt(page, 'createorderdetail');
    expect(await text(page, '.toolbar-title')).toBe('Create Order Detail');
    // Price and tax start at zero, but the quantity starts empty.
    expect([await page.inputValue('#txtPrice'), await page.inputValue('#txtTaxP')]).toEqual(['0', '0']);
    expect(await page.inputValue('#txtQuantity')).toBe('');
    expect(
      await page.$$eval('#txtProductName-suggestions option', (o) =>
        o.map((x) => (x as HTMLOptionElement).value),
      ),
    ).toEqual(['Tap repair', 'Valve']);
    await page.fill('#txtProductName', 'Tap repair');
    await page.waitForFunction(
      () => (document.querySelector('#txtPrice') as HTMLInputElement).value === '100',
    );
    // The tax rate arrives together with the price, so it needs no wait of its own.
    expect(await page.inputValue('#txtTaxP')).toBe('18');
    await page.fill('#txtQuantity', '2');
    await page.click('#btnAddOrderDetail');
    await arrivedAt(page, 'orderdetails');
    // 2 x 100 = 200, plus 18 % tax of 36.
    expect(await lineRows(page)).toEqual([['Tap repair', 'Qty 2', 'USD 236.00']]);
    expect(await text(page, '#jobCost')).toBe('USD 236.00');
    expect(await text(page, '#Paid')).toBe('Paid');
    expect(await page.isChecked('#IsPaidToggle')).toBe(true);
    // The job was marked paid, so the paid amount rises with the cost to 236, and the goal rises
    // from 0 by the same sum.
    expect(await job(page, 1)).toMatchObject({ OrderAmount: 236, TaxAmount: 36, PaidAmount: 236, IsPaid: 1 });
    expect(await goal(page)).toMatchObject({ OrderAmount: 236 });

    // The stored price counts, not the one typed; two quick presses add the quantity once.
    await addLine(page, { name: 'Tap repair', filledPrice: '100', price: '999', tax: '0', qty: '1' });
    // Noted after addLine, right before the double press.
    const mark = app.console.length;
    await page.dblclick('#btnAddOrderDetail');
    await arrivedAt(page, 'orderdetails');
    // A second line for the same item becomes an update of the first: quantity 2 + 1 = 3, then 300
    // + 54 = 354 at the stored price and tax. A second press that got through would have made the
    // quantity 4.
    expect(statements(app, mark, 'update orderdetails')).toHaveLength(1);
    expect(await lineRows(page)).toEqual([['Tap repair', 'Qty 3', 'USD 354.00']]);
    expect(await rows(page, 'orderdetails')).toEqual([
      {
        id: 1,
        OrderId: 1,
        ProductId: 1,
        ProductName: 'Tap repair',
        Quantity: 3,
        ItemAmount: 300,
        TaxAmount: 54,
        TotalAmount: 354,
      },
    ]);

    // A name no item carries adds the item with the typed price and tax, without tax at 0 %.
    await addLine(page, { name: 'Call-out fee', price: '45', tax: '0', qty: '1' });
    await page.click('#btnAddOrderDetail');
    await arrivedAt(page, 'orderdetails');
    // An item added by way of a job line is stored with isActive 0, unlike a customer added by way
    // of a job.
    expect((await rows(page, 'products')).at(-1)).toEqual({
      id: 4,
      ProductName: 'Call-out fee',
      Price: 45,
      TaxP: 0,
      isActive: 0,
    });
    // Of two items with one name, the last one counts.
    await addLine(page, { name: 'Valve', filledPrice: '60', qty: '2' });
    await page.click('#btnAddOrderDetail');
    await arrivedAt(page, 'orderdetails');
    expect(await lineRows(page)).toEqual([
      ['Tap repair', 'Qty 3', 'USD 354.00'],
      ['Call-out fee', 'Qty 1', 'USD 45.00'],
      ['Valve', 'Qty 2', 'USD 120.00'],
    ]);
    // 354 + 45 + 120. The tax stays at 54, because the two later lines carry none.
    expect(await text(page, '#jobCost')).toBe('USD 519.00');
    expect(await job(page, 1)).toMatchObject({ OrderAmount: 519, TaxAmount: 54, PaidAmount: 519 });
    // Adding lines changes the amount of the goal but not its count of jobs.
    expect(await goal(page)).toMatchObject({ OrderAmount: 519, OrdersCount: 0 });
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('a new item with an emptied price is refused with the line; the screen stays and can try again', async () => {
    const app = await phoneWith({ orders: [{ OrderDate: day(15), Year: 2026, CustomerName: 'Nora Quinn' }] });
    const { page } = app;
    await openJob(app, 1);
    // The empty string clears the price, which the form starts at 0, so the field is truly empty
    // when the line is saved.
    await addLine(page, { name: 'Gasket', price: '', tax: '5', qty: '1' });
    await page.click('#btnAddOrderDetail');
    await page.waitForFunction(
      () => !document.querySelector('#btnAddOrderDetail')?.classList.contains('busy'),
    );
    expect(app.dialogs).toHaveLength(1);
    expect(new URL(page.url()).pathname).toMatch(/createorderdetail\.html$/);
    // Neither the item nor the line may be left behind: storing the item without its line would be
    // a half-finished save.
    expect(await rows(page, 'products')).toEqual([]);
    expect(await rows(page, 'orderdetails')).toEqual([]);

    await page.fill('#txtPrice', '8');
    await page.click('#btnAddOrderDetail');
    await arrivedAt(page, 'orderdetails');
    // The name, tax and quantity typed before are still in the form, so the corrected price is
    // enough: 8 plus 5 % is 8.40.
    expect(await lineRows(page)).toEqual([['Gasket', 'Qty 1', 'USD 8.40']]);
    // An unpaid job stays unpaid whatever its cost.
    expect(await job(page, 1)).toMatchObject({ OrderAmount: 8.4, PaidAmount: 0, IsPaid: 0 });
    expect(await text(page, '#Paid')).toBe('Pending');

    await page.click('#btnNewOrderDetail');
    await arrivedAt(page, 'createorderdetail');
    await page.click('#btnCancelOrderDetail');
    await arrivedAt(page, 'orderdetails');
    expect(await rows(page, 'orderdetails')).toHaveLength(1);
    await app.context.close();
  });

  test('a line is changed, moved onto another line of the job, refused for an unknown name, and removed', async () => {
    // The callback handed to phoneWith reads this variable when a question is asked, so changing
    // it later changes the answer to the following questions.
    let confirmAnswer = false;
    const app = await phoneWith(
      {
        goals: [goal2026({ OrderAmount: 399 })],
        products: [items[0] as (typeof items)[0], { ProductName: 'Call-out fee', Price: 45, TaxP: 0 }],
        orders: [
          {
            OrderDate: day(15),
            Year: 2026,
            CustomerName: 'Nora Quinn',
            IsPaid: true,
            OrderAmount: 399,
            TaxAmount: 54,
            PaidAmount: 399,
            PaidDate: day(15),
          },
        ],
        orderdetails: [
          {
            OrderId: 1,
            ProductId: 1,
            ProductName: 'Tap repair',
            Quantity: 3,
            ItemAmount: 300,
            TaxAmount: 54,
            TotalAmount: 354,
          },
          {
            OrderId: 1,
            ProductId: 2,
            ProductName: 'Call-out fee',
            Quantity: 1,
            ItemAmount: 45,
            TaxAmount: 0,
            TotalAmount: 45,
          },
        ],
      },
      { confirmAnswer: () => confirmAnswer },
    );
    const { page } = app;
    await openJob(app, 1);
    // The index is the position in the list counted from 1, not the id of the line; after a
    // removal the remaining lines move up.
    const editLine = async (index: number) => {
      await page.click(`#orderdetails li:nth-child(${index}) .list-row`);
      await arrivedAt(page, 'editorderdetail');
    };

    await editLine(2);
    // The edit form gets its line the way the detail gets its job, through a key in localStorage.
    // Here position 2 and id 2 happen to agree.
    expect(await page.evaluate(() => localStorage.getItem('orderdetailId'))).toBe('2');
    expect(await text(page, '.toolbar-title')).toBe('Edit Order Detail');
    expect(await page.inputValue('#hfId')).toBe('2');
    expect(await page.inputValue('#txtProductName')).toBe('Call-out fee');
    expect(await page.inputValue('#txtQuantity')).toBe('1');
    await page.fill('#txtQuantity', '3');
    await page.click('#btnUpdateOrderDetail');
    await arrivedAt(page, 'orderdetails');
    // 3 x 45 = 135 without tax, so the job costs 354 + 135 = 489. The goal grows by the difference
    // of 90, from 399.
    expect(await lineRows(page)).toEqual([
      ['Tap repair', 'Qty 3', 'USD 354.00'],
      ['Call-out fee', 'Qty 3', 'USD 135.00'],
    ]);
    expect(await text(page, '#jobCost')).toBe('USD 489.00');
    expect(await goal(page)).toMatchObject({ OrderAmount: 489 });

    // Renamed to an item the job has on another line: refused, nothing written, the screen stays.
    await editLine(2);
    await page.fill('#txtProductName', 'Tap repair');
    await page.fill('#txtQuantity', '1');
    // No insert, update or delete may be logged after this point until the refusal has been
    // checked.
    const renameMark = app.console.length;
    await page.click('#btnUpdateOrderDetail');
    await page.waitForFunction(
      () => !document.querySelector('#btnUpdateOrderDetail')?.classList.contains('busy'),
    );
    expect(app.dialogs.at(-1)).toBe('This job already has a line for Tap repair; change that line instead.');
    expect(new URL(page.url()).pathname).toMatch(/editorderdetail\.html$/);
    expect(app.console.slice(renameMark).filter((l) => /^(insert|update|delete) /.test(l))).toEqual([]);
    // The refused edit left its form open, so the detail is loaded anew to read the lines from the
    // store.
    await open(app, 'orderdetails');
    expect(await lineRows(page)).toEqual([
      ['Tap repair', 'Qty 3', 'USD 354.00'],
      ['Call-out fee', 'Qty 3', 'USD 135.00'],
    ]);
    expect(await goal(page)).toMatchObject({ OrderAmount: 489 });

    // A name that is no item's writes nothing and says so.
    await editLine(1);
    // A near match is not enough: one letter more and the name belongs to no item. Here, unlike on
    // the form for a new line, an unknown name does not add an item.
    await page.fill('#txtProductName', 'Tap repairs');
    const mark = app.console.length;
    await page.click('#btnUpdateOrderDetail');
    await page.waitForFunction(
      () => !document.querySelector('#btnUpdateOrderDetail')?.classList.contains('busy'),
    );
    expect(app.dialogs.at(-1)).toBe(
      'No item is named "Tap repairs". Type the name exactly as it stands in the Items list.',
    );
    expect(new URL(page.url()).pathname).toMatch(/editorderdetail\.html$/);
    expect(app.console.slice(mark).filter((l) => /^(insert|update|delete) /.test(l))).toEqual([]);

    // Declined, then accepted.
    await page.click('#btnDeleteOrderDetail');
    await page.waitForFunction(
      () => !document.querySelector('#btnDeleteOrderDetail')?.classList.contains('busy'),
    );
    expect(await rows(page, 'orderdetails')).toHaveLength(2);
    confirmAnswer = true;
    await page.click('#btnDeleteOrderDetail');
    await arrivedAt(page, 'orderdetails');
    expect(app.dialogs.at(-1)).toBe('Are you sure you want to remove this item from the job?');
    expect(await lineRows(page)).toEqual([['Call-out fee', 'Qty 3', 'USD 135.00']]);
    // The removed line's 354 leaves the goal as well: 489 - 354 = 135.
    expect(await goal(page)).toMatchObject({ OrderAmount: 135 });

    // The Call-out fee has moved up to the first position, and confirmAnswer is still true from
    // the step before.
    await editLine(1);
    await page.click('#btnDeleteOrderDetail');
    await arrivedAt(page, 'orderdetails');
    expect(await lineRows(page)).toEqual([]);
    // Without lines the amounts fall to zero, but the job keeps its paid mark, so a line added
    // later would count as paid again.
    expect(await job(page, 1)).toMatchObject({ OrderAmount: 0, TaxAmount: 0, PaidAmount: 0, IsPaid: 1 });
    expect(await goal(page)).toMatchObject({ OrderAmount: 0 });
    expect(await text(page, '#jobCost')).toBe('USD 0.00');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('a line changed to another item', () => {
  test('the line takes the new item and its figures; no second line, and the job and goal follow', async () => {
    // The seeded figures agree with each other: 2 x 95 = 190 plus 15 % of 28.5 is 218.5, in the
    // line, the job and the goal alike. No payment row is seeded for the paid amount, which
    // explains one of the statements expected below.
    const app = await phoneWith({
      goals: [goal2026({ OrderAmount: 218.5, OrdersCount: 1 })],
      products: [
        { ProductName: 'Labour (per hour)', Price: 95, TaxP: 15 },
        { ProductName: 'Apprentice labour (per hour)', Price: 55, TaxP: 15 },
      ],
      orders: [
        {
          OrderDate: day(15),
          Year: 2026,
          CustomerName: 'Nora Quinn',
          IsPaid: true,
          OrderAmount: 218.5,
          TaxAmount: 28.5,
          PaidAmount: 218.5,
          PaidDate: day(15),
        },
      ],
      orderdetails: [
        {
          OrderId: 1,
          ProductId: 1,
          ProductName: 'Labour (per hour)',
          Quantity: 2,
          ItemAmount: 190,
          TaxAmount: 28.5,
          TotalAmount: 218.5,
        },
      ],
    });
    const { page } = app;
    await openJob(app, 1);
    await page.click('#orderdetails li:nth-child(1) .list-row');
    await arrivedAt(page, 'editorderdetail');
    await page.fill('#txtProductName', 'Apprentice labour (per hour)');
    await page.fill('#txtQuantity', '2');
    // The statements logged from here on are compared in their exact order. They are cut at " set
    // " or " (", which leaves the verb and the table, so their values play no part.
    const mark = app.console.length;
    await page.click('#btnUpdateOrderDetail');
    await arrivedAt(page, 'orderdetails');

    // 2 x 55 = 110 plus 15 % of 16.5. The line keeps its id and takes over the id, name and price
    // of the other item.
    expect(await lineRows(page)).toEqual([['Apprentice labour (per hour)', 'Qty 2', 'USD 126.50']]);
    expect(await text(page, '#jobCost')).toBe('USD 126.50');
    expect(await rows(page, 'orderdetails')).toEqual([
      {
        id: 1,
        OrderId: 1,
        ProductId: 2,
        ProductName: 'Apprentice labour (per hour)',
        Quantity: 2,
        ItemAmount: 110,
        TaxAmount: 16.5,
        TotalAmount: 126.5,
      },
    ]);
    expect(await job(page, 1)).toMatchObject({ OrderAmount: 126.5, TaxAmount: 16.5, PaidAmount: 126.5 });
    // The goal falls by the same 92 as the job, from 218.5 to 126.5, and still counts one job.
    expect(await goal(page)).toMatchObject({ OrderAmount: 126.5, OrdersCount: 1 });
    // One line updated, then the job's cost, the payment that keeps it paid in full (its seeded figures came
    // without one), its paid figures taken from the payments, then its goal: no line added.
    expect(
      app.console
        .slice(mark)
        .filter((l) => /^(insert|update|delete) /.test(l))
        .map((l) => l.split(/ set | \(/)[0]),
    ).toEqual([
      'update orderdetails',
      'update orders',
      'insert into payments',
      'update orders',
      'update goals',
    ]);
    expect(app.dialogs).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('payment', () => {
  // Ids follow this order. Job 1 is unpaid, job 2 is paid but has no line below, and job 3 belongs
  // to 2025, for which the tests seed no goal.
  const jobs: SeedRecord[] = [
    {
      OrderDate: day(15),
      Year: 2026,
      CustomerName: 'Nora Quinn',
      OrderAmount: 236,
      TaxAmount: 36,
      PaidDate: day(15),
    },
    {
      OrderDate: day(15, 3, 2026, 8),
      Year: 2026,
      CustomerName: 'Ann Lee',
      IsPaid: true,
      OrderAmount: 100,
      PaidAmount: 100,
      PaidDate: day(15),
    },
    {
      OrderDate: day(20, 12, 2025),
      Year: 2025,
      CustomerName: 'Old Year',
      OrderAmount: 50,
      PaidDate: day(20, 12, 2025),
    },
  ];
  // The totals match the OrderAmount of jobs 1 and 3, so marking one of them paid yields the cost
  // already stored with it.
  const lines = [
    {
      OrderId: 1,
      ProductId: 1,
      ProductName: 'Tap repair',
      Quantity: 2,
      ItemAmount: 200,
      TaxAmount: 36,
      TotalAmount: 236,
    },
    {
      OrderId: 3,
      ProductId: 1,
      ProductName: 'Tap repair',
      Quantity: 1,
      ItemAmount: 50,
      TaxAmount: 0,
      TotalAmount: 50,
    },
  ];

  test('the switch marks the job paid today and unpaid again; the paid date marks it paid on that day', async () => {
    // The goal starts with the 100 of Ann Lee's paid job and counts the two jobs of 2026.
    const app = await phoneWith({
      goals: [goal2026({ OrderAmount: 100, OrdersCount: 2 })],
      orders: jobs,
      orderdetails: lines,
    });
    const { page } = app;
    await open(app, 'orders');
    expect(await page.$$eval('#orderstoday .badge', (b) => b.map((x) => x.textContent))).toEqual([
      'PENDING',
      'PAID',
    ]);
    await page.click('#orderstoday li:first-child .list-row');
    await arrivedAt(page, 'orderdetails');
    expect(await text(page, '#Paid')).toBe('Pending');
    expect(await page.isChecked('#IsPaidToggle')).toBe(false);
    expect(await text(page, '#PaidAmount')).toBe('USD 0.00');
    // The record does hold a paid date, but an unpaid job shows none.
    expect(await page.inputValue('#paiddatePicker')).toBe('');

    // The press goes to the label drawn as the switch; the checkbox behind it is read with
    // isChecked.
    await page.click('#IsPaidToggle-switch .onoffswitch-label');
    await shows(page, '#Paid', 'Paid');
    expect(await text(page, '#PaidAmount')).toBe('USD 236.00');
    expect(await page.inputValue('#paiddatePicker')).toBe('15/03/2026');
    // The screen can change before the goal is written, so the stored value is polled: 100 + 236 =
    // 336. The goal is awaited first, and the job's row is read after it.
    await expect.poll(async () => (await goal(page)).OrderAmount, settle).toBe(336);
    // The switch stores the moment of the press, 10:00 by the fixed clock, whereas a day from the
    // date field is stored as midnight.
    expect(await job(page, 1)).toMatchObject({ IsPaid: 1, PaidAmount: 236, PaidDate: now.getTime() });
    expect(await goal(page)).toMatchObject({ OrdersCount: 2, GoalAmount: 50000 });

    // Loading the screen again shows that the paid state comes from the store and not from what
    // the switch left on display.
    await open(app, 'orderdetails');
    expect(await text(page, '#Paid')).toBe('Paid');
    expect(await page.isChecked('#IsPaidToggle')).toBe(true);
    expect(await text(page, '#PaidAmount')).toBe('USD 236.00');
    expect(await page.inputValue('#paiddatePicker')).toBe('15/03/2026');

    await page.click('#IsPaidToggle-switch .onoffswitch-label');
    await shows(page, '#Paid', 'Pending');
    expect(await text(page, '#PaidAmount')).toBe('USD 0.00');
    expect(await page.inputValue('#paiddatePicker')).toBe('');
    await expect.poll(async () => (await goal(page)).OrderAmount, settle).toBe(100);
    // Marking it unpaid clears the paid date to null, not to the value it had before the first
    // press, and takes the 236 out of the goal again.
    expect(await job(page, 1)).toMatchObject({ IsPaid: 0, PaidAmount: 0, PaidDate: null });

    // Choosing a day is enough to pay the job; the switch follows without being pressed.
    await typeDay(page, '#paiddatePicker', '10/03/2026');
    await shows(page, '#Paid', 'Paid');
    expect(await page.isChecked('#IsPaidToggle')).toBe(true);
    expect(await text(page, '#PaidAmount')).toBe('USD 236.00');
    // Two polls, because the job and the goal are separate writes and either may still be under
    // way when the screen has changed.
    await expect.poll(async () => (await job(page, 1)).PaidDate, settle).toBe(midnight(10));
    await expect.poll(async () => (await goal(page)).OrderAmount, settle).toBe(336);
    expect(await job(page, 1)).toMatchObject({ IsPaid: 1, PaidAmount: 236 });

    // No day after today: the text stays with why, and the job keeps its paid day.
    await typeDay(page, '#paiddatePicker', '16/03/2026');
    expect(await page.inputValue('#paiddatePicker')).toBe('16/03/2026');
    expect(await text(page, '#paiddatePicker-day-refusal')).toBe('The day cannot be after today.');
    // The refused text was never stored, so loading the screen again brings back 10 March.
    await open(app, 'orderdetails');
    expect(await page.inputValue('#paiddatePicker')).toBe('10/03/2026');
    expect(await job(page, 1)).toMatchObject({ IsPaid: 1, PaidAmount: 236, PaidDate: midnight(10) });

    await open(app, 'orders');
    expect(await page.$$eval('#orderstoday .badge', (b) => b.map((x) => x.textContent))).toEqual([
      'PAID',
      'PAID',
    ]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('a year without a goal gets none; a job without items shows pending again when reopened', async () => {
    const app = await phoneWith({
      goals: [goal2026({ OrderAmount: 100 })],
      orders: jobs,
      orderdetails: lines,
    });
    const { page } = app;
    // Job 3 is dated 2025, and the one goal seeded is for 2026.
    await openJob(app, 3);
    const mark = app.console.length;
    await page.click('#IsPaidToggle-switch .onoffswitch-label');
    await expect.poll(async () => (await job(page, 3)).PaidAmount, settle).toBe(50);
    // The goal of 2026 must not take the 50 of a 2025 job, and no goal for 2025 may appear.
    expect(await rows(page, 'goals')).toEqual([expect.objectContaining({ Year: 2026, OrderAmount: 100 })]);
    expect(statements(app, mark, 'insert into goals')).toEqual([]);

    await page.evaluate(() => localStorage.setItem('orderId', ''));
    // Three jobs are stored already, so this one gets id 4. It has no lines and no amounts.
    await seed(page, { orders: [{ OrderDate: day(15), Year: 2026, CustomerName: 'Empty Job' }] });
    await openJob(app, 4);
    await page.click('#IsPaidToggle-switch .onoffswitch-label');
    await shows(page, '#Paid', 'Paid');
    // A job that costs nothing can be marked paid, but the amount paid stays at zero.
    expect(await text(page, '#PaidAmount')).toBe('USD 0.00');
    await expect.poll(async () => (await job(page, 4)).IsPaid, settle).toBe(1);
    // Marked paid without a payment, it opens paid again: its first item is then paid in full.
    await open(app, 'orderdetails');
    expect(await text(page, '#Paid')).toBe('Paid');
    expect(await page.isChecked('#IsPaidToggle')).toBe(true);
    await app.context.close();
  });

  test('without a selected job the detail stays empty and the switch changes nothing', async () => {
    // No orderId is set on this new phone, so the detail opens without a job.
    const app = await phoneWith({ orders: jobs });
    const { page } = app;
    await open(app, 'orderdetails');
    expect(await text(page, '#orderNumber')).toBe('');
    const mark = app.console.length;
    await page.click('#IsPaidToggle-switch .onoffswitch-label');
    await page.click('#btnDeleteJob');
    // The deletion leaves the screen where it is, so the end of the busy state is awaited before
    // looking at the store.
    await page.waitForFunction(() => !document.querySelector('#btnDeleteJob')?.classList.contains('busy'));
    expect(statements(app, mark, 'update')).toEqual([]);
    expect(await rows(page, 'orders')).toHaveLength(3);
    // The question is asked even without a job, and the three stored jobs stay whatever it leads
    // to.
    expect(app.dialogs).toEqual(['Are you sure you want to delete this Job?']);
    await app.context.close();
  });
});

describe('deleting a job', () => {
  test('declined keeps everything; accepted removes the job and its lines and the goal follows', async () => {
    // Read afresh at each question, so the same phone can first decline and then accept.
    let confirmAnswer = false;
    // The lines of job 1 stand on both sides of the line of job 2, so removing neighbours in place
    // of matching OrderId values would show. The goal's 336 includes 100 that no seeded payment
    // accounts for; it has to survive the deletions.
    const app = await phoneWith(
      {
        goals: [goal2026({ OrderAmount: 336, OrdersCount: 3 })],
        orders: [
          {
            OrderDate: day(15),
            Year: 2026,
            CustomerName: 'Nora Quinn',
            IsPaid: true,
            OrderAmount: 236,
            PaidAmount: 236,
          },
          { OrderDate: day(14), Year: 2026, CustomerName: 'Ann Lee', OrderAmount: 100 },
          { OrderDate: day(20, 12, 2025), Year: 2025, CustomerName: 'Old Year', OrderAmount: 50 },
        ],
        orderdetails: [
          { OrderId: 1, ProductId: 1, ProductName: 'Tap repair', Quantity: 1, TotalAmount: 118 },
          { OrderId: 2, ProductId: 1, ProductName: 'Tap repair', Quantity: 1, TotalAmount: 100 },
          { OrderId: 1, ProductId: 2, ProductName: 'Valve', Quantity: 2, TotalAmount: 118 },
        ],
      },
      { confirmAnswer: () => confirmAnswer },
    );
    const { page } = app;
    await openJob(app, 1);
    const mark = app.console.length;
    await page.click('#btnDeleteJob');
    await page.waitForFunction(() => !document.querySelector('#btnDeleteJob')?.classList.contains('busy'));
    expect(app.dialogs).toEqual(['Are you sure you want to delete this Job?']);
    expect(new URL(page.url()).pathname).toMatch(/orderdetails\.html$/);
    // Declining must come before any write: no update or delete is logged between the press and
    // this check.
    expect(app.console.slice(mark).filter((l) => /^(update|delete) /.test(l))).toEqual([]);
    expect(await rows(page, 'orders')).toHaveLength(3);

    confirmAnswer = true;
    await page.click('#btnDeleteJob');
    await arrivedAt(page, 'orders');
    expect((await rows(page, 'orders')).map((o) => o.id)).toEqual([2, 3]);
    // Both lines of job 1 are gone with it, while the line of job 2 stays.
    expect((await rows(page, 'orderdetails')).map((l) => l.OrderId)).toEqual([2]);
    // The paid 236 leaves the amount, 336 - 236 = 100, and the count falls from 3 to 2.
    expect(await goal(page)).toMatchObject({ OrderAmount: 100, OrdersCount: 2 });

    // Unpaid: the count falls, the achieved amount stays.
    await openJob(app, 2);
    await page.click('#btnDeleteJob');
    await arrivedAt(page, 'orders');
    expect(await goal(page)).toMatchObject({ OrderAmount: 100, OrdersCount: 1 });

    // A year without a goal: only the job goes.
    await openJob(app, 3);
    await page.click('#btnDeleteJob');
    await arrivedAt(page, 'orders');
    expect(await rows(page, 'orders')).toEqual([]);
    // Deleting the 2025 job leaves the goal of 2026 as it was, although no jobs remain.
    expect(await rows(page, 'goals')).toEqual([
      expect.objectContaining({ Year: 2026, OrderAmount: 100, OrdersCount: 1 }),
    ]);
    // The selection is empty afterwards, so the detail screen cannot open on a job that has been
    // deleted.
    expect(await page.evaluate(() => localStorage.getItem('orderId'))).toBe('');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
