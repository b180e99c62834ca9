/*
 * Pins how a job's amounts turn into the words and figures shown about its payment. The first
 * group covers the short label in the lists, the second the state, balance, switch and paid day on
 * the detail. Both call plain functions with literal values, so no page or database is needed.
 */
import { describe, expect, test } from 'vitest';
import { money } from '../../model/format.ts';
import { methodName, paymentLabel, paymentView } from './payment.ts';

// A job billed at 0 has no label whatever was paid, as that is tested first. The negative rows
// show the order of the other tests: -40 against -40 is equal and so paid, while -40 against 0 is
// not pending, since pending needs a billed amount above zero.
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
  // Months count from zero, so this is 5 March, expected as "5/03/2026". The time of day must not
  // show.
  const day = new Date(2026, 2, 5, 14, 30);

  test.each([
    {
      case: 'an unpaid job is pending, its whole cost due, without a paid day',
      job: { IsPaid: false, OrderAmount: 354, PaidAmount: 0, PaidDate: null },
      view: {
        state: 'Pending',
        switchOn: false,
        amountText: 'USD 0.00',
        balanceText: 'USD 354.00',
        dateText: '',
      },
    },
    {
      case: 'a deposit makes it part paid, the rest due',
      job: { IsPaid: false, OrderAmount: 4379.85, PaidAmount: 1000, PaidDate: day },
      view: {
        state: 'Part paid',
        switchOn: false,
        amountText: 'USD 1,000.00',
        balanceText: 'USD 3,379.85',
        dateText: '',
      },
    },
    {
      case: 'a job paid in full owes nothing and shows its paid day',
      job: { IsPaid: true, OrderAmount: 354, PaidAmount: 354, PaidDate: day },
      view: {
        state: 'Paid',
        switchOn: true,
        amountText: 'USD 354.00',
        balanceText: 'USD 0.00',
        dateText: '5/03/2026',
      },
    },
    {
      case: 'a job without items marked paid is paid with nothing paid',
      job: { IsPaid: true, OrderAmount: 0, PaidAmount: 0, PaidDate: day },
      view: {
        state: 'Paid',
        switchOn: true,
        amountText: 'USD 0.00',
        balanceText: 'USD 0.00',
        dateText: '5/03/2026',
      },
    },
  ])('$case', ({ job, view }) => {
    // The part-paid case carries a paid day but expects no date text, because the day shows only
    // once `IsPaid` is true. Its balance is 4379.85 - 1000 = 3379.85.
    expect(paymentView(job, 'USD')).toEqual(view);
  });

  // The sum 0.1 + 0.2 is slightly more than 0.3 in floating point, so it checks that the view
  // formats the amount just as `money` does.
  test.each([150, 150.5, 0.1 + 0.2, 33884.73])('a paid amount of %d reads as every other amount', (paid) => {
    expect(
      paymentView({ IsPaid: false, OrderAmount: 40000, PaidAmount: paid, PaidDate: day }, 'USD').amountText,
    ).toBe(money('USD', paid));
  });

  test.each([
    ['cash', 'Cash'],
    ['transfer', 'Transfer'],
    ['cheque', 'cheque'],
  ])('a payment by %s reads "%s"', (method, name) => {
    // "cheque" is not among the known methods, so its stored text comes back unchanged.
    expect(methodName(method)).toBe(name);
  });
});
