import { dueDay } from './books/owed-jobs.ts';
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
import { invoiceTermsOf } from './records/business.ts';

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
    /** The note for the customer; the job's own notes are never part of an invoice. */
    InvoiceNote: string;
  };
  customer: DocumentCustomer | undefined;
  lines: readonly DocumentLine[];
  /** The items, for the price and tax percentage a line was made with. */
  items: DocumentItems;
  /** The job's payments, in any order: a receipt lists them by day. */
  payments: readonly { id: number; PaymentDate: Date | null; Amount: unknown; Method: string }[];
}

export type InvoiceRow = DocumentRow;
/** One labelled figure; `note` is said after its label (a payment's way). */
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
  /** What was paid so far (once anything was) and the balance due. */
  payment: InvoiceFigure[];
  /** A receipt's payments by day: the day as label, how as note, the amount. */
  received: InvoiceFigure[];
  /** How to pay, printed while something is owed. */
  paymentDetails: string;
  /** The job's note on the invoice, as typed. */
  note: string;
}

export const invoiceColumns = documentColumns;

const wayNames: Readonly<Record<string, string>> = {
  cash: 'Cash',
  card: 'Card',
  transfer: 'Transfer',
  other: 'Other',
};

/** The payments by day, the earlier entered first within a day. */
function receivedPayments(payments: InvoiceSource['payments'], currency: string): InvoiceFigure[] {
  const time = (p: InvoiceSource['payments'][number]) => p.PaymentDate?.getTime() ?? Number.NaN;
  return [...payments]
    .sort((a, b) => (time(a) || 0) - (time(b) || 0) || a.id - b.id)
    .map((p) => ({
      label: dayText(p.PaymentDate),
      value: money(currency, number(p.Amount)),
      note: wayNames[p.Method] ?? p.Method,
    }));
}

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
  const issued = dayText(job.OrderDate);
  const dueOn = job.OrderDate instanceof Date ? dayText(dueDay(job.OrderDate, invoiceTermsOf(business))) : '';
  const facts = givenFacts([
    { label: 'Invoice number', value: invoiceNumber },
    { label: 'Date', value: issued },
    ...(paidInFull ? [] : [{ label: 'Due', value: dueOn }]),
  ]);

  const payment: InvoiceFigure[] = [];
  if (paid > 0) payment.push({ label: 'Paid so far', value: money(currency, paid) });
  payment.push({ label: 'Balance due', value: money(currency, paidInFull ? 0 : Math.max(due, 0)) });
  const received = paidInFull ? receivedPayments(source.payments, currency) : [];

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
    received,
    paymentDetails: paidInFull ? '' : (business?.PaymentDetails ?? '').trim(),
    // The job's notes are the owner's own: only the note written for the invoice is printed.
    note: (job.InvoiceNote ?? '').trim(),
  };
}

/** The invoice as the PDF and the print page take any document for a customer. */
export function printedInvoice(invoice: Invoice): PrintedDocument {
  return { ...invoice, number: invoice.invoiceNumber };
}
