/*
 * Checks how versions of one job become rows to choose from and how picks become one record, on
 * plain objects without a page or a replica. Positions in the version arrays matter, since a pick
 * is such a position.
 */
import { describe, expect, it } from 'vitest';
import { chosenFields, fieldRows } from './conflict-rows.ts';
import type { RecordVersion } from './conflicts.ts';

/**
 * Both living versions share these. CustomerId is a quiet link and InvoiceNote is empty, so
 * neither gets a row; Year is quiet too, but differs below and stays.
 */
const job = { CustomerName: 'Ann', OrderDate: 5, CustomerId: 3, InvoiceNote: '' };
const here: RecordVersion = { rev: '2-b', fields: { ...job, Description: 'Tap', Year: 2026 } };
const there: RecordVersion = { rev: '2-a', fields: { ...job, Description: 'Valve', Year: 2025 } };
const gone: RecordVersion = { rev: '3-c', fields: undefined };

describe('the fields of a record’s versions', () => {
  it('puts them in the screen’s order, a choice only where they differ, and leaves out the same empty or links', () => {
    expect(fieldRows('orders', [here, there, gone])).toEqual([
      { column: 'OrderDate', values: [5, 5, undefined], same: true },
      { column: 'Year', values: [2026, 2025, undefined], same: false },
      { column: 'CustomerName', values: ['Ann', 'Ann', undefined], same: true },
      { column: 'Description', values: ['Tap', 'Valve', undefined], same: false },
    ]);
  });

  it.each([
    ['nothing picked: the books’ own', new Map(), false, here.fields],
    [
      'the other phone’s value',
      new Map([['Description', 1]]),
      false,
      { ...here.fields, Description: 'Valve' },
    ],
    ['a pick of the deleted version: the books’ value', new Map([['Description', 2]]), false, here.fields],
    ['kept deleted', new Map([['Description', 1]]), true, undefined],
  ])('keeps %s', (_case, picks, keepDeleted, expected) => {
    expect(chosenFields([here, there, gone], keepDeleted, picks)).toEqual(expected);
  });

  // The deleted version is first, so the fallback for each field is the version at position 1.
  it('takes the other phone’s record whole when the books deleted it here', () => {
    expect(chosenFields([gone, there], false, new Map())).toEqual(there.fields);
  });
});
