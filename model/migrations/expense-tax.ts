/**
 * Version 7: an expense carries the tax its amount includes, and the profile the month its tax year starts
 * in. Expenses kept before carry no tax; a profile kept before counts its years from January. Payments are
 * indexed by their day, with their amount, so a period's income is summed from the index alone; the jobs
 * owing are indexed by their day on their own, as are the expenses unpaid, so what
 * is owed either way at a period's end reads only those.
 */
export const expenseTax: readonly string[] = [
  ...reportIndexes(),
  'ALTER TABLE expenses ADD COLUMN TaxAmount INTEGER',
  'UPDATE expenses SET TaxAmount = 0',
  'ALTER TABLE businesses ADD COLUMN YearStartMonth INTEGER',
  'UPDATE businesses SET YearStartMonth = 1',
];

/**
 * What a report reads by day: the payments, each entry carrying its amount and job; the jobs not paid in
 * full, with what the report reads of them; the expenses by the day they were paid, and those not paid in
 * full. The engine takes an index of some rows only for a query that names them the very same way
 * (`owingNow` and `unpaidNow` of the reports).
 */
export function reportIndexes(): string[] {
  return [
    'CREATE INDEX payments_by_date ON payments (PaymentDate, Amount, OrderId)',
    'CREATE INDEX orders_owing ON orders (OrderDate, OrderAmount, PaidAmount, CustomerName) ' +
      'WHERE OrderAmount > coalesce(PaidAmount,0)',
    'CREATE INDEX expenses_by_paid_date ON expenses (PaidDate)',
    'CREATE INDEX expenses_unpaid ON expenses (ExpenseDate, ExpenseAmount, PaidAmount, PaidDate) ' +
      'WHERE ExpenseAmount > coalesce(PaidAmount,0)',
  ];
}
