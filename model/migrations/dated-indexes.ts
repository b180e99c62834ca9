/**
 * Version 3: jobs and expenses indexed by their date, each entry carrying what was paid. The day lists
 * read a few days of years of books, and the dashboard sums six months of payments from the index alone,
 * without touching the rows. Written out, as every step is: a migration stays what it was.
 */
export const datedIndexes: readonly string[] = [
  'CREATE INDEX orders_by_date ON orders (OrderDate, PaidAmount)',
  'CREATE INDEX expenses_by_date ON expenses (ExpenseDate, PaidAmount)',
];
