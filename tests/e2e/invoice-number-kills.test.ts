import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { type AppSession, startSession } from './app.ts';
import { launchProfile, makeProfileDir, prepareKill, removeProfileDir, waitForReady } from './harness.ts';
import { rows, seed } from './seed.ts';
import { books, now } from './trial-books.ts';

// A phone may end the app at any moment of making an invoice: before the number is given, as it is
// written, or once the file is handed over. Whatever the moment, the books come back with numbers that
// count from 1 without a gap, each job's number its own, and the year's count equal to the highest.

const jobs = 4;
const kills = 9;

/** Where the kill falls: at the tap, as the PDF maker starts (the number given), or once the PDF is handed over. */
const moments = ['tap', 'numbered', 'handed over'] as const;

async function startOn(context: BrowserContext, url: string): Promise<Page> {
  await context.clock.setFixedTime(now);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await waitForReady(page);
  return page;
}

async function expectGapFree(page: Page, after: string): Promise<number> {
  const numbers = (await rows(page, 'orders'))
    .map((job) => String(job.InvoiceNumber ?? ''))
    .filter((number) => number !== '');
  const sequence = numbers.map((number) => Number(/-(\d+)$/.exec(number)?.[1])).sort((a, b) => a - b);
  expect(sequence, after).toEqual(Array.from({ length: numbers.length }, (_, i) => i + 1));
  expect(new Set(numbers).size, after).toBe(numbers.length);
  const counts = await rows(page, 'invoicenumbers');
  expect(
    counts.map((count) => [count.Year, count.LastNumber]),
    after,
  ).toEqual(numbers.length > 0 ? [[2026, numbers.length]] : []);
  return numbers.length;
}

let session: AppSession;

describe('invoice numbers across kills', () => {
  test(`${kills} kills while invoices are made leave the numbers gap-free and unique`, async () => {
    session = await startSession();
    const url = (name: string) => `${session.site.url}${name}.html`;
    const profile = await makeProfileDir();
    let context: BrowserContext | undefined;
    try {
      context = await launchProfile(profile);
      let page = await startOn(context, url('orders'));
      await seed(page, {
        ...books,
        orders: Array.from({ length: jobs }, (_, i) => ({
          OrderDate: now.getTime(),
          Year: 2026,
          CustomerId: 0,
          CustomerName: `Client ${i + 1}`,
          OrderAmount: 100,
          TaxAmount: 0,
          PaidAmount: 0,
          IsPaid: false,
        })),
      });
      let given = 0;
      for (let k = 0; k < kills; k++) {
        const moment = moments[k % moments.length];
        const jobId = (k % jobs) + 1;
        await page.evaluate((id) => localStorage.setItem('orderId', String(id)), jobId);
        page = await startOn(context, url('orderdetails'));
        const kill = await prepareKill(context);
        // Waits not taken end with the browser; their end is no failure.
        const numbered = page.waitForEvent('worker').catch(() => undefined);
        const handedOver = page.waitForEvent('download').catch(() => undefined);
        await page.click('#btnShareInvoice');
        if (moment === 'numbered') await numbered;
        if (moment === 'handed over') await handedOver;
        await kill();
        context = await launchProfile(profile);
        page = await startOn(context, url('orders'));
        const numbers = await expectGapFree(page, `after kill ${k + 1} (${moment})`);
        expect(numbers, `after kill ${k + 1}`).toBeGreaterThanOrEqual(given);
        // A number on a PDF that went out is kept: no other job's invoice can carry it again.
        if (moment === 'handed over') {
          const job = (await rows(page, 'orders')).find((row) => row.id === jobId);
          expect(job?.InvoiceNumber, `after kill ${k + 1}`).not.toBe('');
        }
        given = numbers;
      }
      // The trial reached the handing over: numbers were given and kept.
      expect(given).toBeGreaterThanOrEqual(kills / moments.length);
    } finally {
      await context?.close();
      await removeProfileDir(profile);
      await session?.close();
    }
  }, 150_000);
});
