import { describe, expect, test } from 'vitest';
import { money } from '../../model/format.ts';
import { paymentLabel, paymentView } from './payment.ts';

describe('payment label in the jobs lists', () => {
  test.each([
    { billed: 0, paid: 0, label: undefined },
    { billed: 0, paid: 50, label: undefined },
    { billed: 236, paid: 0, label: 'PENDING' },
    { billed: 236, paid: 236, label: 'PAID' },
    { billed: 236, paid: 100, label: undefined },
    { billed: -40, paid: -40, label: 'PAID' },
    { billed: -40, paid: 0, label: undefined },
  ])('billed $billed, paid $paid: $label', ({ billed, paid, label }) => {
    expect(paymentLabel(billed, paid)).toBe(label);
  });
});

describe('payment part of the job detail', () => {
  const day = new Date(2026, 2, 5, 14, 30);

  test('an unpaid job is pending with the switch off and no paid day', () => {
    expect(paymentView({ PaidAmount: 0, PaidDate: day }, 2, 'USD')).toEqual({
      state: 'Pending',
      switchOn: false,
      amountText: 'USD 0.00',
      dateText: '',
    });
  });

  test('a paid job shows its amount with two decimals and its paid day', () => {
    expect(paymentView({ PaidAmount: 354, PaidDate: day }, 1, 'USD')).toEqual({
      state: 'Paid',
      switchOn: true,
      amountText: 'USD 354.00',
      dateText: '5/03/2026',
    });
  });

  test('a paid job without lines shows paid with the switch off', () => {
    expect(paymentView({ PaidAmount: 50, PaidDate: day }, 0, '€').switchOn).toBe(false);
  });

  test('a paid job without a paid day leaves amount and day empty', () => {
    expect(paymentView({ PaidAmount: 50, PaidDate: null }, 1, '€')).toEqual({
      state: 'Paid',
      switchOn: true,
      amountText: '',
      dateText: '',
    });
  });

  test.each([150, 150.5, 0.1 + 0.2, 33884.73])('a paid amount of %d reads as every other amount', (paid) => {
    expect(paymentView({ PaidAmount: paid, PaidDate: day }, 1, 'USD').amountText).toBe(money('USD', paid));
  });
});
