import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppPage, type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { rows, seed } from './seed.ts';

// A conflict made without a server: sync turned on in the books, two versions of a job put into the page's
// replica as replication would store them, and only the apply half of a round run.

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

const here = 'Replace the kitchen tap';
const there = 'Replace the kitchen tap and the mixer valve';
// Of two versions of one generation, the one of the higher revision wins in every replica.
const winning = `1-${'b'.repeat(32)}`;
const losing = `1-${'a'.repeat(32)}`;

async function conflictedJob(app: AppPage): Promise<number> {
  const { page } = app;
  await app.open('orders');
  const job = {
    OrderDate: new Date(2026, 2, 14, 9).getTime(),
    Year: 2026,
    CustomerName: 'Nora Quinn',
    Description: here,
  };
  const { orders } = await seed(page, {
    businesses: [{ BusinessName: 'Quinn Plumbing', Currency: '$' }],
    orders: [job],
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

describe('a record changed on two phones', () => {
  test('is marked on its screen, shown side by side, and resolved to the value the owner picks', async () => {
    const app = await newApp(session);
    const { page } = app;
    const id = await conflictedJob(app);
    expect(await rows(page, 'syncrevs')).toMatchObject([
      { DocId: `orders:${id}`, Rev: winning, Conflicted: 1 },
    ]);

    await app.open('orderdetails');
    const bar = page.locator('#syncConflictBar');
    await expect.poll(() => bar.textContent()).toBe('!Another phone changed this record too.Resolve');
    await bar.click();
    await arrivedAt(page, 'syncconflict');
    expect(await page.locator('#conflictName').textContent()).toBe('Nora Quinn · 14/03/2026');
    expect(await page.locator('#conflictTable thead th').allTextContents()).toEqual([
      'This phone',
      'Other phone',
    ]);
    const notes = page.locator('#conflictTable tr', { hasText: 'Notes' });
    expect(await notes.locator('td').allTextContents()).toEqual([here, there]);
    expect(await page.locator('input[name="pick-Description"]:checked').getAttribute('value')).toBe('0');
    // The fields both phones agree on are shown once, without a choice.
    const customer = page.locator('#conflictTable tr', { hasText: 'Customer' });
    expect(await customer.locator('td').allTextContents()).toEqual(['Nora Quinn']);
    expect(await customer.locator('input').count()).toBe(0);

    await page.locator('input[name="pick-Description"][value="1"]').check();
    await page.click('#btnResolveConflict');
    await arrivedAt(page, 'orderdetails');
    expect(await rows(page, 'orders')).toMatchObject([
      { id, Description: there, CustomerName: 'Nora Quinn' },
    ]);
    expect(await rows(page, 'syncrevs')).toMatchObject([{ DocId: `orders:${id}`, Conflicted: 0 }]);
    expect(await page.locator('#syncConflictBar').count()).toBe(0);
    await app.open('e2e-sync');
    const revisions = await page.evaluate((docId) => window.syncFixture.revisions(docId), `orders:${id}`);
    expect(revisions).not.toContain(losing);
    expect(revisions).toHaveLength(1);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
