import { lineAmounts } from './books/line-amounts.ts';
import { dueDay } from './books/owed-jobs.ts';
import { displaydate, money } from './format.ts';
import { cents, centsSum, roundHalfAway } from './money.ts';
import { invoiceTermsOf } from './records/business.ts';

/** What an invoice is made of, as the store holds it. */
export interface InvoiceSource {
  business:
    | {
        BusinessName: string;
        Email: string;
        Currency: string;
        Address: string;
        Phone: string;
        TaxLabel: string;
        TaxNumber: string;
        PaymentDetails: string;
        InvoiceTerms: unknown;
      }
    | undefined;
  job: {
    id: number;
    InvoiceNumber: string;
    OrderDate: Date | null;
    CustomerName: string;
    IsPaid: boolean;
    PaidAmount: unknown;
    PaidDate: Date | null;
    /** The note for the customer; the job's own notes are never part of an invoice. */
    InvoiceNote: string;
  };
  customer:
    | {
        CustomerName: string;
        Address: string;
        City: string;
        ZipCode: string;
        Email: string;
        MobileNumber: string;
      }
    | undefined;
  lines: readonly {
    ProductId: number;
    ProductName: string;
    Quantity: unknown;
    ItemAmount: unknown;
    TaxAmount: unknown;
    TotalAmount: unknown;
  }[];
  /** The items, for the price and tax percentage a line was made with. */
  items: readonly { id: number; Price: unknown; TaxP: unknown }[];
}

export interface InvoiceRow {
  item: string;
  quantity: string;
  price: string;
  taxPercent: string;
  tax: string;
  amount: string;
}

/** One labelled figure under the lines; `note` is the paid date beside the paid amount. */
export interface InvoiceFigure {
  label: string;
  value: string;
  note?: string;
}

/** The texts of one job's invoice or receipt, in reading order; the PDF and the print page both show it. */
export interface Invoice {
  /** A tax invoice when a business with a tax number charges tax; a receipt once paid in full. */
  heading: 'Tax invoice' | 'Invoice' | 'Receipt';
  fileName: string;
  business: { name: string; lines: string[]; currency: string };
  invoiceNumber: string;
  /** The invoice number, its date and (while owed) its due date, each with its label. */
  facts: InvoiceFigure[];
  customer: { label: 'Bill to' | 'Received from'; name: string; details: string[] };
  columns: readonly string[];
  rows: InvoiceRow[];
  totals: InvoiceFigure[];
  payment: InvoiceFigure[];
  /** How to pay, printed while something is owed. */
  paymentDetails: string;
  /** The job's note on the invoice, as typed. */
  note: string;
}

export const invoiceColumns = ['Item', 'Qty', 'Price', 'Tax %', 'Tax', 'Amount'] as const;

const dayText = (date: Date | null) =>
  date instanceof Date && !Number.isNaN(date.getTime()) ? displaydate(date) : '';

const number = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * A line keeps only its amounts. Its item's price and tax percentage are shown when they still give exactly
 * those amounts; an item changed since is read back from the amounts, so the row always adds up.
 */
function priceAndTax(line: InvoiceSource['lines'][number], items: InvoiceSource['items']) {
  const quantity = number(line.Quantity);
  const itemAmount = number(line.ItemAmount);
  const taxAmount = number(line.TaxAmount);
  const item = items.find((i) => i.id === line.ProductId);
  if (item) {
    const price = number(item.Price);
    const taxP = number(item.TaxP);
    const again = lineAmounts(price, taxP, quantity);
    if (again.ItemAmount === cents(itemAmount) && again.TaxAmount === cents(taxAmount)) {
      return { price, taxP };
    }
  }
  return {
    price: quantity !== 0 ? cents(itemAmount / quantity) : 0,
    taxP: itemAmount !== 0 ? roundHalfAway((taxAmount * 100) / itemAmount, 2) : 0,
  };
}

/** The invoice of a job while it is owed, its receipt once paid in full. */
/** The lines under a business's name on what it sends: address, phone, e-mail and tax number. */
export function businessLinesOf(business: InvoiceSource['business']): string[] {
  const taxNumber = (business?.TaxNumber ?? '').trim();
  const taxLabel = (business?.TaxLabel ?? '').trim() || 'Tax number';
  return [
    ...(business?.Address ?? '').split(/\r?\n/),
    business?.Phone ?? '',
    business?.Email ?? '',
    taxNumber ? `${taxLabel}: ${taxNumber}` : '',
  ]
    .map((t) => t.trim())
    .filter(Boolean);
}

export function invoiceOf(source: InvoiceSource): Invoice {
  const { job, customer, lines } = source;
  const currency = source.business?.Currency ?? '';
  const subtotal = centsSum(lines.map((l) => l.ItemAmount));
  const tax = centsSum(lines.map((l) => l.TaxAmount));
  const total = centsSum(lines.map((l) => l.TotalAmount));
  const paid = cents(number(job.PaidAmount));
  const due = cents(total - paid);
  // A job without cost is settled by its switch alone; any other by its payment.
  const paidInFull = total > 0 ? due <= 0 : job.IsPaid === true;
  const business = source.business;
  const taxNumber = (business?.TaxNumber ?? '').trim();
  const heading = paidInFull ? 'Receipt' : taxNumber !== '' && tax > 0 ? 'Tax invoice' : 'Invoice';
  const invoiceNumber = (job.InvoiceNumber ?? '').trim();
  const issued = dayText(job.OrderDate);
  const dueOn = job.OrderDate instanceof Date ? dayText(dueDay(job.OrderDate, invoiceTermsOf(business))) : '';
  const facts: InvoiceFigure[] = [
    { label: 'Invoice number', value: invoiceNumber },
    { label: 'Date', value: issued },
    ...(paidInFull ? [] : [{ label: 'Due', value: dueOn }]),
  ].filter((fact) => fact.value !== '');
  const businessLines = businessLinesOf(business);

  const payment: InvoiceFigure[] = [];
  if (paid > 0) {
    const paidDay = dayText(job.PaidDate);
    payment.push({ label: 'Paid', value: money(currency, paid), ...(paidDay ? { note: paidDay } : {}) });
  }
  if (!paidInFull) payment.push({ label: 'Amount due', value: money(currency, Math.max(due, 0)) });

  const cityLine = [customer?.City, customer?.ZipCode].map((t) => (t ?? '').trim()).filter(Boolean);
  const details = [
    customer?.Address ?? '',
    cityLine.join(' '),
    customer?.Email ?? '',
    customer?.MobileNumber ?? '',
  ]
    .map((t) => t.trim())
    .filter(Boolean);

  return {
    heading,
    fileName: `tradevo-${paidInFull ? 'receipt' : 'invoice'}-${invoiceNumber || job.id}.pdf`,
    business: { name: business?.BusinessName ?? '', lines: businessLines, currency },
    invoiceNumber,
    facts,
    customer: {
      label: paidInFull ? 'Received from' : 'Bill to',
      name: (customer?.CustomerName ?? job.CustomerName ?? '').trim(),
      details,
    },
    columns: invoiceColumns,
    rows: lines.map((line) => {
      const { price, taxP } = priceAndTax(line, source.items);
      return {
        item: line.ProductName ?? '',
        quantity: String(number(line.Quantity)),
        price: money(currency, price),
        taxPercent: `${taxP}%`,
        tax: money(currency, number(line.TaxAmount)),
        amount: money(currency, number(line.TotalAmount)),
      };
    }),
    totals: [
      { label: 'Subtotal', value: money(currency, subtotal) },
      { label: 'Tax', value: money(currency, tax) },
      { label: 'Total', value: money(currency, total) },
    ],
    payment,
    paymentDetails: paidInFull ? '' : (business?.PaymentDetails ?? '').trim(),
    // The job's notes are the owner's own: only the note written for the invoice is printed.
    note: (job.InvoiceNote ?? '').trim(),
  };
}
