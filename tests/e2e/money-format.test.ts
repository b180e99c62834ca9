import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppPage, type AppSession, newApp, startSession } from './app.ts';
import { type SeedRecord, type SeedTables, seed } from './seed.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

const now = new Date(2026, 2, 15, 10, 0);
const today = new Date(2026, 2, 15, 9).getTime();

function expense(ExpenseName: string, ExpenseAmount: number, PaidAmount: number): SeedRecord {
  const paid = { PaidDate: today, Year: 2026, IsPaid: true };
  return { ExpenseName, ExpenseDate: today, ExpenseCategory: 'General', ExpenseAmount, PaidAmount, ...paid };
}

// Amounts from a thousand up and with one decimal, on a phone set to German: a dot groups the digits,
// a comma marks the cents, so nothing here can pass on the browser's default grouping.
const books: SeedTables = {
  businesses: [{ BusinessName: 'Kauri Cleaning', Email: 'hi@kauri.example', Currency: 'NZ$' }],
  customers: [
    {
      CustomerName: 'Aroha',
      Address: '',
      City: '',
      ZipCode: '',
      MobileNumber: '+64215550101',
      Email: '',
      isActive: true,
    },
  ],
  products: [{ ProductName: 'Deep clean', Price: 1250, TaxP: 0, isActive: true }],
  orders: [
    {
      OrderDate: today,
      Year: 2026,
      CustomerId: 1,
      CustomerName: 'Aroha',
      OrderAmount: 33884.73,
      TaxAmount: 0,
      PaidAmount: 0,
      IsPaid: false,
      PaidDate: null,
    },
  ],
  orderdetails: [
    {
      OrderId: 1,
      ProductId: 1,
      ProductName: 'Deep clean',
      Quantity: 1,
      ItemAmount: 33884.73,
      TaxAmount: 0,
      TotalAmount: 33884.73,
    },
  ],
  expenses: [expense('Van fuel', 142.3, 0), expense('Mops', 65, 65), expense('Vacuum', 4500, 4500)],
  goals: [
    {
      Year: 2026,
      StartDate: new Date(2026, 0, 1).getTime(),
      EndDate: new Date(2026, 11, 31).getTime(),
      GoalAmount: 1250000,
      OrderAmount: 0,
      ExpenseAmount: 4565,
      OrdersCount: 1,
    },
  ],
};

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
}

async function open(app: AppPage, name: string): Promise<void> {
  await app.page.goto(app.url(name));
  await ready(app.page);
}

async function phone(): Promise<AppPage> {
  const app = await newApp(session, { locale: 'de-DE' });
  await app.page.clock.setFixedTime(now);
  await open(app, 'orders');
  await seed(app.page, books);
  return app;
}

const texts = (page: Page, selector: string) =>
  page.$$eval(selector, (all) => all.map((e) => (e.textContent ?? '').trim()));

describe("amounts in the phone's digit grouping, two decimals, behind the currency", () => {
  test.each([
    {
      name: 'expenses',
      selector: '#expenses .expense-amount',
      shown: ['NZ$ 142,30', 'NZ$ 65,00', 'NZ$ 4.500,00'],
    },
    { name: 'expenses', selector: '#todayexpenses', shown: ['NZ$ 4.707,30'] },
    { name: 'orders', selector: '#orderstoday .row-amount', shown: ['NZ$ 33.884,73'] },
    { name: 'orders', selector: '#todayearnings', shown: ['NZ$ 33.884,73'] },
    { name: 'products', selector: '.item-price', shown: ['NZ$ 1.250,00'] },
    {
      name: 'goals',
      selector: '#goalslist .goal-line .amount',
      shown: ['NZ$ 1.250.000,00', 'NZ$ 0,00', 'NZ$ 4.565,00', '-NZ$ 4.565,00'],
    },
  ])('$name: $selector', async ({ name, selector, shown }) => {
    const app = await phone();
    await open(app, name);
    expect(await texts(app.page, selector)).toEqual(shown);
    await app.context.close();
  });

  test('a customer owes the job in the same form', async () => {
    const app = await phone();
    await app.page.evaluate(() => localStorage.setItem('customerId', '1'));
    await open(app, 'editcustomer');
    expect(await texts(app.page, '#customerOwed')).toEqual(['NZ$ 33.884,73']);
    expect(await texts(app.page, '#customerJobs .row-amount')).toEqual(['NZ$ 33.884,73']);
    await app.context.close();
  });

  test('the job detail, its reminder and the Paid amount right after the switch', async () => {
    const app = await phone();
    const { page } = app;
    await page.evaluate(() => localStorage.setItem('orderId', '1'));
    await open(app, 'orderdetails');
    expect(await texts(page, '#jobCost')).toEqual(['NZ$ 33.884,73']);
    expect(await texts(page, '.row-amount')).toEqual(['NZ$ 33.884,73']);
    expect(await texts(page, '#PaidAmount')).toEqual(['NZ$ 0,00']);
    // The reminder's text, as the first way it can go carries it.
    const body = async () => {
      const href = await page.$eval('#reminderChoices', (panel) =>
        [...panel.querySelectorAll('a')].filter((link) => !link.hidden).map((link) => link.href),
      );
      return new URL(href[0] ?? 'x:').searchParams.get('body') ?? '';
    };
    expect(await body()).toContain('NZ$ 33.884,73');

    await page.click('#IsPaidToggle-switch .onoffswitch-label');
    await page.waitForFunction(() => document.querySelector('#Paid')?.textContent?.trim() === 'Paid');
    expect(await texts(page, '#PaidAmount')).toEqual(['NZ$ 33.884,73']);

    await page.click('#IsPaidToggle-switch .onoffswitch-label');
    await page.waitForFunction(() => document.querySelector('#Paid')?.textContent?.trim() === 'Pending');
    expect(await texts(page, '#PaidAmount')).toEqual(['NZ$ 0,00']);
    await app.context.close();
  });

  test('the printed invoice', async () => {
    const app = await phone();
    await app.page.evaluate(() => localStorage.setItem('orderId', '1'));
    await open(app, 'invoice');
    expect(await texts(app.page, 'td.amount')).toEqual(['NZ$ 33.884,73', 'NZ$ 0,00', 'NZ$ 33.884,73']);
    expect(await texts(app.page, 'dd.amount')).toEqual([
      'NZ$ 33.884,73',
      'NZ$ 0,00',
      'NZ$ 33.884,73',
      'NZ$ 33.884,73',
    ]);
    await app.context.close();
  });

  test("the dashboard's figures and its amount axis", async () => {
    const app = await phone();
    // Paid today, so this month carries it.
    await app.page.evaluate(() => localStorage.setItem('orderId', '1'));
    await open(app, 'orderdetails');
    await app.page.click('#IsPaidToggle-switch .onoffswitch-label');
    await app.page.waitForFunction(() => document.querySelector('#Paid')?.textContent?.trim() === 'Paid');
    await open(app, 'dashboard');
    const march = await app.page.$$eval('#incomeexpensebyMonth table.chart-data tr', (rows) =>
      rows.map((row) => [...(row as HTMLTableRowElement).cells].map((cell) => cell.textContent ?? '')).at(-1),
    );
    expect(march).toEqual(['Mar-2026', 'NZ$ 33.884,73', 'NZ$ 4.565,00', 'NZ$ 29.319,73']);
    const axis = (await texts(app.page, '#incomeexpensebyMonth .chart-axis text')).filter(
      (text) => !/-20\d\d$/.test(text),
    );
    expect(axis.length).toBeGreaterThan(1);
    for (const tick of axis) expect(tick).toMatch(/^NZ\$ \d{1,3}(\.\d{3})*,\d\d$/);
    expect(axis).toContain('NZ$ 10.000,00');
    await app.context.close();
  });
});
