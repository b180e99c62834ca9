/**
 * Version 7: an expense carries the tax its amount includes, and the profile the month its tax year starts
 * in. Expenses kept before carry no tax; a profile kept before counts its years from January. Payments are
 * indexed by their day, with their amount, so a period's income is summed from the index alone.
 */
export const expenseTax: readonly string[] = [
  ...paymentDayIndexes(),
  'ALTER TABLE expenses ADD COLUMN TaxAmount INTEGER',
  'UPDATE expenses SET TaxAmount = 0',
  'ALTER TABLE businesses ADD COLUMN YearStartMonth INTEGER',
  'UPDATE businesses SET YearStartMonth = 1',
];

/** The payments by day, each entry carrying its amount and job. */
export function paymentDayIndexes(): string[] {
  return ['CREATE INDEX payments_by_date ON payments (PaymentDate, Amount, OrderId)'];
}
