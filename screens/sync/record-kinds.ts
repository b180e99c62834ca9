import { displaydate } from '../../model/format.ts';
import type { TravellingValue } from '../../model/sync/sync-docs.ts';
import { money } from '../shell/currency.ts';

/** How a column's value reads: as typed, an amount, a day, a yes or no, or a figure. */
type Shown = 'text' | 'money' | 'day' | 'yes-no' | 'figure';

interface Column {
  label: string;
  shown: Shown;
  /** A link to another record or a figure worked out from another field: worth showing only when it differs. */
  quiet?: boolean;
}

interface RecordKind {
  /** "Job", "Customer"… */
  kind: string;
  /** The words that name one record of the kind. */
  name(fields: Readonly<Record<string, TravellingValue>>, currency: string): string;
  columns: Readonly<Record<string, Column>>;
}

const c = (label: string, shown: Shown = 'text'): Column => ({ label, shown });
const quiet = (label: string): Column => ({ label, shown: 'figure', quiet: true });

function day(value: TravellingValue | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0
    ? displaydate(new Date(value))
    : '';
}

const said = (value: TravellingValue | undefined) =>
  value === null || value === undefined ? '' : String(value);
const joined = (...parts: string[]) => parts.filter((part) => part !== '').join(' · ');

const kinds: Readonly<Record<string, RecordKind>> = {
  orders: {
    kind: 'Job',
    name: (f) => joined(said(f.CustomerName), day(f.OrderDate)),
    columns: {
      OrderDate: c('Date', 'day'),
      Year: quiet('Year'),
      CustomerId: quiet('Customer number'),
      CustomerName: c('Customer'),
      Description: c('Notes'),
      InvoiceNumber: c('Invoice'),
      InvoiceNote: c('Invoice note'),
    },
  },
  orderdetails: {
    kind: 'Job line',
    name: (f) => said(f.ProductName),
    columns: {
      OrderId: quiet('Job number'),
      ProductId: quiet('Item number'),
      ProductName: c('Item'),
      Quantity: c('Quantity', 'figure'),
      ItemAmount: c('Amount', 'money'),
      TaxAmount: c('Tax', 'money'),
      TotalAmount: c('Total', 'money'),
    },
  },
  payments: {
    kind: 'Payment',
    name: (f, currency) => joined(money(currency, f.Amount), day(f.PaymentDate)),
    columns: {
      OrderId: quiet('Job number'),
      PaymentDate: c('Date', 'day'),
      Amount: c('Amount', 'money'),
      Method: c('Paid by'),
    },
  },
  customers: {
    kind: 'Customer',
    name: (f) => said(f.CustomerName),
    columns: {
      CustomerName: c('Name'),
      Address: c('Address'),
      City: c('City'),
      ZipCode: c('Post code'),
      MobileNumber: c('Mobile'),
      Email: c('Email'),
      isActive: c('Customer (not prospect)', 'yes-no'),
    },
  },
  expenses: {
    kind: 'Expense',
    name: (f) => joined(said(f.ExpenseName), day(f.ExpenseDate)),
    columns: {
      ExpenseName: c('Name'),
      Year: quiet('Year'),
      ExpenseDate: c('Date', 'day'),
      ExpenseCategory: c('Category'),
      ExpenseAmount: c('Amount', 'money'),
      TaxAmount: c('Tax included', 'money'),
      PaidAmount: c('Paid', 'money'),
      PaidDate: c('Paid date', 'day'),
      IsPaid: c('Paid in full', 'yes-no'),
    },
  },
  products: {
    kind: 'Item',
    name: (f) => said(f.ProductName),
    columns: {
      ProductName: c('Name'),
      Price: c('Price', 'money'),
      TaxP: c('Tax %', 'figure'),
      isActive: c('In use', 'yes-no'),
    },
  },
  quotes: {
    kind: 'Quote',
    name: (f) => joined(said(f.QuoteNumber), said(f.CustomerName)),
    columns: {
      QuoteNumber: c('Number'),
      QuoteDate: c('Date', 'day'),
      ValidUntil: c('Valid until', 'day'),
      CustomerId: quiet('Customer number'),
      CustomerName: c('Customer'),
      Status: c('Status'),
      OrderId: quiet('Job number'),
      Note: c('Note'),
    },
  },
  quotelines: {
    kind: 'Quote line',
    name: (f) => said(f.ProductName),
    columns: {
      QuoteId: quiet('Quote number'),
      ProductId: quiet('Item number'),
      ProductName: c('Item'),
      Quantity: c('Quantity', 'figure'),
      ItemAmount: c('Amount', 'money'),
      TaxAmount: c('Tax', 'money'),
      TotalAmount: c('Total', 'money'),
    },
  },
  goals: {
    kind: 'Goal',
    name: (f) => said(f.Year),
    columns: {
      Year: quiet('Year'),
      StartDate: c('Starts', 'day'),
      EndDate: c('Ends', 'day'),
      GoalAmount: c('Goal', 'money'),
    },
  },
  categories: {
    kind: 'Expense category',
    name: (f) => said(f.CategoryName),
    columns: { CategoryName: c('Name'), isActive: c('In use', 'yes-no') },
  },
  vendors: {
    kind: 'Vendor',
    name: (f) => said(f.VendorName),
    columns: {
      VendorName: c('Name'),
      Address: c('Address'),
      MobileNumber: c('Mobile'),
      Email: c('Email'),
      isActive: c('In use', 'yes-no'),
    },
  },
  businesses: {
    kind: 'Business profile',
    name: (f) => said(f.BusinessName),
    columns: {
      BusinessName: c('Business name'),
      Email: c('Email'),
      Currency: c('Currency'),
      TimeZone: c('Time zone'),
      Address: c('Address'),
      Phone: c('Phone'),
      TaxLabel: c('Tax name'),
      TaxNumber: c('Tax number'),
      PaymentDetails: c('Payment details'),
      InvoiceTerms: c('Days to pay', 'figure'),
      InvoicePrefix: c('Invoice prefix'),
      YearStartMonth: c('Tax year starts', 'figure'),
    },
  },
};

/** What kind of record a table holds, in the owner's words. */
export function kindOf(table: string): string {
  return kinds[table]?.kind ?? 'Record';
}

/** The words that name a record: a job's customer and day, a customer's name… */
export function recordName(
  table: string,
  fields: Readonly<Record<string, TravellingValue>> | undefined,
  currency: string,
): string {
  const kind = kinds[table];
  return (kind && fields ? kind.name(fields, currency) : '') || 'Without a name';
}

/** A column's caption; one the app does not know yet (a newer phone's) goes by its own name. */
export function columnLabel(table: string, column: string): string {
  return kinds[table]?.columns[column]?.label ?? column;
}

/** Whether a column is left out when every version holds the same value in it. */
export function isQuiet(table: string, column: string): boolean {
  return kinds[table]?.columns[column]?.quiet === true;
}

/** The order the record's screen shows its columns in; others after them, as they came. */
export function columnOrder(table: string, columns: Iterable<string>): string[] {
  const known = Object.keys(kinds[table]?.columns ?? {});
  const given = new Set(columns);
  return [...known.filter((name) => given.has(name)), ...[...given].filter((name) => !known.includes(name))];
}

/** A value as the screens show it: money as money, days as days. */
export function shownValue(
  table: string,
  column: string,
  value: TravellingValue | undefined,
  currency: string,
): string {
  const shown = kinds[table]?.columns[column]?.shown ?? 'text';
  if (value === null || value === undefined || value === '') return '—';
  switch (shown) {
    case 'money':
      return money(currency, value);
    case 'day':
      return day(value) || '—';
    case 'yes-no':
      return Number(value) === 1 ? 'Yes' : 'No';
    default:
      return String(value);
  }
}
