import { cents } from '../money.ts';

/** The money figures of one job line. */
export interface LineAmounts {
  ItemAmount: number;
  TaxAmount: number;
  TotalAmount: number;
}

/** A line's amounts for an item of price `price` and tax percentage `taxP`, each to cents. */
export function lineAmounts(price: number, taxP: number, quantity: number): LineAmounts {
  const ItemAmount = cents(price * quantity);
  const TaxAmount = taxP > 0 ? cents((ItemAmount * taxP) / 100) : 0;
  return { ItemAmount, TaxAmount, TotalAmount: cents(ItemAmount + TaxAmount) };
}

/** A line enlarged by a further quantity of its item: each figure grows by the added one. */
export function addToLine<T extends LineAmounts & { Quantity: number }>(
  line: T,
  quantity: number,
  added: LineAmounts,
): T {
  line.Quantity = Number(line.Quantity) + quantity;
  line.ItemAmount = cents(Number(line.ItemAmount) + added.ItemAmount);
  line.TaxAmount = cents(Number(line.TaxAmount) + added.TaxAmount);
  line.TotalAmount = cents(Number(line.TotalAmount) + added.TotalAmount);
  return line;
}

/** A line whose quantity is replaced: its figures are the new ones, not added to the old. */
export function replaceOnLine<T extends LineAmounts & { Quantity: number }>(
  line: T,
  quantity: number,
  amounts: LineAmounts,
): T {
  line.Quantity = quantity;
  line.ItemAmount = amounts.ItemAmount;
  line.TaxAmount = amounts.TaxAmount;
  line.TotalAmount = amounts.TotalAmount;
  return line;
}
