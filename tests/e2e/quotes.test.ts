import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppPage, type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { businessLines, invoiceBooks, invoiceNow } from './invoice-books.ts';
import { bigQuoteBooks, quoteBooks } from './quote-books.ts';
import { rows, type SeedTables, seed } from './seed.ts';
import { catchShares, overlaps, pdfText, placedTexts, sharedFile } from './shared-pdf.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

const goal2026 = {
  Year: 2026,
  StartDate: new Date(2026, 0, 1).getTime(),
  EndDate: new Date(2026, 11, 31).getTime(),
  GoalAmount: 50000,
  OrderAmount: 0,
  ExpenseAmount: 0,
  OrdersCount: 3,
};

/** A phone on the invoices' clock, keeping what it shares, with the given books. */
async function phone(books: SeedTables): Promise<AppPage> {
  const app = await newApp(session);
  await catchShares(app.context);
  await app.page.clock.setFixedTime(invoiceNow);
  await app.open('quotes');
  await seed(app.page, books);
  return app;
}

const text = async (page: Page, selector: string) => (await page.textContent(selector))?.trim() ?? '';

async function listRows(page: Page, list: string): Promise<string[][]> {
  return page.$$eval(`${list} .list-row`, (buttons) =>
    buttons.map((b) =>
      [...b.querySelectorAll('.row-title, .row-sub, .row-amount, .badge')].map((s) => s.textContent ?? ''),
    ),
  );
}

async function addLine(page: Page, name: string, price: string, quantity: string): Promise<void> {
  await page.click('#btnNewQuoteLine');
  await arrivedAt(page, 'createquoteline');
  await page.fill('#txtProductName', name);
  // A known name brings its stored price; wait for it before the quantity.
  await page.waitForFunction(
    (p) => (document.querySelector('#txtPrice') as HTMLInputElement).value === p,
    price,
  );
  await page.fill('#txtQuantity', quantity);
  await page.click('#btnAddQuoteLine');
  await arrivedAt(page, 'quotedetails');
}

const business = businessLines;
const quoteLines = [
  ['Tap repair', 'Qty 2', 'NZ$ 236.00'],
  ['Смеситель', 'Qty 1.5', 'NZ$ 67.50'],
];

describe('a quote', () => {
  test('for a new prospect, two lines by tapping, its PDF, then accepted: the job has the same lines', async () => {
    const app = await phone({ ...invoiceBooks, orders: [], orderdetails: [], goals: [goal2026] });
    const { page } = app;
    await app.open('quotes');
    expect(await page.$$eval('.navbar-panel-menu a span', (s) => s.map((e) => e.textContent))).toContain(
      'Quotes',
    );
    await page.click('#btnNewQuote');
    await arrivedAt(page, 'createquote');
    // Customers and prospects alike; today, and valid for 30 days.
    expect(
      await page.$$eval('#txtCustomerName-suggestions option', (o) =>
        o.map((x) => (x as HTMLOptionElement).value),
      ),
    ).toEqual(['Aroha Ngāti Tūwharetoa', 'Ольга Смирнова']);
    expect([await page.inputValue('#quotedatepicker'), await page.inputValue('#validdatepicker')]).toEqual([
      '15/03/2026',
      '14/04/2026',
    ]);
    await page.fill('#txtCustomerName', 'Mere Prospect');
    await page.fill('#txtQuoteNote', 'Price includes the call-out. Ngā mihi!');
    await page.click('#btnAddQuote');
    await arrivedAt(page, 'quotedetails');
    expect(await text(page, '#quoteNumber')).toBe('Q-2026-0001');
    expect(await text(page, '#quoteState')).toBe('Open');
    expect((await rows(page, 'customers')).at(-1)).toMatchObject({
      CustomerName: 'Mere Prospect',
      isActive: 0,
    });

    await addLine(page, 'Tap repair', '100', '2');
    await addLine(page, 'Смеситель', '45', '1.5');
    expect(await listRows(page, '#quotelines')).toEqual(quoteLines);
    expect(await text(page, '#quoteTotal')).toBe('NZ$ 303.50');
    expect(await page.$$eval('#quoteTotals dd', (d) => d.map((e) => e.textContent))).toEqual([
      'NZ$ 267.50',
      'NZ$ 36.00',
      'NZ$ 303.50',
    ]);

    const file = await sharedFile(page, '#btnShareQuote');
    expect([file.name, file.type]).toEqual(['tradevo-quote-Q-2026-0001.pdf', 'application/pdf']);
    // The reader takes the bytes it is given: each read gets its own.
    const texts = await pdfText(new Uint8Array(file.bytes));
    for (const wanted of [
      'Quote',
      ...business,
      'Quote number',
      'Q-2026-0001',
      'Date',
      '15/03/2026',
      'Valid until',
      '14/04/2026',
      'Quote for',
      'Mere Prospect',
      ...['Item', 'Qty', 'Price', 'Tax %', 'Tax', 'Amount'],
      ...['Tap repair', '2', 'NZ$ 100.00', '18%', 'NZ$ 36.00', 'NZ$ 236.00'],
      ...['Смеситель', '1.5', 'NZ$ 45.00', '0%', 'NZ$ 0.00', 'NZ$ 67.50'],
      ...['Subtotal', 'NZ$ 267.50', 'Total', 'NZ$ 303.50'],
      'Note',
      'Price includes the call-out. Ngā mihi!',
    ]) {
      expect(texts, wanted).toContain(wanted);
    }
    for (const absent of ['Invoice', 'Amount due', 'Payment details', 'Bill to', 'Due']) {
      expect(texts, absent).not.toContain(absent);
    }
    expect(overlaps(await placedTexts(new Uint8Array(file.bytes)))).toEqual([]);
    // No job yet, and no figure of the books moved.
    expect(await rows(page, 'orders')).toEqual([]);
    expect((await rows(page, 'goals'))[0]).toMatchObject({ OrdersCount: 3 });

    await page.click('#btnAcceptQuote');
    await arrivedAt(page, 'orderdetails');
    expect(await listRows(page, '#orderdetails')).toEqual(quoteLines);
    expect(await text(page, '#jobCost')).toBe('NZ$ 303.50');
    expect(await text(page, '#customerName')).toBe('Mere Prospect');
    expect(await rows(page, 'orders')).toEqual([
      expect.objectContaining({
        id: 1,
        OrderDate: invoiceNow.getTime(),
        Year: 2026,
        CustomerId: 3,
        OrderAmount: 303.5,
        TaxAmount: 36,
        IsPaid: 0,
      }),
    ]);
    expect((await rows(page, 'customers')).at(-1)).toMatchObject({
      CustomerName: 'Mere Prospect',
      isActive: 1,
    });
    expect((await rows(page, 'goals'))[0]).toMatchObject({ OrdersCount: 4 });
    expect(await rows(page, 'quotes')).toEqual([expect.objectContaining({ Status: 'accepted', OrderId: 1 })]);

    // The quote now leads to its job and offers nothing that would change it.
    await app.open('quotedetails');
    expect(await text(page, '#quoteState')).toBe('Accepted');
    expect(await page.isVisible('#btnAcceptQuote')).toBe(false);
    expect(await page.isVisible('#btnNewQuoteLine')).toBe(false);
    await page.click('#btnOpenJob');
    await arrivedAt(page, 'orderdetails');
    expect(await text(page, '#orderNumber')).toBe('#1');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('the list: newest first, each with its state; one declined is kept as such, one deleted is gone', async () => {
    const app = await phone(quoteBooks);
    const { page } = app;
    await app.open('quotes');
    expect(await listRows(page, '#quotesList')).toEqual([
      ['Sione Tupou', 'Q-2026-0004 · 14/03/2026', 'NZ$ 481.33', 'Open'],
      ['Ольга Смирнова', 'Q-2026-0002 · 5/03/2026', 'NZ$ 90.00', 'Declined'],
      ['Aroha Ngāti Tūwharetoa', 'Q-2026-0001 · 2/03/2026', 'NZ$ 354.00', 'Accepted'],
      ['Hemi Walker', 'Q-2026-0003 · 9/02/2026', 'NZ$ 177.10', 'Expired'],
    ]);
    expect([await text(page, '#openQuotesTotal'), await text(page, '#openQuotesCount')]).toEqual([
      'NZ$ 481.33',
      '1',
    ]);

    await page.click('#quotesList .list-row >> nth=0');
    await arrivedAt(page, 'quotedetails');
    await page.click('#btnDeclineQuote');
    await arrivedAt(page, 'quotedetails');
    expect(app.dialogs).toEqual(['Mark this quote as declined? It can no longer be accepted.']);
    expect(await text(page, '#quoteState')).toBe('Declined');
    expect(await page.isVisible('#quoteActions')).toBe(false);
    expect(await page.isDisabled('#quotelines .list-row >> nth=0')).toBe(true);
    expect((await rows(page, 'quotes'))[3]).toMatchObject({ Status: 'declined', OrderId: 0 });

    // Deleted after asking: its lines go with it, and its number is never given again.
    await page.click('#btnDeleteQuote');
    await arrivedAt(page, 'quotes');
    expect(app.dialogs.at(-1)).toBe('Are you sure you want to delete this quote?');
    expect((await listRows(page, '#quotesList')).map((row) => row[1])).not.toContain(
      'Q-2026-0004 · 14/03/2026',
    );
    expect((await rows(page, 'quotelines')).map((line) => line.QuoteId)).toEqual([1, 2, 3]);
    await page.click('#btnNewQuote');
    await arrivedAt(page, 'createquote');
    await page.fill('#txtCustomerName', 'Sione Tupou');
    await page.click('#btnAddQuote');
    await arrivedAt(page, 'quotedetails');
    expect(await text(page, '#quoteNumber')).toBe('Q-2026-0005');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('a page left open on a quote that was settled since is refused in plain words', async () => {
    const app = await phone(quoteBooks);
    const { page } = app;
    await page.evaluate(() => localStorage.setItem('quoteId', '3'));
    await app.open('quotedetails');
    expect(await text(page, '#quoteState')).toBe('Expired');
    // Declined on another screen meanwhile.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          window.demo.db
            .getInstance()
            ?.executeSql("update quotes set Status = 'declined' where id = 3", resolve),
        ),
    );
    const [refusal] = await Promise.all([page.waitForEvent('dialog'), page.click('#btnAcceptQuote')]);
    expect(refusal.message()).toBe(
      'This quote was declined, so it can no longer be changed or accepted. Write a new quote instead.',
    );
    expect(new URL(page.url()).pathname).toMatch(/quotedetails\.html$/);
    expect(await rows(page, 'orders')).toEqual([]);
    await app.context.close();
  });

  test('a big quote: every text of its PDF has room of its own, over more than one page', async () => {
    const app = await phone(bigQuoteBooks);
    await app.page.evaluate(() => localStorage.setItem('quoteId', '1'));
    await app.open('quotedetails');
    const placed = await placedTexts(new Uint8Array((await sharedFile(app.page, '#btnShareQuote')).bytes));
    expect(overlaps(placed)).toEqual([]);
    const texts = placed.map((p) => p.text.trim());
    for (const figure of ['NZ$ 9,999,999.99', '1234.567', '9999.999', 'Valid until', '13/04/2026']) {
      expect(texts, figure).toContain(figure);
    }
    expect(texts.filter((t) => t.startsWith('Supply'))).toHaveLength(24);
    expect(Math.max(...placed.map((p) => p.page))).toBeGreaterThan(1);
    expect(placed.filter((p) => p.left < 47 || p.right > 595.28 - 47).map((p) => p.text)).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
