import { describe, expect, it } from 'vitest';
import { formExit } from './history-trail.ts';

describe('leaving a form', () => {
  it.each([
    // opened from, going to, move
    ['orderdetails', 'orderdetails', 'back'],
    ['customers', 'customers', 'back'],
    ['orders', 'orderdetails', 'replace'],
    [undefined, 'goals', 'replace'],
    ['settings', 'goals', 'replace'],
  ] as const)('opened from %s, leaving for %s goes %s', (from, to, move) => {
    expect(formExit(from, to)).toBe(move);
  });
});
