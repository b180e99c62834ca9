import { describe, expect, test } from 'vitest';
import { addToLine, lineAmounts, replaceOnLine } from './line-amounts.ts';

describe('line amounts', () => {
  test.each([
    { price: 100, taxP: 18, quantity: 2, item: 200, tax: 36, total: 236 },
    { price: 100, taxP: 18, quantity: 1, item: 100, tax: 18, total: 118 },
    { price: 12.5, taxP: 12.5, quantity: 4, item: 50, tax: 6.25, total: 56.25 },
    { price: 0.5, taxP: 15, quantity: 3, item: 1.5, tax: 0.23, total: 1.73 },
    { price: 0.1, taxP: 0, quantity: 3, item: 0.3, tax: 0, total: 0.3 },
    { price: 19.99, taxP: 7.5, quantity: 3, item: 59.97, tax: 4.5, total: 64.47 },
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
    addToLine(line, 1, lineAmounts(100, 18, 1));
    expect(line).toEqual({ Quantity: 3, ItemAmount: 300, TaxAmount: 54, TotalAmount: 354 });
  });

  test('sums of cents stay cents', () => {
    const line = { Quantity: 1, ...lineAmounts(0.1, 0, 1) };
    addToLine(line, 1, lineAmounts(0.2, 0, 1));
    expect(line).toEqual({ Quantity: 2, ItemAmount: 0.3, TaxAmount: 0, TotalAmount: 0.3 });
  });

  test('a changed quantity replaces the figures of its line', () => {
    const line = { Quantity: 3, ItemAmount: 300, TaxAmount: 54, TotalAmount: 354 };
    replaceOnLine(line, 1, lineAmounts(120, 18, 1));
    expect(line).toEqual({ Quantity: 1, ItemAmount: 120, TaxAmount: 21.6, TotalAmount: 141.6 });
  });
});
