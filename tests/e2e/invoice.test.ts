/*
 * Drives the app in a real browser to prove that a job's invoice or receipt says the same in the
 * shared or downloaded PDF and on the print page. One browser session serves the whole run, while
 * each test opens its own app, fixes the clock, seeds the books and picks a job before it taps a
 * button. The PDF is read back as text, or as text with positions where the layout matters. One
 * table of expected wording feeds both the PDF test and the print page test, so the two forms
 * can't drift apart unnoticed.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppPage, type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { bigJobBooks, invoiceBooks, invoiceNow } from './invoice-books.ts';
import { overlaps, pdfText, placedTexts } from './pdf-reading.ts';
import type { SeedTables } from './seed.ts';
import { seed } from './seed.ts';
import { keepShares, type SharedFile, sharedFile } from './shared-files.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
// The optional call covers a session that failed to start: the teardown then has nothing to close
// and adds no second error.
afterAll(() => session?.close());

/** The browser's share function alone is replaced: it keeps what it is handed, the PDF making is the app's. */
async function phone(options: { canShare: boolean }, books: SeedTables = invoiceBooks): Promise<AppPage> {
  const app = await newApp(session);
  if (options.canShare) await keepShares(app.context);
  // The clock is fixed before the first page opens, because the dates expected below, such as
  // 12/03/2026, are written out in full. The seed is put in through a page of the app, so one has
  // to be open before it.
  await app.page.clock.setFixedTime(invoiceNow);
  await app.open('orders');
  await seed(app.page, books);
  return app;
}

/**
 * The detail page finds its job through orderId in localStorage. The key must be set while a page
 * of the app is open, since storage belongs to the origin, and before the detail loads, or it
 * would show another job. Storage holds strings only, hence the conversion of the id.
 */
async function openJob(app: AppPage, id: number): Promise<void> {
  await app.page.evaluate((jobId) => localStorage.setItem('orderId', jobId), String(id));
  await app.open('orderdetails');
}

async function sharedPdf(page: Page): Promise<SharedFile> {
  return sharedFile(page, '#btnShareInvoice');
}

/**
 * The order counts: the PDF test only looks for each text, but the print page test compares this
 * list as it stands, name first and details after.
 */
const business = [
  'Tūwharetoa Plumbing',
  '8 Tongariro St',
  'Taupō 3330',
  '07 555 0142',
  'kia.ora@example.nz',
  'GST number: 123-456-789',
];
const columns = ['Item', 'Qty', 'Price', 'Tax %', 'Tax', 'Amount'];

/**
 * The figures can be checked by hand. For job 1 the lines are 3 × 100.00 + 2 × 38.50 + 45.00 =
 * 422.00, the tax is 18% of 300.00 plus 15% of 77.00, so 54.00 + 11.55 = 65.55, and the total is
 * 487.55. Both jobs expect number 0001 because each case runs on freshly seeded books and invoices
 * just one job. The Greek and Cyrillic texts make sure that letters beyond Latin survive in the
 * PDF.
 */
const cases = [
  {
    job: 1,
    heading: 'Receipt',
    file: 'tradevo-receipt-INV-2026-0001.pdf',
    billed: 'Received from',
    facts: [
      ['Invoice number', 'INV-2026-0001'],
      ['Date', '3/03/2026'],
    ],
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
    absent: ['Amount due', 'Invoice\n', 'Tax invoice', 'Bill to', 'Due', 'Payment details', 'ASB', 'washer'],
    paymentDetails: [],
    notesWord: 'washer',
  },
  {
    job: 2,
    heading: 'Tax invoice',
    file: 'tradevo-invoice-INV-2026-0001.pdf',
    billed: 'Bill to',
    facts: [
      ['Invoice number', 'INV-2026-0001'],
      ['Date', '12/03/2026'],
      ['Due', '19/03/2026'],
    ],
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
    absent: ['Paid on', 'Receipt', 'Received from', 'mixer', 'Notes'],
    paymentDetails: ['ASB 12-3190-0012345-00', 'Reference: your invoice number'],
    notesWord: 'mixer',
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
      ...business,
      ...c.facts.flat(),
      c.billed,
      ...c.customer,
      ...columns,
      ...c.rows.flat(),
      ...c.totals.flat(),
      ...c.payment.flat(),
      ...(c.paymentDetails.length > 0 ? ['Payment details', ...c.paymentDetails] : []),
    ];
    // On the array of texts toContain wants one whole entry, so a label or figure split in two
    // fails here. The next check joins the entries into one string, where any part of a text
    // counts. The added line ends let 'Invoice\n' catch a text ending in that word without
    // tripping over 'Invoice number'.
    for (const text of wanted) expect(texts, text).toContain(text);
    for (const text of c.absent) expect(`${texts.join('\n')}\n`, text).not.toContain(text);
    // The job now has its number, on the detail as on the invoice; a second invoice keeps it.
    expect(await app.page.textContent('#invoiceNumber')).toBe('INV-2026-0001');
    // The kept shares are emptied so that the first file can't stand in for the second one.
    await app.page.evaluate(() => {
      window.sharedFiles = [];
    });
    expect((await sharedPdf(app.page)).name).toBe(c.file);
    // Opening the detail afresh shows the number as the books hold it, not as the earlier page was
    // last updated.
    await app.open('orderdetails');
    expect(await app.page.textContent('#invoiceNumber')).toBe('INV-2026-0001');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test.each(cases)('job $job: the print page shows the same $heading', async (c) => {
    const app = await phone({ canShare: false });
    await openJob(app, c.job);
    // Nothing was shared before this tap, so printing alone must give the job its number.
    await app.page.click('#btnPrintInvoice');
    await arrivedAt(app.page, 'invoice');
    const page = app.page;
    // This function runs inside the browser and can't see the test's variables, which is why the
    // notes word is handed in as an argument and the helper is defined within.
    const shown = await page.evaluate((notesWord) => {
      const texts = (selector: string) =>
        [...document.querySelectorAll(selector)].map((e) =>
          (e.textContent ?? '').replace(/\s+/g, ' ').trim(),
        );
      // A hidden payment section is read as an empty list, which is what the paid job expects.
      // Reading its text regardless would report details the customer doesn't see.
      return {
        heading: texts('#invoiceHeading'),
        business: [...texts('#invoiceBusiness'), ...texts('#invoiceBusinessDetails > li')],
        facts: [...document.querySelectorAll('#invoiceFacts > dt')].map((label) => [
          label.textContent ?? '',
          label.nextElementSibling?.textContent ?? '',
        ]),
        billed: texts('#invoiceCustomerLabel'),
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
        paymentDetails: (document.querySelector('#invoicePaymentDetailsSection') as HTMLElement).hidden
          ? []
          : (document.querySelector('#invoicePaymentDetails')?.textContent ?? '').split('\n'),
        notes: document.body.textContent?.includes(notesWord),
      };
    }, c.notesWord);
    // The whole object is compared, so an extra row, a missing fact or a changed order fails too,
    // which the PDF test's search for single texts would let through.
    expect(shown).toEqual({
      heading: [c.heading],
      business,
      facts: c.facts,
      billed: [c.billed],
      customer: c.customer,
      columns,
      rows: c.rows,
      totals: c.totals,
      payment: c.payment,
      paymentDetails: c.paymentDetails,
      notes: false,
    });
    expect(await page.title()).toBe(`${c.heading} INV-2026-0001 · Tradevo`);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('the note on the invoice is kept as typed and printed below the lines; the job notes never are', async () => {
    const app = await phone({ canShare: true });
    await openJob(app, 2);
    const note = 'Thank you! Parts carry a 12-month warranty.\nThe second tap is booked for 20 March.';
    await app.page.fill('#txtInvoiceNote', note);
    // Leaving the field is what hands the note over for saving; the detail is then opened again so
    // that the value read is the stored one.
    await app.page.locator('#txtInvoiceNote').blur();
    await app.open('orderdetails');
    expect(await app.page.inputValue('#txtInvoiceNote')).toBe(note);
    // The line break in the note must split it into separate texts in the PDF, while the print
    // page further down keeps it as one text with the break inside.
    const placed = await placedTexts(new Uint8Array((await sharedPdf(app.page)).bytes));
    const texts = placed.map((p) => p.text.trim());
    expect(texts).toContain('Note');
    expect(texts).toContain('Thank you! Parts carry a 12-month warranty.');
    expect(texts).toContain('The second tap is booked for 20 March.');
    expect(texts.join(' ')).not.toContain('mixer');
    expect(overlaps(placed)).toEqual([]);
    await app.page.click('#btnPrintInvoice');
    await arrivedAt(app.page, 'invoice');
    expect(await app.page.textContent('#invoiceNote')).toBe(note);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('without file sharing in the browser the PDF is downloaded under its name', async () => {
    const app = await phone({ canShare: false });
    await openJob(app, 2);
    // The wait for the download starts together with the click, since a download that began before
    // anyone listened would be missed.
    const [download] = await Promise.all([
      app.page.waitForEvent('download'),
      app.page.click('#btnShareInvoice'),
    ]);
    expect(download.suggestedFilename()).toBe('tradevo-invoice-INV-2026-0001.pdf');
    const path = await download.path();
    const { readFile } = await import('node:fs/promises');
    expect(await pdfText(new Uint8Array(await readFile(path)))).toContain('Amount due');
    await app.context.close();
  });

  test('a big job: every text of its PDF has room of its own, the names wrap, no figure is cut', async () => {
    const app = await phone({ canShare: true }, bigJobBooks);
    await openJob(app, 1);
    const placed = await placedTexts(new Uint8Array((await sharedPdf(app.page)).bytes));
    expect(overlaps(placed)).toEqual([]);
    const texts = placed.map((p) => p.text.trim());
    // Each line's figures are whole runs, and each name is all there across its wrapped lines.
    for (const figure of ['NZ$ 8,695,652.17', 'NZ$ 1,304,347.82', 'NZ$ 9,999,999.99', 'NZ$ 100.00', '9999']) {
      // A figure must be one unbroken text to be found. The first three also add up: 8,695,652.17
      // + 1,304,347.82 = 9,999,999.99.
      expect(texts, figure).toContain(figure);
    }
    // Joining with spaces puts a wrapped name back together, so it can be searched for as typed.
    const joined = texts.join(' ');
    for (const n of ['00', '13', '23']) {
      expect(joined).toContain(`Supply and fit thermostatic mixing valve, copper 22mm, no.${n}`);
    }
    // Every name begins a row, and none fits on one line of the item column.
    expect(texts.filter((t) => t.startsWith('Supply'))).toHaveLength(24);
    expect(texts.filter((t) => t.includes('valve, copper 22mm, no.'))).toEqual([]);
    // The job has to spill onto a further page, or the checks on overlaps and margins would say
    // nothing about page breaks.
    expect(Math.max(...placed.map((p) => p.page))).toBeGreaterThan(1);
    // Nothing runs into the margins of the A4 page.
    expect(placed.filter((p) => p.left < 47 || p.right > 595.28 - 47).map((p) => p.text)).toEqual([]);
    expect(joined).not.toContain('gate code');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
