/**
 * Version 7: an expense carries the tax its amount includes, and the profile the month its tax year starts
 * in. Expenses kept before carry no tax; a profile kept before counts its years from January.
 */
export const expenseTax: readonly string[] = [
  'ALTER TABLE expenses ADD COLUMN TaxAmount INTEGER',
  'UPDATE expenses SET TaxAmount = 0',
  'ALTER TABLE businesses ADD COLUMN YearStartMonth INTEGER',
  'UPDATE businesses SET YearStartMonth = 1',
];
