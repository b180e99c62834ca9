import type { AppPage } from './app.ts';
import { rows, seed } from './seed.ts';

// A conflict made without a server: sync turned on in the books, two versions of a job put into the page's
// replica as replication would store them, and only the apply half of a round run.

export const here = 'Replace the kitchen tap';
export const there = 'Replace the kitchen tap and the mixer valve';
// Of two versions of one generation, the one of the higher revision wins in every replica.
export const winning = `1-${'b'.repeat(32)}`;
export const losing = `1-${'a'.repeat(32)}`;

/** A job changed on two phones, its screen's selection left on it; resolves with its id. */
export async function conflictedJob(app: AppPage): Promise<number> {
  const { page } = app;
  await app.open('orders');
  const job = {
    OrderDate: new Date(2026, 2, 14, 9).getTime(),
    Year: 2026,
    CustomerName: 'Nora Quinn',
    Description: here,
    OrderAmount: 236,
    TaxAmount: 36,
  };
  const { orders } = await seed(page, {
    businesses: [{ BusinessName: 'Quinn Plumbing', Currency: '$' }],
    orders: [job],
    orderdetails: [
      {
        OrderId: 1,
        ProductName: 'Tap repair',
        Quantity: 2,
        ItemAmount: 200,
        TaxAmount: 36,
        TotalAmount: 236,
      },
    ],
  });
  const id = orders?.[0] ?? 0;
  await app.open('e2e-sync');
  const stored = (await rows(page, 'orders'))[0] ?? {};
  const fields = Object.fromEntries(
    ['OrderDate', 'Year', 'CustomerId', 'CustomerName', 'Description', 'InvoiceNumber', 'InvoiceNote'].map(
      (name) => [name, stored[name] ?? null],
    ),
  );
  await page.evaluate(
    async ({ id, fields, winning, losing, there }) => {
      await window.syncFixture.join();
      await window.syncFixture.putRevisions([
        { _id: `orders:${id}`, _rev: winning, v: 8, fields },
        { _id: `orders:${id}`, _rev: losing, v: 8, fields: { ...fields, Description: there } },
      ]);
      await window.syncFixture.apply();
    },
    { id, fields, winning, losing, there },
  );
  await page.evaluate((orderId) => localStorage.setItem('orderId', String(orderId)), id);
  return id;
}
