import { Entity } from '../../data/index.ts';
import { copyFields } from './copy-fields.ts';

/** The invoice terms a profile starts with: a week to pay. */
export const defaultInvoiceTerms = 7;
/** What an invoice number starts with until the owner chooses otherwise. */
export const defaultInvoicePrefix = 'INV-';

/** The days a profile's invoices give to pay: its terms, or the default where none are stored. */
export function invoiceTermsOf(business: { InvoiceTerms: unknown } | undefined): number {
  const stored = business?.InvoiceTerms;
  const days = stored === null || stored === undefined || stored === '' ? Number.NaN : Number(stored);
  return Number.isFinite(days) && days >= 0 ? Math.trunc(days) : defaultInvoiceTerms;
}

/** The month (1 to 12) a profile's tax year starts in; anything else counts the year from January. */
export function yearStartMonthOf(business: { YearStartMonth: unknown } | undefined): number {
  const month = Number(business?.YearStartMonth);
  return Number.isInteger(month) && month >= 1 && month <= 12 ? month : 1;
}

// Typed text becomes a number on the way.
const businessNumberFields = ['InvoiceTerms', 'YearStartMonth'];

/** The business profile; the first row is the one the screens use. */
export class Business extends Entity {
  BusinessName: string = '';
  Email: string = '';
  Currency: string = '';
  /** The time zone (IANA name) whose days, months and years the books count in. */
  TimeZone: string = '';
  Address: string = '';
  Phone: string = '';
  /** What the tax number is called where the business is ("GST number", "VAT number", "ABN"). */
  TaxLabel: string = '';
  TaxNumber: string = '';
  /** How to pay: a bank account, a pay link; printed on every invoice. */
  PaymentDetails: string = '';
  /** Days from an invoice's date to its due date. */
  InvoiceTerms: number = defaultInvoiceTerms;
  InvoicePrefix: string = defaultInvoicePrefix;
  /** The month (1 to 12) the business's tax year starts in; its reports' quarters and years count from it. */
  YearStartMonth: number = 1;

  updateFrom(other: Business): void {
    copyFields(this, other, businessNumberFields);
  }
}
