import { describe, expect, it } from 'vitest';
import { expenseStatus, plainAmount } from './expense-status.ts';

describe('status label', () => {
  it.each([
    [100, 0, 'PENDING'],
    [100, 100, 'PAID'],
    [100, 40, undefined],
    [0, 0, undefined],
    [0, 50, undefined],
    [100, 150, undefined],
    [-30, 0, undefined],
    [-30, -30, 'PAID'],
    [99.5, 99.5, 'PAID'],
  ])('amount %d with %d paid: %s', (amount, paid, label) => {
    expect(expenseStatus({ ExpenseAmount: amount, PaidAmount: paid })).toBe(label);
  });
});

describe('plain amount', () => {
  it.each([
    [150, '150'],
    [99.5, '99.5'],
    [0.25, '0.25'],
    [-12, '-12'],
    [-0, '0'],
  ])('%d shows as %s', (amount, text) => {
    expect(plainAmount(amount)).toBe(text);
  });
});
