import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { conflictedJob, here, losing, there, winning } from './conflict-books.ts';
import { rows } from './seed.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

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
