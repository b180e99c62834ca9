import { expect, test } from 'vitest';
import { firstNamed, lastNamed } from './named.ts';

const records = [
  { id: 1, name: 'Ann Lee' },
  { id: 2, name: 'ann lee' },
  { id: 3, name: 'Ann Lee' },
  { id: 4, name: 'Ann  Lee' },
  { id: 5, name: '' },
];
const nameOf = (r: { name: string }) => r.name;

test.each([
  { typed: 'Ann Lee', first: 1, last: 3 },
  { typed: 'ann lee', first: 2, last: 2 },
  { typed: 'Ann  Lee', first: 4, last: 4 },
  { typed: 'Ann Lee ', first: undefined, last: undefined },
  { typed: 'ANN LEE', first: undefined, last: undefined },
  { typed: '', first: 5, last: 5 },
])('"$typed" finds the first $first and the last $last', ({ typed, first, last }) => {
  expect(firstNamed(records, typed, nameOf)?.id).toBe(first);
  expect(lastNamed(records, typed, nameOf)?.id).toBe(last);
});
