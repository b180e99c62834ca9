import { lineAmounts } from './books/line-amounts.ts';
import { displaydate, money } from './format.ts';
import { cents, centsSum, roundHalfAway } from './money.ts';

/** One labelled figure: a fact of the head, a total, a payment (`note` is how it was paid). */
export interface DocumentFigure {
  label: string;
  value: string;
  note?: string;
}

export interface DocumentRow {
  item: string;
  quantity: string;
  price: string;
  taxPercent: string;
  tax: string;
  amount: string;
}

/** The business as the profile holds what a document prints of it. */
export interface DocumentBusiness {
  BusinessName: string;
  Email: string;
  Currency: string;
  Address: string;
  Phone: string;
  TaxLabel: string;
  TaxNumber: string;
}

/** The customer as a document prints them. */
export interface DocumentCustomer {
  CustomerName: string;
  Address: string;
  City: string;
  ZipCode: string;
  Email: string;
  MobileNumber: string;
}

/** A stored line of a job or a quote. */
export interface DocumentLine {
  ProductId: number;
  ProductName: string;
  Quantity: unknown;
  ItemAmount: unknown;
  TaxAmount: unknown;
  TotalAmount: unknown;
}

/** The items, for the price and tax percentage a line was made with. */
export type DocumentItems = readonly { id: number; Price: unknown; TaxP: unknown }[];

/**
 * The texts of a document for a customer (an invoice, a receipt, a quote), in reading order: the PDF and
 * the print page both show it.
 */
export interface PrintedDocument {
  heading: string;
  /** The document's own number, in its title. */
  number: string;
  fileName: string;
  business: { name: string; lines: string[]; currency: string };
  /** The number and the dates, each with its label. */
  facts: DocumentFigure[];
  customer: { label: string; name: string; details: string[] };
  columns: readonly string[];
  rows: DocumentRow[];
  totals: DocumentFigure[];
  payment: DocumentFigure[];
  /** A receipt's payments by day: the day as label, how as note, the amount; none on other documents. */
  received: DocumentFigure[];
  /** How to pay, printed while something is owed. */
  paymentDetails: string;
  /** A note for the customer. */
  note: string;
}

export const documentColumns = ['Item', 'Qty', 'Price', 'Tax %', 'Tax', 'Amount'] as const;

export const dayText = (date: Date | null) =>
  date instanceof Date && !Number.isNaN(date.getTime()) ? displaydate(date) : '';

export const number = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The figures that are no empty text, each with its label. */
export function givenFacts(facts: readonly DocumentFigure[]): DocumentFigure[] {
  return facts.filter((fact) => fact.value !== '');
}

/** The business block: its name, then its address lines, phone, e-mail and tax number, as far as given. */
export function businessBlock(business: DocumentBusiness | undefined): PrintedDocument['business'] {
  const taxNumber = (business?.TaxNumber ?? '').trim();
  const taxLabel = (business?.TaxLabel ?? '').trim() || 'Tax number';
  const lines = [
    ...(business?.Address ?? '').split(/\r?\n/),
    business?.Phone ?? '',
    business?.Email ?? '',
    taxNumber ? `${taxLabel}: ${taxNumber}` : '',
  ]
    .map((t) => t.trim())
    .filter(Boolean);
  return { name: business?.BusinessName ?? '', lines, currency: business?.Currency ?? '' };
}

/** The customer's address, city and post code, e-mail and phone, as far as given. */
export function customerDetails(customer: DocumentCustomer | undefined): string[] {
  const cityLine = [customer?.City, customer?.ZipCode].map((t) => (t ?? '').trim()).filter(Boolean);
  return [customer?.Address ?? '', cityLine.join(' '), customer?.Email ?? '', customer?.MobileNumber ?? '']
    .map((t) => t.trim())
    .filter(Boolean);
}

/**
 * A line keeps only its amounts. Its item's price and tax percentage are shown when they still give exactly
 * those amounts; an item changed since is read back from the amounts, so the row always adds up.
 */
function priceAndTax(line: DocumentLine, items: DocumentItems) {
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

export function documentRows(lines: readonly DocumentLine[], items: DocumentItems, currency: string) {
  return lines.map((line): DocumentRow => {
    const { price, taxP } = priceAndTax(line, items);
    return {
      item: line.ProductName ?? '',
      quantity: String(number(line.Quantity)),
      price: money(currency, price),
      taxPercent: `${taxP}%`,
      tax: money(currency, number(line.TaxAmount)),
      amount: money(currency, number(line.TotalAmount)),
    };
  });
}

/** The lines' subtotal, tax and total, as figures and as amounts. */
export function lineTotals(lines: readonly DocumentLine[], currency: string) {
  const subtotal = centsSum(lines.map((l) => l.ItemAmount));
  const tax = centsSum(lines.map((l) => l.TaxAmount));
  const total = centsSum(lines.map((l) => l.TotalAmount));
  const figures: DocumentFigure[] = [
    { label: 'Subtotal', value: money(currency, subtotal) },
    { label: 'Tax', value: money(currency, tax) },
    { label: 'Total', value: money(currency, total) },
  ];
  return { tax, total, figures };
}
