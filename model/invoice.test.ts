/*
 * Checks the printable invoice that `invoiceOf` builds from a job, its customer, lines, items,
 * payments and the business profile. `source()` supplies one complete, unpaid and taxed job, and
 * each test changes only the fields it is about. The expected values are finished texts, with
 * currency, grouping and dates already written out. Together the cases fix when the result is an
 * invoice, a tax invoice or a receipt, and what is left out when details are absent.
 */
import { describe, expect, test } from 'vitest';
import { type InvoiceSource, invoiceOf } from './invoice.ts';

/**
 * Ten in the morning, local time, on a day of March 2026: months count from 0, so `day(3)` prints
 * as 3/03/2026.
 */
const day = (d: number) => new Date(2026, 2, d, 10);

/**
 * In each line the item and tax amounts add up to the total. Over the three lines that makes 300 +
 * 45 + 0.20 = 345.20 before tax, 54 + 0 + 0.03 = 54.03 tax and 399.23 in all, the figures that the
 * totals, payments and balances below rest on.
 */
const lines: InvoiceSource['lines'] = [
  { ProductId: 1, ProductName: 'Tap repair', Quantity: 3, ItemAmount: 300, TaxAmount: 54, TotalAmount: 354 },
  { ProductId: 2, ProductName: 'Call-out fee', Quantity: 1, ItemAmount: 45, TaxAmount: 0, TotalAmount: 45 },
  // Its item's price changed since: the row's price and tax % come from the line's own amounts.
  { ProductId: 3, ProductName: 'Βαλβίδα', Quantity: 2, ItemAmount: 0.2, TaxAmount: 0.03, TotalAmount: 0.23 },
];

/**
 * The line break in the address must come out as two separate lines, and the 14 days of terms put
 * the due date of a job of 3 March at 17 March.
 */
const business: NonNullable<InvoiceSource['business']> = {
  BusinessName: 'Tūwharetoa Plumbing',
  Email: 'kia.ora@example.nz',
  Currency: 'NZ$',
  Address: '4 Quay St\nAuckland 1010',
  Phone: '+64 9 555 0199',
  TaxLabel: 'GST number',
  TaxNumber: '123-456-789',
  PaymentDetails: 'Kauri Bank 12-3456-7890123-00',
  InvoiceTerms: 14,
};

/**
 * `job` is merged field by field into the default job, while `over` replaces whole parts. A test
 * that changes one business field must therefore spread `business` itself, and a part given as
 * `undefined` counts as absent.
 */
function source(job: Partial<InvoiceSource['job']> = {}, over: Partial<InvoiceSource> = {}): InvoiceSource {
  return {
    business,
    job: {
      id: 7,
      InvoiceNumber: 'INV-2026-0007',
      OrderDate: day(3),
      CustomerName: 'Aroha Ngāti Tūwharetoa',
      IsPaid: false,
      PaidAmount: 0,
      PaidDate: null,
      InvoiceNote: '',
      // What the store holds beside: the job's own notes, which no invoice prints.
      ...({ Description: 'Replaced the washer.' } as object),
      ...job,
    },
    customer: {
      CustomerName: 'Aroha Ngāti Tūwharetoa',
      Address: '12 Lake Rd',
      City: 'Taupō',
      ZipCode: '3330',
      Email: 'aroha@example.nz',
      MobileNumber: '+64 21 555 0101',
    },
    lines,
    items: [
      { id: 1, Price: 100, TaxP: 18 },
      { id: 2, Price: 45, TaxP: 0 },
      { id: 3, Price: 99, TaxP: 15 },
    ],
    payments: [],
    ...over,
  };
}

describe('the invoice of a job', () => {
  test('its head, rows, totals and how to pay; never the job notes', () => {
    const invoice = invoiceOf(source());
    // The address comes first, then phone, email and the tax number behind its own label; the name
    // and currency stay apart from these lines.
    expect(invoice.business).toEqual({
      name: 'Tūwharetoa Plumbing',
      lines: [
        '4 Quay St',
        'Auckland 1010',
        '+64 9 555 0199',
        'kia.ora@example.nz',
        'GST number: 123-456-789',
      ],
      currency: 'NZ$',
    });
    expect([invoice.heading, invoice.fileName, invoice.invoiceNumber]).toEqual([
      'Tax invoice',
      'tradevo-invoice-INV-2026-0007.pdf',
      'INV-2026-0007',
    ]);
    expect(invoice.facts).toEqual([
      { label: 'Invoice number', value: 'INV-2026-0007' },
      { label: 'Date', value: '3/03/2026' },
      { label: 'Due', value: '17/03/2026' },
    ]);
    // City and postcode share one line, while the street, email and mobile number each have their
    // own.
    expect(invoice.customer).toEqual({
      label: 'Bill to',
      name: 'Aroha Ngāti Tūwharetoa',
      details: ['12 Lake Rd', 'Taupō 3330', 'aroha@example.nz', '+64 21 555 0101'],
    });
    expect(invoice.paymentDetails).toBe('Kauri Bank 12-3456-7890123-00');
    // The search runs over the whole result as text, so a job note that slipped into any field
    // would be found.
    expect(JSON.stringify(invoice)).not.toContain('washer');
    expect(invoice.note).toBe('');
    expect(invoiceOf(source({ InvoiceNote: '  Warranty: 12 months on parts.\n' })).note).toBe(
      'Warranty: 12 months on parts.',
    );
    // Price and tax percent are worked back from the line. For the tap repair, 300 / 3 gives
    // 100.00 and 54 / 300 gives 18%. For the third line, 0.20 / 2 gives 0.10 and 0.03 / 0.20 gives
    // 15%, although its item now costs 99.
    expect(invoice.rows).toEqual([
      {
        item: 'Tap repair',
        quantity: '3',
        price: 'NZ$ 100.00',
        taxPercent: '18%',
        tax: 'NZ$ 54.00',
        amount: 'NZ$ 354.00',
      },
      {
        item: 'Call-out fee',
        quantity: '1',
        price: 'NZ$ 45.00',
        taxPercent: '0%',
        tax: 'NZ$ 0.00',
        amount: 'NZ$ 45.00',
      },
      {
        item: 'Βαλβίδα',
        quantity: '2',
        price: 'NZ$ 0.10',
        taxPercent: '15%',
        tax: 'NZ$ 0.03',
        amount: 'NZ$ 0.23',
      },
    ]);
    expect(invoice.totals).toEqual([
      { label: 'Subtotal', value: 'NZ$ 345.20' },
      { label: 'Tax', value: 'NZ$ 54.03' },
      { label: 'Total', value: 'NZ$ 399.23' },
    ]);
  });

  // The total drops to the item amount along with the tax, so that each line still adds up.
  const untaxed = lines.map((line) => ({ ...line, TaxAmount: 0, TotalAmount: line.ItemAmount }));
  // The amount paid equals the total of the default lines, 399.23, so nothing is left to pay.
  const paid = { IsPaid: true, PaidAmount: 399.23, PaidDate: day(9) };
  // "Tax invoice" takes both a tax number and some tax charged; a number of blanks counts as none.
  // A part payment changes neither the heading nor the facts, whereas full payment turns the
  // document into a receipt whatever the tax.
  test.each([
    ['owed, taxed, with a tax number', {}, {}, 'Tax invoice', 'Bill to', ['Invoice number', 'Date', 'Due']],
    [
      'owed, no tax number',
      {},
      { business: { ...business, TaxNumber: ' ' } },
      'Invoice',
      'Bill to',
      ['Invoice number', 'Date', 'Due'],
    ],
    ['owed, no tax charged', {}, { lines: untaxed }, 'Invoice', 'Bill to', ['Invoice number', 'Date', 'Due']],
    ['paid in full', paid, {}, 'Receipt', 'Received from', ['Invoice number', 'Date']],
    [
      'paid in part',
      { PaidAmount: 100, PaidDate: day(5) },
      {},
      'Tax invoice',
      'Bill to',
      ['Invoice number', 'Date', 'Due'],
    ],
  ] as const)('%s: a %s to whom it is billed', (_name, job, over, heading, label, facts) => {
    const invoice = invoiceOf(source(job, over));
    expect([invoice.heading, invoice.customer.label]).toEqual([heading, label]);
    expect(invoice.facts.map((fact) => fact.label)).toEqual(facts);
    // A receipt asks for nothing: no due date, no payment details.
    expect(invoice.paymentDetails).toBe(heading === 'Receipt' ? '' : business.PaymentDetails);
  });

  // The later payment stands first on purpose of the check: the receipt must list them by date, 5
  // March before 9 March. Their sum, 100 + 299.23, is the full 399.23.
  const payments: InvoiceSource['payments'] = [
    { id: 2, PaymentDate: day(9), Amount: 299.23, Method: 'transfer' },
    { id: 1, PaymentDate: day(5), Amount: 100, Method: 'cash' },
  ];
  // "Paid so far" appears only once something has been paid. For the part payment, `slice(1)`
  // keeps just the 100 in cash, which matches `PaidAmount` and leaves 399.23 - 100 = 299.23 due;
  // being still an invoice, it lists no payments.
  test.each([
    [
      'unpaid',
      { PaidAmount: 0, PaidDate: null },
      [],
      'invoice',
      [{ label: 'Balance due', value: 'NZ$ 399.23' }],
      [],
    ],
    [
      'paid in full',
      { IsPaid: true, PaidAmount: 399.23, PaidDate: day(9) },
      payments,
      'receipt',
      [
        { label: 'Paid so far', value: 'NZ$ 399.23' },
        { label: 'Balance due', value: 'NZ$ 0.00' },
      ],
      [
        { label: '5/03/2026', value: 'NZ$ 100.00', note: 'Cash' },
        { label: '9/03/2026', value: 'NZ$ 299.23', note: 'Transfer' },
      ],
    ],
    [
      'paid in part',
      { PaidAmount: 100, PaidDate: day(5) },
      payments.slice(1),
      'invoice',
      [
        { label: 'Paid so far', value: 'NZ$ 100.00' },
        { label: 'Balance due', value: 'NZ$ 299.23' },
      ],
      [],
    ],
  ] as const)(
    '%s: file, what was paid and what is due, and a receipt lists its payments',
    (_name, job, paid, kind, payment, received) => {
      // Here `paid` is the case's list of payments and hides the outer `paid`, which holds job
      // fields.
      const invoice = invoiceOf(source(job, { payments: paid }));
      expect(invoice.fileName).toBe(`tradevo-${kind}-INV-2026-0007.pdf`);
      expect(invoice.payment).toEqual(payment);
      expect(invoice.received).toEqual(received);
    },
  );

  test('missing details are left out, not shown empty', () => {
    // With no invoice number the file is named by the job's id, 7, and the facts lose that entry.
    // The blank city is dropped without leaving a space before the postcode.
    const invoice = invoiceOf(
      source(
        { InvoiceNumber: '' },
        {
          business: undefined,
          customer: {
            CustomerName: 'Ольга Смирнова',
            Address: '',
            City: ' ',
            ZipCode: '101000',
            Email: '',
            MobileNumber: '',
          },
          lines: [],
        },
      ),
    );
    expect(invoice.customer).toEqual({ label: 'Bill to', name: 'Ольга Смирнова', details: ['101000'] });
    expect(invoice.business).toEqual({ name: '', lines: [], currency: '' });
    // No terms kept: the week a new profile starts with, as the Unpaid tab and the reminder count.
    expect(invoice.facts).toEqual([
      { label: 'Date', value: '3/03/2026' },
      { label: 'Due', value: '10/03/2026' },
    ]);
    expect(invoice.rows).toEqual([]);
    // Without a profile there is no currency text, so the amounts stand alone, and a job without
    // lines still gets its three totals.
    expect(invoice.totals.map((t) => t.value)).toEqual(['0.00', '0.00', '0.00']);
    expect([invoice.heading, invoice.paymentDetails, invoice.fileName]).toEqual([
      'Invoice',
      '',
      'tradevo-invoice-7.pdf',
    ]);
  });

  test('large amounts are grouped, on the rows, the totals and what is due', () => {
    // The row's price is 28,000 / 2 = 14,000, again from the line and not from the item with the
    // same id, which costs 100. The balance is 32,200 - 1,500.50 = 30,699.50.
    const big = [
      {
        ProductId: 1,
        ProductName: 'Re-pipe',
        Quantity: 2,
        ItemAmount: 28000,
        TaxAmount: 4200,
        TotalAmount: 32200,
      },
    ];
    const invoice = invoiceOf(source({ PaidAmount: 1500.5, PaidDate: day(5) }, { lines: big }));
    expect(invoice.rows.map((r) => [r.price, r.tax, r.amount])).toEqual([
      ['NZ$ 14,000.00', 'NZ$ 4,200.00', 'NZ$ 32,200.00'],
    ]);
    expect([...invoice.totals, ...invoice.payment].map((t) => t.value)).toEqual([
      'NZ$ 28,000.00',
      'NZ$ 4,200.00',
      'NZ$ 32,200.00',
      'NZ$ 1,500.50',
      'NZ$ 30,699.50',
    ]);
  });

  test('without a customer record the job keeps its customer name', () => {
    // Only the job can supply the name here, and the contact details, which come from the customer
    // record, are an empty list.
    expect(invoiceOf(source({}, { customer: undefined })).customer).toEqual({
      label: 'Bill to',
      name: 'Aroha Ngāti Tūwharetoa',
      details: [],
    });
  });
});
