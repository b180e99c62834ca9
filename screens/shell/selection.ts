import { keyValueStore } from '../../platform/kv.ts';

/** The keys under which a screen leaves the selected record's id for the next one. */
export type SelectionKey =
  | 'orderId'
  | 'orderdetailId'
  | 'customerId'
  | 'expenseId'
  | 'goalId'
  | 'productId'
  | 'quoteId'
  | 'quotelineId'
  /** A record's document id ("orders:5"), for the screen that resolves its versions. */
  | 'syncDocId';

// Each list screen empties its key when it starts, so that no stale selection reaches an edit screen.
const clearedBy: Readonly<Partial<Record<string, SelectionKey>>> = {
  orders: 'orderId',
  orderdetails: 'orderdetailId',
  customers: 'customerId',
  expenses: 'expenseId',
  goals: 'goalId',
  products: 'productId',
  quotes: 'quoteId',
  quotedetails: 'quotelineId',
};

export function selectionKeyClearedBy(page: string): SelectionKey | undefined {
  return clearedBy[page];
}

export function clearSelectionFor(page: string): void {
  const key = clearedBy[page];
  if (key) keyValueStore().setItem(key, '');
}

export function setSelection(key: SelectionKey, id: number | string): void {
  keyValueStore().setItem(key, String(id));
}

/** The stored id text, or null when the key was never written. */
export function getSelection(key: SelectionKey): string | null {
  return keyValueStore().getItem(key);
}
