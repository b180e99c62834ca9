import { dataTypes, type Entity } from '../../data/index.ts';
import {
  Business,
  Category,
  Customer,
  Expense,
  Goal,
  InvoiceSequence,
  Order,
  OrderDetail,
  Payment,
  Product,
  Quote,
  QuoteLine,
  Vendor,
} from '../records/index.ts';

/** The columns of a table whose values the screens read as dates (ms since 1970) or as numbers. */
export interface TableValues {
  /** What one record of the table is called in a message. */
  readonly what: string;
  readonly dates: readonly string[];
  readonly numbers: readonly string[];
}

/** A column that names a record of another table, which the screens take to be there. */
export interface RecordReference {
  readonly table: string;
  readonly column: string;
  readonly target: string;
}

/** What the records of restored books must hold for the screens to read them and save them again. */
export interface StoredValueRules {
  /** The first instant a date may hold: the start of 1900, in local time as the app reads a year. */
  readonly earliestDate: number;
  /** The first instant past the dates: the start of 10000. */
  readonly pastLatestDate: number;
  /** Past this either way a number is no figure of a small business (and sums of such overflow). */
  readonly largestNumber: number;
  readonly tables: Readonly<Record<string, TableValues>>;
  readonly references: readonly RecordReference[];
}

const recordTables: readonly [string, string, new () => Entity][] = [
  ['businesses', 'business profile', Business],
  ['products', 'item', Product],
  ['customers', 'customer', Customer],
  ['expenses', 'expense', Expense],
  ['vendors', 'vendor', Vendor],
  ['orders', 'job', Order],
  ['orderdetails', 'job line', OrderDetail],
  ['categories', 'category', Category],
  ['goals', 'goal', Goal],
  ['invoicenumbers', 'invoice number count', InvoiceSequence],
  ['payments', 'payment', Payment],
  ['quotes', 'quote', Quote],
  ['quotelines', 'quote line', QuoteLine],
  ['quotenumbers', 'quote number count', InvoiceSequence],
];

const numberTypes: readonly string[] = [dataTypes.integer, dataTypes.decimal];

function valuesOf(what: string, type: new () => Entity): TableValues {
  const fields = new type().getFields().filter((field) => field.name !== 'id');
  return {
    what,
    dates: fields.filter((field) => field.type === dataTypes.date).map((field) => field.name),
    numbers: fields.filter((field) => numberTypes.includes(field.type)).map((field) => field.name),
  };
}

/**
 * The dates and numbers come from the record types, as the store writes them. Of the references, only a
 * line's job, a payment's job and a quote line's quote are ones the books cannot do without: a record
 * whose owner is gone would join the job or quote that one day takes its id. A job's customer and a line's
 * item may be deleted on their own screens, which leave the
 * jobs and lines as they are and show them without (the job keeps its customer's name).
 */
export const storedValueRules: StoredValueRules = {
  earliestDate: new Date(1900, 0, 1).getTime(),
  pastLatestDate: new Date(10000, 0, 1).getTime(),
  largestNumber: 1_000_000_000_000,
  tables: Object.fromEntries(recordTables.map(([table, what, type]) => [table, valuesOf(what, type)])),
  references: [
    { table: 'orderdetails', column: 'OrderId', target: 'orders' },
    { table: 'payments', column: 'OrderId', target: 'orders' },
    { table: 'quotelines', column: 'QuoteId', target: 'quotes' },
  ],
};
