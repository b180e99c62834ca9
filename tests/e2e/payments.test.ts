import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppPage, type AppSession, newApp, startSession } from './app.ts';
import { rows, seed } from './seed.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

const now = new Date(2026, 2, 15, 10, 0);
const shots = process.env.TRADEVO_SCREENSHOTS === '1';

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
}

async function arrivedAt(page: Page, name: string): Promise<void> {
  await page.waitForURL((u) => u.pathname.endsWith(`/${name}.html`));
  await ready(page);
}

const text = async (page: Page, selector: string) => (await page.textContent(selector))?.trim() ?? '';

/** A NZ$ 4,379.85 job of 2 March, unpaid, on a phone whose clock stands on 15 March 2026. */
async function phone(): Promise<AppPage> {
  const app = await newApp(session);
  await app.page.clock.setFixedTime(now);
  await app.open('orders');
  await seed(app.page, {
    businesses: [{ BusinessName: 'Kauri Electrical', Email: 'hi@kauri.example', Currency: 'NZ$' }],
    customers: [{ CustomerName: 'Aroha Ngata', isActive: true }],
    goals: [
      {
        Year: 2026,
        StartDate: new Date(2026, 0, 1).getTime(),
        EndDate: new Date(2026, 11, 31).getTime(),
        GoalAmount: 50000,
        OrdersCount: 1,
      },
    ],
    orders: [
      {
        OrderDate: new Date(2026, 2, 2, 9).getTime(),
        Year: 2026,
        CustomerId: 1,
        CustomerName: 'Aroha Ngata',
        OrderAmount: 4379.85,
        TaxAmount: 571.28,
        PaidAmount: 0,
        IsPaid: false,
        PaidDate: null,
      },
    ],
    orderdetails: [
      {
        OrderId: 1,
        ProductId: 1,
        ProductName: 'Switchboard upgrade',
        Quantity: 1,
        ItemAmount: 3808.57,
        TaxAmount: 571.28,
        TotalAmount: 4379.85,
      },
    ],
  });
  await app.page.evaluate(() => localStorage.setItem('orderId', '1'));
  await app.open('orderdetails');
  return app;
}

function paymentRows(page: Page): Promise<string[][]> {
  return page.$$eval('#jobPayments li', (items) =>
    items.map((li) =>
      [...li.querySelectorAll('.row-title, .row-sub, .row-amount')].map((s) => s.textContent ?? ''),
    ),
  );
}

describe('payments on a job', () => {
  test('a deposit by tapping: the list, balance, Unpaid total and invoice follow; removed, it is gone', async () => {
    const app = await phone();
    const { page } = app;
    expect(await text(page, '#Paid')).toBe('Pending');
    expect(await text(page, '#jobBalance')).toBe('NZ$ 4,379.85');

    await page.click('#btnAddPayment');
    await arrivedAt(page, 'createpayment');
    expect(await page.inputValue('#txtPaymentAmount')).toBe('4379.85');
    expect(await page.inputValue('#paymentdatepicker')).toBe('15/03/2026');
    // More than is owed is refused in plain words, and nothing is written.
    await page.fill('#txtPaymentAmount', '5000');
    await page.click('#btnSavePayment');
    await expect
      .poll(() => app.dialogs.at(-1))
      .toBe('That is more than is left to pay. The balance is NZ$ 4,379.85.');
    expect(await rows(page, 'payments')).toEqual([]);
    await page.fill('#txtPaymentAmount', '1000');
    await page.selectOption('#selPaymentMethod', 'transfer');
    if (shots) await page.screenshot({ path: 'docs/screenshots/createpayment.png' });
    await page.click('#btnSavePayment');
    await arrivedAt(page, 'orderdetails');

    expect(await paymentRows(page)).toEqual([['15/03/2026', 'Transfer', 'NZ$ 1,000.00']]);
    expect(await text(page, '#Paid')).toBe('Part paid');
    expect(await text(page, '#PaidAmount')).toBe('NZ$ 1,000.00');
    expect(await text(page, '#jobBalance')).toBe('NZ$ 3,379.85');
    expect(await page.isChecked('#IsPaidToggle')).toBe(false);
    expect((await rows(page, 'goals'))[0]).toMatchObject({ OrderAmount: 1000 });
    if (shots) await page.screenshot({ path: 'docs/screenshots/payments.png' });

    await page.click('#btnPrintInvoice');
    await arrivedAt(page, 'invoice');
    const figures = await page.$$eval('#invoicePayment > div', (divs) =>
      divs.map((d) => [d.querySelector('dt')?.textContent ?? '', d.querySelector('dd')?.textContent ?? '']),
    );
    expect(figures).toEqual([
      ['Paid so far', 'NZ$ 1,000.00'],
      ['Balance due', 'NZ$ 3,379.85'],
    ]);

    await app.open('orders');
    await page.click('#tabUnpaid');
    await page.waitForSelector('#unpaidJobs[data-loaded]', { state: 'attached' });
    expect(await text(page, '#unpaidTotal')).toBe('NZ$ 3,379.85');

    // The jobs list lets go of the open job: it is opened again.
    await page.evaluate(() => localStorage.setItem('orderId', '1'));
    await app.open('orderdetails');
    await page.click('#jobPayments .remove-payment');
    await page.waitForFunction(() => document.querySelectorAll('#jobPayments li').length === 0);
    expect(app.dialogs.at(-1)).toBe('Remove the payment of NZ$ 1,000.00 on 15/03/2026 Transfer?');
    expect(await text(page, '#Paid')).toBe('Pending');
    expect(await text(page, '#jobBalance')).toBe('NZ$ 4,379.85');
    expect(await rows(page, 'payments')).toEqual([]);
    expect((await rows(page, 'goals'))[0]).toMatchObject({ OrderAmount: 0 });
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('the switch on pays the balance today; off asks, then removes every payment', async () => {
    const app = await phone();
    const { page } = app;
    await page.click('#IsPaidToggle-switch .onoffswitch-label');
    await page.waitForFunction(() => document.querySelector('#Paid')?.textContent === 'Paid');
    expect(await paymentRows(page)).toEqual([['15/03/2026', 'Other', 'NZ$ 4,379.85']]);
    expect(await text(page, '#jobBalance')).toBe('NZ$ 0.00');
    expect((await rows(page, 'orders'))[0]).toMatchObject({ PaidAmount: 4379.85, IsPaid: 1 });

    await page.click('#IsPaidToggle-switch .onoffswitch-label');
    await page.waitForFunction(() => document.querySelector('#Paid')?.textContent === 'Pending');
    expect(app.dialogs.at(-1)).toBe('Mark this job unpaid? Its payment is removed.');
    expect(await rows(page, 'payments')).toEqual([]);
    expect((await rows(page, 'orders'))[0]).toMatchObject({ PaidAmount: 0, IsPaid: 0, PaidDate: null });
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
