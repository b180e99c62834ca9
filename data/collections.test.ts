import { describe, expect, it } from 'vitest';
import {
  any,
  each,
  firstOrDefault,
  groupBy,
  orderBy,
  orderByDescending,
  select,
  skip,
  sum,
  take,
  where,
} from './collections.ts';

describe('collection helpers', () => {
  it('each walks in order and stops when the function returns false', () => {
    const seen: [string, number][] = [];
    each(['a', 'b', 'c'], (element, index) => {
      seen.push([element, index]);
      return index < 1;
    });
    expect(seen).toEqual([
      ['a', 0],
      ['b', 1],
    ]);
    let calls = 0;
    each([], () => calls++);
    expect(calls).toBe(0);
  });

  it('sums a field read as numbers, skipping elements without a value, or a function', () => {
    expect(sum([{ Price: 2 }, { Price: '3' }, { Price: null }, {}], 'Price')).toBe(5);
    expect(sum([1, 2, 3], (n) => n * 2)).toBe(12);
  });

  it('orderBy sorts the list itself and keeps equal elements in their order', () => {
    const numbers = [3, 1, 2];
    expect(orderBy(numbers)).toBe(numbers);
    expect(numbers).toEqual([1, 2, 3]);
    const rows = [
      { n: 2, tag: 'first' },
      { n: 1, tag: 'x' },
      { n: 2, tag: 'second' },
    ];
    expect(orderBy(rows, 'n').map((r) => r.tag)).toEqual(['x', 'first', 'second']);
    expect(orderBy([1, 3, 2], undefined, (a, b) => a < b)).toEqual([3, 2, 1]);
  });

  it('orderByDescending sorts descending', () => {
    expect(orderByDescending([1, 3, 2])).toEqual([3, 2, 1]);
    expect(orderByDescending([{ n: 1 }, { n: 5 }, { n: 3 }], 'n').map((r) => r.n)).toEqual([5, 3, 1]);
  });

  it('groupBy keeps first-seen order and compares keys as text', () => {
    const groups = groupBy([{ k: 'a' }, { k: 'b' }, { k: 'a' }], 'k');
    expect(groups.map((g) => [g.key, g.value.length])).toEqual([
      ['a', 2],
      ['b', 1],
    ]);
    const mixed = groupBy([1, '1', 2], (x) => x);
    expect(mixed.map((g) => [g.key, g.value])).toEqual([
      [1, [1, '1']],
      [2, [2]],
    ]);
  });

  it.each([
    ['firstOrDefault of empty', () => firstOrDefault([]), undefined],
    ['firstOrDefault of empty with predicate', () => firstOrDefault([], () => true), undefined],
    ['firstOrDefault with predicate', () => firstOrDefault([1, 4, 6], (n) => n > 3), 4],
    ['any without predicate', () => any([]), false],
    ['any with predicate', () => any([1, 2], (n) => n === 2), true],
    ['where', () => where([1, 2, 3, 4], (n) => n % 2 === 0), [2, 4]],
    ['select', () => select([1, 2], (n) => n + 1), [2, 3]],
    ['take more than there is', () => take([1, 2, 3], 5), [1, 2, 3]],
    ['skip more than there is', () => skip([1, 2, 3], 5), []],
    ['skip some', () => skip([1, 2, 3], 1), [2, 3]],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('select without a function raises an error', () => {
    expect(() => select([1], undefined as unknown as (n: number) => number)).toThrow(TypeError);
  });
});
