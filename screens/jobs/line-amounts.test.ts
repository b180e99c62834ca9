/*
 * Checks the arithmetic behind a line's figures: amounts are worked out from price, tax percentage
 * and quantity, then added to or put over those of an existing line, which both helpers change in
 * place.
 */
import { describe, expect, test } from 'vitest';
import { addToLine, formNumber, lineAmounts, replaceOnLine } from './line-amounts.ts';

describe('line amounts', () => {
  // Tax keeps its fractions unrounded: 15 % of 1.5 stays 0.225. A negative percentage counts as no
  // tax, yet a negative price carries through, so -20 × 2 gives -40, tax -4, total -44.
  test.each([
    { price: 100, taxP: 18, quantity: 2, item: 200, tax: 36, total: 236 },
    { price: 100, taxP: 18, quantity: 1, item: 100, tax: 18, total: 118 },
    { price: 12.5, taxP: 12.5, quantity: 4, item: 50, tax: 6.25, total: 56.25 },
    { price: 0.5, taxP: 15, quantity: 3, item: 1.5, tax: 0.225, total: 1.725 },
    { price: 45, taxP: 0, quantity: 3, item: 135, tax: 0, total: 135 },
    { price: 45, taxP: -5, quantity: 3, item: 135, tax: 0, total: 135 },
    { price: 80, taxP: 10, quantity: 0, item: 0, tax: 0, total: 0 },
    { price: -20, taxP: 10, quantity: 2, item: -40, tax: -4, total: -44 },
  ])('price $price, tax $taxP %, quantity $quantity', ({ price, taxP, quantity, item, tax, total }) => {
    expect(lineAmounts(price, taxP, quantity)).toEqual({
      ItemAmount: item,
      TaxAmount: tax,
      TotalAmount: total,
    });
  });

  test('a further quantity of the same item adds to every figure of its line', () => {
    const line = { Quantity: 2, ItemAmount: 200, TaxAmount: 36, TotalAmount: 236 };
    // The amounts passed cover only the added quantity: 236 + 118 = 354.
    addToLine(line, 1, lineAmounts(100, 18, 1));
    expect(line).toEqual({ Quantity: 3, ItemAmount: 300, TaxAmount: 54, TotalAmount: 354 });
  });

  test('a changed quantity replaces the figures of its line', () => {
    const line = { Quantity: 3, ItemAmount: 300, TaxAmount: 54, TotalAmount: 354 };
    // Nothing of the old 354 remains: 120 plus 21.6 tax gives 141.6.
    replaceOnLine(line, 1, lineAmounts(120, 18, 1));
    expect(line).toEqual({ Quantity: 1, ItemAmount: 120, TaxAmount: 21.6, TotalAmount: 141.6 });
  });

  // Blank text reads as 0, not NaN.
  test.each([
    ['', 0],
    ['  ', 0],
    ['2', 2],
    ['2.5', 2.5],
    ['-1', -1],
  ])('the field text "%s" reads as %d', (text, value) => {
    expect(formNumber(text)).toBe(value);
  });
});
