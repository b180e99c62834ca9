/**
 * Version 7: an expense carries the tax its amount includes, and the profile the month its tax year starts
 * in. Expenses kept before carry no tax; a profile kept before counts its years from January. Payments are
 * indexed by their day, with their amount, so a period's income is summed from the index alone; the jobs
 * owing are indexed by their day on their own, so what is owed at a period's end reads only those.
 */
export const expenseTax: readonly string[] = [
  ...reportIndexes(),
  'ALTER TABLE expenses ADD COLUMN TaxAmount INTEGER',
  'UPDATE expenses SET TaxAmount = 0',
  'ALTER TABLE businesses ADD COLUMN YearStartMonth INTEGER',
  'UPDATE businesses SET YearStartMonth = 1',
];

/**
 * The payments by day, each entry carrying its amount and job; the jobs not paid in full, by day, with what
 * the report reads of them. The engine takes the owing jobs' index only for a query that says "owing" the
 * very same way (`owingNow` of the reports).
 */
export function reportIndexes(): string[] {
  return [
    'CREATE INDEX payments_by_date ON payments (PaymentDate, Amount, OrderId)',
    'CREATE INDEX orders_owing ON orders (OrderDate, OrderAmount, PaidAmount, CustomerName) ' +
      'WHERE OrderAmount > coalesce(PaidAmount,0)',
  ];
}
