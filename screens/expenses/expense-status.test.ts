/*
 * Checks which label an expense gets from its amounts and its day, and how an amount is turned
 * into text. One table keeps the expense on the day of `today` and varies the amounts; the next
 * varies the day as well. `today` is passed in with a fixed value, so no result depends on the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { expenseStatus, plainAmount } from './expense-status.ts';

describe('status label', () => {
  // Dated today: only the amounts decide.
  const today = new Date(2026, 2, 19, 10, 30);
  // A zero amount returns before the paid sum is compared, so 0 with 50 paid has no label.
  // Equality is tested without regard to sign, so -30 with -30 paid is PAID.
  it.each([
    [100, 0, 'PENDING'],
    [100, 100, 'PAID'],
    [100, 40, 'Part paid'],
    [100, 99.99, 'Part paid'],
    [0, 0, undefined],
    [0, 50, undefined],
    [100, 150, undefined],
    [-30, 0, undefined],
    [-30, -30, 'PAID'],
    [99.5, 99.5, 'PAID'],
  ])('amount %d with %d paid: %s', (amount, paid, label) => {
    const expense = { ExpenseAmount: amount, PaidAmount: paid, ExpenseDate: new Date(2026, 2, 19) };
    expect(expenseStatus(expense, today)).toBe(label);
  });

  // Overdue needs both a past day and something owed: 100 with 150 paid yesterday owes nothing,
  // matches no later case and gets no label.
  it.each([
    ['yesterday, nothing paid', new Date(2026, 2, 18, 23, 59), 100, 0, 'Overdue'],
    ['last year, part paid', new Date(2025, 2, 19), 100, 40, 'Overdue'],
    ['yesterday, paid', new Date(2026, 2, 18), 100, 100, 'PAID'],
    ['yesterday, overpaid', new Date(2026, 2, 18), 100, 150, undefined],
    ['today at midnight, nothing paid', new Date(2026, 2, 19), 100, 0, 'PENDING'],
    ['tomorrow, part paid', new Date(2026, 2, 20), 100, 40, 'Part paid'],
    ['no day, nothing paid', null, 100, 0, 'PENDING'],
  ])('%s', (_case, date, amount, paid, label) => {
    const expense = { ExpenseAmount: amount, PaidAmount: paid, ExpenseDate: date };
    expect(expenseStatus(expense, today)).toBe(label);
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
