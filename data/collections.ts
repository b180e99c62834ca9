/** List operations in the manner of a query vocabulary, as plain functions over arrays. */

export type KeyOf<T> = string | ((element: T) => unknown);

export interface Group<T> {
  key: unknown;
  value: T[];
}

function fieldOf(element: unknown, field: string): unknown {
  return typeof element === 'object' && element !== null
    ? (element as Record<string, unknown>)[field]
    : undefined;
}

/** Calls `fn` for every element in order; a call that returns false stops the walk. */
export function each<T>(list: readonly T[], fn: (element: T, index: number) => unknown): void {
  for (let i = 0; i < list.length; i++) if (fn(list[i] as T, i) === false) return;
}

export function where<T>(list: readonly T[], predicate: (element: T) => unknown): T[] {
  const result: T[] = [];
  for (const element of list) if (predicate(element)) result.push(element);
  return result;
}

export function select<T, R>(list: readonly T[], fn: (element: T) => R): R[] {
  if (typeof fn !== 'function') throw new TypeError('select needs a function.');
  return list.map((element) => fn(element));
}

export function any<T>(list: readonly T[], predicate?: (element: T) => unknown): boolean {
  if (!predicate) return list.length > 0;
  for (const element of list) if (predicate(element)) return true;
  return false;
}

export function firstOrDefault<T>(list: readonly T[], predicate?: (element: T) => unknown): T | undefined {
  if (!predicate) return list[0];
  for (const element of list) if (predicate(element)) return element;
  return undefined;
}

/** Adds a function's results, or a field's values read as numbers; a field without value is skipped. */
export function sum<T>(list: readonly T[], by: KeyOf<T>): number {
  let total = 0;
  for (const element of list) {
    if (typeof by === 'function') {
      total += Number(by(element));
      continue;
    }
    const value = fieldOf(element, by);
    if (value !== null && value !== undefined) total += Number(value);
  }
  return total;
}

type Greater<T> = (first: T, second: T) => unknown;

function greaterBy<T>(field?: string, compare?: Greater<T>): (first: T, second: T) => boolean {
  if (compare) return (a, b) => Boolean(compare(a, b));
  if (field) return (a, b) => (fieldOf(a, field) as number) > (fieldOf(b, field) as number);
  return (a, b) => a > b;
}

// A bubble sort on the list itself: orderBy never swaps equal elements, so it keeps their order.
function bubble<T>(list: T[], swap: (first: T, second: T) => boolean): T[] {
  const n = list.length;
  for (let i = 0; i <= n - 2; i++) {
    for (let j = 0; j <= n - 2 - i; j++) {
      const first = list[j] as T;
      const second = list[j + 1] as T;
      if (swap(first, second)) {
        list[j] = second;
        list[j + 1] = first;
      }
    }
  }
  return list;
}

export function orderBy<T>(list: T[], field?: string, compare?: Greater<T>): T[] {
  const greater = greaterBy(field, compare);
  return bubble(list, (a, b) => greater(a, b));
}

export function orderByDescending<T>(list: T[], field?: string, compare?: Greater<T>): T[] {
  const greater = greaterBy(field, compare);
  return bubble(list, (a, b) => !greater(a, b));
}

/** Groups in the order their key first occurs; keys are compared by their text form. */
export function groupBy<T>(list: readonly T[], by: KeyOf<T>): Group<T>[] {
  const groups = new Map<string, Group<T>>();
  for (const element of list) {
    const key = typeof by === 'function' ? by(element) : fieldOf(element, by);
    const text = String(key);
    const group = groups.get(text);
    if (group) group.value.push(element);
    else groups.set(text, { key, value: [element] });
  }
  return [...groups.values()];
}

export function skip<T>(list: readonly T[], count: number): T[] {
  return list.slice(Math.max(0, count));
}

export function take<T>(list: readonly T[], count: number): T[] {
  return list.slice(0, Math.max(0, count));
}
