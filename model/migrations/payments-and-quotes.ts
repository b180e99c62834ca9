/**
 * Version 6: a job holds its payments (deposits and parts), a job carries a note for its invoice, and quotes
 * are records of their own with their lines and their own yearly numbers. Each job kept paid before becomes
 * one payment of what it was paid, on its paid day (its own day when it has none), its method unknown.
 */
export const paymentsAndQuotes: readonly string[] = [
  'ALTER TABLE orders ADD COLUMN InvoiceNote TEXT',
  "UPDATE orders SET InvoiceNote = ''",
  'CREATE TABLE payments (id INTEGER PRIMARY KEY AUTOINCREMENT, OrderId INTEGER, PaymentDate INTEGER, Amount INTEGER, Method TEXT)',
  'INSERT INTO payments (OrderId, PaymentDate, Amount, Method) ' +
    "SELECT id, coalesce(PaidDate, OrderDate), PaidAmount, 'other' FROM orders " +
    "WHERE typeof(PaidAmount) IN ('integer', 'real') AND PaidAmount > 0 ORDER BY id",
  'CREATE TABLE quotes (id INTEGER PRIMARY KEY AUTOINCREMENT, QuoteNumber TEXT, QuoteDate INTEGER, ValidUntil INTEGER, CustomerId INTEGER, CustomerName TEXT, OrderAmount INTEGER, TaxAmount INTEGER, Status TEXT, OrderId INTEGER, Note TEXT)',
  'CREATE TABLE quotelines (id INTEGER PRIMARY KEY AUTOINCREMENT, QuoteId INTEGER, ProductId INTEGER, ProductName TEXT, Quantity INTEGER, ItemAmount INTEGER, TaxAmount INTEGER, TotalAmount INTEGER)',
  'CREATE TABLE quotenumbers (id INTEGER PRIMARY KEY AUTOINCREMENT, Year INTEGER, LastNumber INTEGER)',
  ...paymentIndexes(),
];

/** A job's payments and a quote's lines are read by their owner's id. */
export function paymentIndexes(): string[] {
  return [
    'CREATE INDEX payments_by_job ON payments (OrderId)',
    'CREATE INDEX quotelines_by_quote ON quotelines (QuoteId)',
  ];
}
