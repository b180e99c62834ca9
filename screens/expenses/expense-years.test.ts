/*
 * Checks the year an expense counts toward, the years to refresh after an update and the sum of
 * paid amounts.
 */
import { describe, expect, it } from 'vitest';
import { goalYearsAfterUpdate, paidTotal, yearOf } from './expense-years.ts';

describe('year of the paid date', () => {
  it('is the local calendar year, the last moment of a year included', () => {
    expect(yearOf(new Date(2025, 11, 31, 23, 59, 59))).toBe(2025);
    expect(yearOf(new Date(2026, 0, 1, 0, 0))).toBe(2026);
  });

  // An invalid date yields NaN from `getFullYear` itself; null is caught by the `instanceof` check
  // before that call.
  it('is no number without a valid paid date, so the save is refused', () => {
    expect(yearOf(new Date(''))).toBeNaN();
    expect(yearOf(null)).toBeNaN();
  });
});

describe('goals to refresh after an update', () => {
  // The expense's own year comes first, and the former one follows only if it is a different whole
  // number: 2025.5 is dropped, and an equal year is not listed twice.
  it.each([
    ['same year', 2026, 2026, [2026]],
    ['moved to another year', 2026, 2025, [2026, 2025]],
    ['no stored year', 2026, null, [2026]],
    ['stored year not a whole number', 2026, 2025.5, [2026]],
  ])('%s', (_case, year, former, expected) => {
    expect(goalYearsAfterUpdate(year, former)).toEqual(expected);
  });
});

describe('paid total', () => {
  it('adds what was paid; none gives 0', () => {
    expect(paidTotal([{ PaidAmount: 40 }, { PaidAmount: 60.25 }, { PaidAmount: 0 }])).toBe(100.25);
    expect(paidTotal([])).toBe(0);
  });
});
