import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppPage, type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { invoiceBooks, invoiceNow } from './invoice-books.ts';
import { seed } from './seed.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

interface SharedFile {
  name: string;
  type: string;
  bytes: number[];
}

declare global {
  interface Window {
    sharedFiles: SharedFile[];
  }
}

/** The browser's share function alone is replaced: it keeps what it is handed, the PDF making is the app's. */
async function phone(options: { canShare: boolean }): Promise<AppPage> {
  const app = await newApp(session);
  if (options.canShare) {
    await app.context.addInitScript(() => {
      window.sharedFiles = [];
      Object.defineProperty(navigator, 'canShare', {
        configurable: true,
        value: (data?: ShareData) => (data?.files?.length ?? 0) > 0,
      });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          for (const file of data.files ?? []) {
            const bytes = Array.from(new Uint8Array(await file.arrayBuffer()));
            window.sharedFiles.push({ name: file.name, type: file.type, bytes });
          }
        },
      });
    });
  }
  await app.page.clock.setFixedTime(invoiceNow);
  await app.open('orders');
  await seed(app.page, invoiceBooks);
  return app;
}

async function openJob(app: AppPage, id: number): Promise<void> {
  await app.page.evaluate((jobId) => localStorage.setItem('orderId', jobId), String(id));
  await app.open('orderdetails');
}

/** Every text of the PDF, each drawn run on its own line, read back by an independent PDF reader. */
async function pdfText(bytes: Uint8Array): Promise<string[]> {
  const pdf = await getDocument({ data: bytes, disableFontFace: true, useSystemFonts: false }).promise;
  const texts: string[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    for (const item of content.items) if ('str' in item && item.str.trim()) texts.push(item.str.trim());
  }
  await pdf.destroy();
  return texts;
}

async function sharedPdf(page: Page): Promise<SharedFile> {
  await page.click('#btnShareInvoice');
  await page.waitForFunction(() => window.sharedFiles.length > 0);
  const files = await page.evaluate(() => window.sharedFiles);
  expect(files).toHaveLength(1);
  return files[0] as SharedFile;
}

const head = ['Tūwharetoa Plumbing', 'kia.ora@example.nz', 'Bill to'];
const columns = ['Item', 'Qty', 'Price', 'Tax %', 'Tax', 'Amount'];

const cases = [
  {
    job: 1,
    heading: 'Receipt',
    file: 'tradevo-receipt-1.pdf',
    top: ['Job #1', '3/03/2026'],
    customer: ['Aroha Ngāti Tūwharetoa', '12 Lake Rd', 'Taupō 3330', 'aroha@example.nz', '+64 21 555 0101'],
    rows: [
      ['Tap repair', '3', 'NZ$ 100.00', '18%', 'NZ$ 54.00', 'NZ$ 354.00'],
      ['Βαλβίδα θερμοστάτη', '2', 'NZ$ 38.50', '15%', 'NZ$ 11.55', 'NZ$ 88.55'],
      ['Смеситель', '1', 'NZ$ 45.00', '0%', 'NZ$ 0.00', 'NZ$ 45.00'],
    ],
    totals: [
      ['Subtotal', 'NZ$ 422.00'],
      ['Tax', 'NZ$ 65.55'],
      ['Total', 'NZ$ 487.55'],
    ],
    payment: [['Paid on 9/03/2026', 'NZ$ 487.55']],
    absent: ['Amount due', 'Invoice'],
    notes: 'Replaced the washer; Νίκος Παπαδόπουλος checks the valve in May.',
  },
  {
    job: 2,
    heading: 'Invoice',
    file: 'tradevo-invoice-2.pdf',
    top: ['Job #2', '12/03/2026'],
    customer: ['Ольга Смирнова', 'ул. Ленина 5'],
    rows: [
      ['Tap repair', '1', 'NZ$ 100.00', '18%', 'NZ$ 18.00', 'NZ$ 118.00'],
      ['Βαλβίδα θερμοστάτη', '4', 'NZ$ 38.50', '15%', 'NZ$ 23.10', 'NZ$ 177.10'],
      ['Смеситель', '2', 'NZ$ 45.00', '0%', 'NZ$ 0.00', 'NZ$ 90.00'],
    ],
    totals: [
      ['Subtotal', 'NZ$ 344.00'],
      ['Tax', 'NZ$ 41.10'],
      ['Total', 'NZ$ 385.10'],
    ],
    payment: [['Amount due', 'NZ$ 385.10']],
    absent: ['Paid on', 'Receipt'],
    notes: 'Kitchen mixer swapped. Спасибо!',
  },
] as const;

describe('the invoice of a job', () => {
  test.each(cases)('job $job: the $heading PDF goes to the share sheet with every text', async (c) => {
    const app = await phone({ canShare: true });
    await openJob(app, c.job);
    const file = await sharedPdf(app.page);
    expect([file.name, file.type]).toEqual([c.file, 'application/pdf']);
    // The whole fonts are 1.2 MB: only the glyphs used are embedded.
    expect(file.bytes.length).toBeLessThan(150_000);
    const texts = await pdfText(new Uint8Array(file.bytes));
    const wanted = [
      c.heading,
      ...head,
      ...c.top,
      ...c.customer,
      ...columns,
      ...c.rows.flat(),
      ...c.totals.flat(),
      ...c.payment.flat(),
      'Notes',
      c.notes,
    ];
    for (const text of wanted) expect(texts, text).toContain(text);
    for (const text of c.absent) expect(texts.join('\n'), text).not.toContain(text);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test.each(cases)('job $job: the print page shows the same $heading', async (c) => {
    const app = await phone({ canShare: false });
    await openJob(app, c.job);
    await app.page.click('#btnPrintInvoice');
    await arrivedAt(app.page, 'invoice');
    const page = app.page;
    const shown = await page.evaluate(() => {
      const texts = (selector: string) =>
        [...document.querySelectorAll(selector)].map((e) =>
          (e.textContent ?? '').replace(/\s+/g, ' ').trim(),
        );
      return {
        heading: texts('#invoiceHeading'),
        head: [...texts('#invoiceBusiness'), ...texts('#invoiceBusinessEmail'), ...texts('.invoice-label')],
        top: [...texts('#invoiceJob'), ...texts('#invoiceDate')],
        customer: [...texts('#invoiceCustomer'), ...texts('#invoiceCustomerDetails > li')],
        columns: texts('#invoiceColumns > th'),
        rows: [...document.querySelectorAll('#invoiceRows > tr')].map((row) =>
          [...row.children].map((cell) => cell.textContent ?? ''),
        ),
        totals: [...document.querySelectorAll('#invoiceTotals > div')].map((row) =>
          [...row.children].map((cell) => cell.textContent ?? ''),
        ),
        payment: [...document.querySelectorAll('#invoicePayment > div')].map((row) =>
          [...row.children].map((cell) => cell.textContent ?? ''),
        ),
        notes: texts('#invoiceNotes'),
        notesShown: !(document.querySelector('#invoiceNotesSection') as HTMLElement).hidden,
      };
    });
    expect(shown).toEqual({
      heading: [c.heading],
      head: [...head, 'Notes'],
      top: c.top,
      customer: c.customer,
      columns,
      rows: c.rows,
      totals: c.totals,
      payment: c.payment,
      notes: [c.notes],
      notesShown: true,
    });
    expect(await page.title()).toBe(`${c.heading} Job #${c.job} · Tradevo`);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('without file sharing in the browser the PDF is downloaded under its name', async () => {
    const app = await phone({ canShare: false });
    await openJob(app, 2);
    const [download] = await Promise.all([
      app.page.waitForEvent('download'),
      app.page.click('#btnShareInvoice'),
    ]);
    expect(download.suggestedFilename()).toBe('tradevo-invoice-2.pdf');
    const path = await download.path();
    const { readFile } = await import('node:fs/promises');
    expect(await pdfText(new Uint8Array(await readFile(path)))).toContain('Amount due');
    await app.context.close();
  });
});
