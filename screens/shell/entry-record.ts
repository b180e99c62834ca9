import { getSelection, type SelectionKey, setSelection } from './selection.ts';

/**
 * Each history entry of a record's screen keeps the id of its record. A list screen empties its selection
 * when it starts, so Back from it onto such an entry (a job deleted there, say) would otherwise open the
 * screen with no record at all, live, instead of saying that the record is gone.
 */
const recordKeys: Readonly<Partial<Record<string, readonly SelectionKey[]>>> = {
  orderdetails: ['orderId'],
  createorderdetail: ['orderId'],
  createpayment: ['orderId'],
  editorderdetail: ['orderId', 'orderdetailId'],
  invoice: ['orderId'],
  editcustomer: ['customerId'],
  editproduct: ['productId'],
  editexpense: ['expenseId'],
  editgoal: ['goalId'],
  syncconflict: ['syncDocId'],
};

const stateKey = 'tradevoRecord';

function heldIds(state: object): Partial<Record<SelectionKey, string>> {
  const held: unknown = stateKey in state ? state[stateKey as keyof typeof state] : undefined;
  return typeof held === 'object' && held !== null ? (held as Partial<Record<SelectionKey, string>>) : {};
}

/** At a page's start: an empty selection takes the entry's own id, and the entry keeps the one used. */
export function keepEntryRecord(page: string): void {
  const keys = recordKeys[page];
  if (!keys) return;
  const state: unknown = history.state;
  const kept = typeof state === 'object' && state !== null ? state : {};
  const held = heldIds(kept);
  const ids: Partial<Record<SelectionKey, string>> = {};
  for (const key of keys) {
    const own = held[key];
    if (!getSelection(key) && typeof own === 'string' && own !== '') setSelection(key, own);
    ids[key] = getSelection(key) ?? '';
  }
  history.replaceState({ ...kept, [stateKey]: ids }, '');
}

/**
 * A record's screen shown again from the back/forward cache: the selection is its entry's own again, since
 * the screens after it chose others and the screen's controls act on what the selection names.
 */
export function retakeEntryRecord(page: string): void {
  const keys = recordKeys[page];
  const state: unknown = history.state;
  if (!keys || typeof state !== 'object' || state === null) return;
  const held = heldIds(state);
  for (const key of keys) {
    const own = held[key];
    if (typeof own === 'string') setSelection(key, own);
  }
}
