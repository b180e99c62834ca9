import { describe, expect, it } from 'vitest';
import { expenseYear, goalYearsAfterUpdate, paidTotal, yearOf } from './expense-years.ts';

describe('year of the paid date', () => {
  it('is the local calendar year, the last moment of a year included', () => {
    expect(yearOf(new Date(2025, 11, 31, 23, 59, 59))).toBe(2025);
    expect(yearOf(new Date(2026, 0, 1, 0, 0))).toBe(2026);
  });

  it('is no number without a valid paid date, so the save is refused', () => {
    expect(yearOf(new Date(''))).toBeNaN();
    expect(yearOf(null)).toBeNaN();
  });
});

describe('the year an expense is stored under', () => {
  const expenseDate = new Date(2025, 11, 20);
  const paidDate = new Date(2026, 0, 5);
  it.each([
    ['paid, with a paid date', 40, paidDate, 2026],
    ['unpaid, with a paid date', 0, paidDate, 2026],
    ['unpaid, without a paid date', 0, null, 2025],
    ['paid, without a paid date', 40, null, Number.NaN],
  ])('%s', (_case, PaidAmount, PaidDate, year) => {
    expect(expenseYear({ PaidAmount, PaidDate, ExpenseDate: expenseDate })).toBe(year);
  });

  it('is no number when neither date is a day', () => {
    expect(expenseYear({ PaidAmount: 0, PaidDate: null, ExpenseDate: new Date('') })).toBeNaN();
  });
});

describe('goals to refresh after an update', () => {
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
    expect(paidTotal([{ PaidAmount: 0.1 }, { PaidAmount: 0.2 }])).toBe(0.3);
  });
});
