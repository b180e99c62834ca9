/*
 * Checks the tax taken out of a total, the limits a tax must keep and the caption of the tax
 * field. Each is a plain function of its arguments, so the tables need no page or stored data.
 */
import { describe, expect, test } from 'vitest';
import { taxCaption, taxFromRate, taxRefusal } from './expense-tax.ts';

describe('tax worked out from a receipt total and its rate', () => {
  // The tax is inside the total: 100 at 15% gives 100 × 15 / 115 = 13.043…, kept as 13.04, not 15.
  // A rate of 0 is valid and gives 0, while a negative rate or a total that is no number gives
  // undefined.
  test.each([
    { total: 115, rate: 15, tax: 15 },
    { total: 100, rate: 15, tax: 13.04 },
    { total: 120, rate: 20, tax: 20 },
    { total: 64.8, rate: 20, tax: 10.8 },
    { total: 10.5, rate: 5, tax: 0.5 },
    { total: 39.99, rate: 12.5, tax: 4.44 },
    { total: 50, rate: 0, tax: 0 },
    { total: 50, rate: -5, tax: undefined },
    { total: Number.NaN, rate: 15, tax: undefined },
  ])('$total at $rate% holds $tax', ({ total, rate, tax }) => {
    expect(taxFromRate(total, rate)).toBe(tax);
  });
});

describe('tax refused', () => {
  // The whole amount is the highest tax accepted, so 100 on 100 passes and 100.01 does not.
  test.each([
    { amount: 100, tax: 15, refused: false },
    { amount: 100, tax: 100, refused: false },
    { amount: 100, tax: 0, refused: false },
    { amount: 100, tax: 100.01, refused: true },
    { amount: 100, tax: -1, refused: true },
    { amount: 0, tax: 1, refused: true },
  ])('$tax on $amount refused: $refused', ({ amount, tax, refused }) => {
    // Only the presence of a reason is compared, so rewording the messages does not break this
    // table.
    expect(taxRefusal(amount, tax) !== undefined).toBe(refused);
  });
});

test.each([
  { label: 'GST number', caption: 'Tax included (GST)' },
  { label: '  VAT  number ', caption: 'Tax included (VAT)' },
  { label: 'ABN', caption: 'Tax included (ABN)' },
  { label: '', caption: 'Tax included' },
  { label: null, caption: 'Tax included' },
])('the caption for "$label" is "$caption"', ({ label, caption }) => {
  expect(taxCaption(label)).toBe(caption);
});
