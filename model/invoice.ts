import { bookDayStartFrom } from './calendar/index.ts';
import { money } from './format.ts';
import { cents } from './money.ts';
import {
  businessBlock,
  customerDetails,
  type DocumentBusiness,
  type DocumentCustomer,
  type DocumentFigure,
  type DocumentItems,
  type DocumentLine,
  type DocumentRow,
  dayText,
  documentColumns,
  documentRows,
  givenFacts,
  lineTotals,
  number,
  type PrintedDocument,
} from './printed-document.ts';

/** What an invoice is made of, as the store holds it. */
export interface InvoiceSource {
  business: (DocumentBusiness & { PaymentDetails: string; InvoiceTerms: unknown }) | undefined;
  job: {
    id: number;
    InvoiceNumber: string;
    OrderDate: Date | null;
    CustomerName: string;
    IsPaid: boolean;
    PaidAmount: unknown;
    PaidDate: Date | null;
  };
  customer: DocumentCustomer | undefined;
  lines: readonly DocumentLine[];
  /** The items, for the price and tax percentage a line was made with. */
  items: DocumentItems;
}

export type InvoiceRow = DocumentRow;
/** One labelled figure; `note` is the paid date beside the paid amount. */
export type InvoiceFigure = DocumentFigure;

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
}

export const invoiceColumns = documentColumns;

/** The invoice of a job while it is owed, its receipt once paid in full. */
export function invoiceOf(source: InvoiceSource): Invoice {
  const { job, customer, lines } = source;
  const currency = source.business?.Currency ?? '';
  const { tax, total, figures } = lineTotals(lines, currency);
  const paid = cents(number(job.PaidAmount));
  const due = cents(total - paid);
  // A job without cost is settled by its switch alone; any other by its payment.
  const paidInFull = total > 0 ? due <= 0 : job.IsPaid === true;
  const business = source.business;
  const taxNumber = (business?.TaxNumber ?? '').trim();
  const heading = paidInFull ? 'Receipt' : taxNumber !== '' && tax > 0 ? 'Tax invoice' : 'Invoice';
  const invoiceNumber = (job.InvoiceNumber ?? '').trim();
  const terms = number(business?.InvoiceTerms);
  const issued = dayText(job.OrderDate);
  const dueDay =
    job.OrderDate instanceof Date
      ? dayText(new Date(bookDayStartFrom(job.OrderDate, Math.max(terms, 0))))
      : '';
  const facts = givenFacts([
    { label: 'Invoice number', value: invoiceNumber },
    { label: 'Date', value: issued },
    ...(paidInFull ? [] : [{ label: 'Due', value: dueDay }]),
  ]);

  const payment: InvoiceFigure[] = [];
  if (paid > 0) {
    const paidDay = dayText(job.PaidDate);
    payment.push({ label: 'Paid', value: money(currency, paid), ...(paidDay ? { note: paidDay } : {}) });
  }
  if (!paidInFull) payment.push({ label: 'Amount due', value: money(currency, Math.max(due, 0)) });

  return {
    heading,
    fileName: `tradevo-${paidInFull ? 'receipt' : 'invoice'}-${invoiceNumber || job.id}.pdf`,
    business: businessBlock(business),
    invoiceNumber,
    facts,
    customer: {
      label: paidInFull ? 'Received from' : 'Bill to',
      name: (customer?.CustomerName ?? job.CustomerName ?? '').trim(),
      details: customerDetails(customer),
    },
    columns: invoiceColumns,
    rows: documentRows(lines, source.items, currency),
    totals: figures,
    payment,
    // The job's notes are the owner's own: they are never printed.
    paymentDetails: paidInFull ? '' : (business?.PaymentDetails ?? '').trim(),
  };
}

/** The invoice as the PDF and the print page take any document for a customer. */
export function printedInvoice(invoice: Invoice): PrintedDocument {
  return { ...invoice, number: invoice.invoiceNumber, note: '' };
}
