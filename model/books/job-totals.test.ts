import { describe, expect, test } from 'vitest';
import { achievedAmount, jobTotals, paidAmountFor, paidShare } from './job-totals.ts';

describe('job totals', () => {
  test('cost and tax are the sums over the lines', () => {
    expect(
      jobTotals([
        { TotalAmount: 354, TaxAmount: 54 },
        { TotalAmount: 45, TaxAmount: 0 },
        { TotalAmount: '10.5', TaxAmount: '0.5' },
      ]),
    ).toEqual({ OrderAmount: 409.5, TaxAmount: 54.5 });
  });

  test('sums of cents carry no noise', () => {
    expect(
      jobTotals([
        { TotalAmount: 0.1, TaxAmount: 0.01 },
        { TotalAmount: 0.2, TaxAmount: 0.02 },
      ]),
    ).toEqual({ OrderAmount: 0.3, TaxAmount: 0.03 });
    expect(achievedAmount([{ PaidAmount: 0.1 }, { PaidAmount: 0.2 }])).toBe(0.3);
  });

  test('a job without lines costs nothing', () => {
    expect(jobTotals([])).toEqual({ OrderAmount: 0, TaxAmount: 0 });
  });

  test('a paid job is paid its whole cost, an unpaid one nothing', () => {
    expect(paidAmountFor(true, 399)).toBe(399);
    expect(paidAmountFor(true, 0)).toBe(0);
    expect(paidAmountFor(false, 399)).toBe(0);
  });

  test("a year's achieved amount adds up what its jobs were paid", () => {
    expect(achievedAmount([{ PaidAmount: 399 }, { PaidAmount: 0 }, { PaidAmount: 100.5 }])).toBe(499.5);
    expect(achievedAmount([])).toBe(0);
  });

  test.each([
    [354, 354],
    [0, 0],
    [-20, 0],
    [null, 0],
  ])('deleting a job paid %s takes %d off the goal', (paid, share) => {
    expect(paidShare(paid)).toBe(share);
  });
});
