import { describe, expect, it } from 'vitest';
import {
  type CustomerFacts,
  countKinds,
  customerLine,
  kindNames,
  matchesSearch,
  mayNeverEnd,
  searchCustomers,
  searchPattern,
} from './customer-search.ts';

function person(values: Partial<CustomerFacts> & { id: number }): CustomerFacts & { id: number } {
  return { CustomerName: '', City: '', MobileNumber: '', Email: '', isActive: true, ...values };
}

const people = [
  person({
    id: 1,
    CustomerName: 'Ana Diaz',
    City: 'Dunedin',
    MobileNumber: '021 123 4567',
    Email: 'Ana@Mail.test',
  }),
  person({ id: 2, CustomerName: 'Ben Oduya', City: 'Auckland', Email: 'ben@mail.test' }),
  person({ id: 3, CustomerName: 'Dunedin Dental', City: 'Dunedin', isActive: false }),
  person({ id: 4, CustomerName: 'A.B. Builders', City: 'Nelson', MobileNumber: '+44 7700 900123' }),
  person({ id: 5, CustomerName: 'Cara', isActive: false, MobileNumber: '07700900123' }),
];

const ids = (found: readonly { id: number }[]) => found.map((record) => record.id);

function search(text: string, customers: boolean): number[] {
  const pattern = searchPattern(text);
  if (!pattern) throw new Error(`${text} should be a valid pattern`);
  return ids(searchCustomers(people, customers, pattern));
}

describe('customer search', () => {
  it.each([
    ['', true, [1, 2, 4]],
    ['', false, [3, 5]],
    ['DUNEDIN', true, [1]],
    ['dunedin', false, [3]],
    ['a.b', true, [4]],
    ['a\\.b', true, [4]],
    ['^a', true, [1, 2, 4]],
    ['^a\\.', true, [4]],
    ['^0$', true, [2]],
    ['0', true, [1, 2, 4]],
    ['021 123', true, [1]],
    ['0211', true, []],
    ['\\+44 7700', true, [4]],
    ['077', false, [5]],
    ['ana@mail', true, [1]],
    ['MAIL\\.TEST$', true, [1, 2]],
    ['o.u', true, [2]],
    ['zzz', true, []],
    // The pattern is taken as typed: lowercasing it would read \S as \s and \D as \d.
    ['\\S+@\\S+', true, [1, 2]],
    ['\\S+@\\S+', false, []],
    ['^\\D+$', true, [1, 2, 4]],
    ['^\\d+$', true, [2]],
    ['\\W', false, [3]],
  ])('%j in the %s tab finds %j', (text, customers, expected) => {
    expect(search(text, customers)).toEqual(expected);
  });

  it('lists a record once when its name and city both match, in the order given', () => {
    expect(search('d', false)).toEqual([3]);
    expect(search('n', true)).toEqual([1, 2, 4]);
  });

  it('reads a stored column without value as empty, and a missing number as 0', () => {
    const bare = { CustomerName: null, City: null, MobileNumber: null, Email: null, isActive: true };
    const record = bare as unknown as CustomerFacts;
    expect(matchesSearch(record, /^0$/)).toBe(true);
    expect(matchesSearch(record, /null/)).toBe(false);
    expect(customerLine(record)).toBe('');
  });

  it.each(['(', 'a[', '\\', '*a', 'a{2,1}'])('%j is no valid pattern', (text) => {
    expect(searchPattern(text)).toBeUndefined();
  });
});

describe('customer rows and counts', () => {
  it.each([
    [{ City: 'Dunedin', MobileNumber: '021 123 4567', Email: 'a@b.test' }, 'Dunedin,021 123 4567,a@b.test'],
    [{ City: 'Dunedin', Email: 'a@b.test' }, 'Dunedin,a@b.test'],
    [{ MobileNumber: '0042' }, '0042'],
    [{ Email: 'a@b.test' }, 'a@b.test'],
    [{}, ''],
  ])('%j shows the line %j', (values, line) => {
    expect(customerLine(person({ id: 1, ...values }))).toBe(line);
  });

  it('counts every record as a customer or a prospect', () => {
    expect(countKinds(people)).toEqual({ customers: 3, prospects: 2 });
    expect(countKinds([])).toEqual({ customers: 0, prospects: 0 });
    const unknownKind = { isActive: null } as unknown as CustomerFacts;
    expect(countKinds([unknownKind])).toEqual({ customers: 0, prospects: 1 });
  });

  it('suggests the names of one kind, in order, without empty names', () => {
    expect(kindNames(people, false)).toEqual(['Dunedin Dental', 'Cara']);
    expect(kindNames([...people, person({ id: 6 })], true)).toEqual([
      'Ana Diaz',
      'Ben Oduya',
      'A.B. Builders',
    ]);
  });
});

describe('patterns that could freeze the page', () => {
  it.each([
    ['(a+)+$', true],
    ['(x*)*y', true],
    ['(ab{2,})+', true],
    ['(a|b)\\1', true],
    ['(.+)*', true],
    ['dun', false],
    ['(dun)+', false],
    ['a+b*', false],
    ['\\(a+\\)+', false],
    ['o.b', false],
  ])('%j is refused: %s', (text, refused) => {
    expect(mayNeverEnd(text)).toBe(refused);
    if (refused) expect(searchPattern(text)).toBeUndefined();
  });

  it('a refused pattern is refused before it ever runs on a long name', () => {
    expect(searchPattern('(a+)+$')).toBeUndefined();
    expect(searchPattern('(dun)+')?.test('dundun')).toBe(true);
  });
});
