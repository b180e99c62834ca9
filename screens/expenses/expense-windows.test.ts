/*
 * Checks how expenses are picked by day for the today, upcoming and search lists, how unpaid past
 * bills are put ahead of upcoming ones, and how amounts are added. The cases sit on the edges of
 * days, months and years, where a wrong comparison shows first. Expected results are lists of
 * names, so both the choice and the order are checked.
 */
import { describe, expect, it } from 'vitest';
import {
  type DatedAmount,
  expensesBetween,
  expenseTotal,
  overdueFirst,
  todayExpenses,
  upcomingExpenses,
} from './expense-windows.ts';

interface Named extends DatedAmount {
  name: string;
}

/**
 * The amount has a default because the day windows read only the date; the tests of overdue bills
 * and of the total pass their own.
 */
const on = (name: string, date: Date | null, amount = 10): Named => ({
  name,
  ExpenseDate: date,
  ExpenseAmount: amount,
});
const names = (list: readonly Named[]) => list.map((e) => e.name);

// The 19th of March 2026, late in the morning.
const today = new Date(2026, 2, 19, 10, 30);

describe('today and upcoming', () => {
  const expenses = [
    on('today at midnight', new Date(2026, 2, 19, 0, 0)),
    on('today late', new Date(2026, 2, 19, 23, 59, 59, 999)),
    on('yesterday', new Date(2026, 2, 18, 23, 59)),
    on('tomorrow early', new Date(2026, 2, 20, 0, 0)),
    on('25th of a past year', new Date(2024, 2, 25)),
    on('5th of next month', new Date(2026, 3, 5)),
    on('same day next year', new Date(2027, 2, 19)),
    on('same day last year', new Date(2025, 2, 19)),
    on('no date', null),
    on('invalid date', new Date(Number.NaN)),
  ];

  it('today lists only the calendar day of today, whatever the time', () => {
    expect(names(todayExpenses(expenses, today))).toEqual(['today at midnight', 'today late']);
  });

  // The window starts at the day after `today` and has no end, so the same day next year is in it.
  // The 25th of a past year would slip in if only days of the month were compared. A null or
  // invalid date becomes NaN, which fails every comparison.
  it('upcoming lists every later day, in the order given, and nothing past or of today', () => {
    expect(names(upcomingExpenses(expenses, today))).toEqual([
      'tomorrow early',
      '5th of next month',
      'same day next year',
    ]);
  });

  // By day of the month alone, 31 is greater than 1 and 31 March would wrongly count as upcoming
  // on 1 April.
  it('on the first of a month, yesterday is past, not upcoming', () => {
    const first = new Date(2026, 3, 1, 8);
    const list = [on('31 March', new Date(2026, 2, 31)), on('2 April', new Date(2026, 3, 2))];
    expect(names(upcomingExpenses(list, first))).toEqual(['2 April']);
    expect(todayExpenses(list, first)).toEqual([]);
  });
});

describe('overdue bills first, then the upcoming ones', () => {
  const owing = (name: string, date: Date | null, amount: number, paid: number) => ({
    ...on(name, date, amount),
    PaidAmount: paid,
  });
  // The earlier list is filtered by what is owed and by day: yesterday's paid bill owes nothing,
  // today's is not before the start of today, and one without a date is before nothing.
  it('lists the bills owed from past days, then the later days, each in the order given', () => {
    const upcoming = [owing('next week', new Date(2026, 2, 26), 50, 0)];
    const past = [
      owing('last month, unpaid', new Date(2026, 1, 3), 80, 0),
      owing('yesterday, paid', new Date(2026, 2, 18), 20, 20),
      owing('yesterday, part paid', new Date(2026, 2, 18, 22), 20, 5),
      owing('today, unpaid', new Date(2026, 2, 19, 8), 20, 0),
      owing('no date', null, 20, 0),
    ];
    expect(names(overdueFirst(past, upcoming, today))).toEqual([
      'last month, unpaid',
      'yesterday, part paid',
      'next week',
    ]);
    expect(names(overdueFirst([], upcoming, today))).toEqual(['next week']);
  });
});

describe('search between two days', () => {
  const expenses = [
    on('1 March', new Date(2026, 2, 1, 0, 0)),
    on('5 March evening', new Date(2026, 2, 5, 21, 15)),
    on('10 March late', new Date(2026, 2, 10, 23, 59)),
    on('11 March', new Date(2026, 2, 11, 0, 0)),
    on('28 February', new Date(2026, 1, 28, 23, 59)),
  ];
  const day = (d: number) => new Date(2026, 2, d);

  // The window ends at the start of the day after the last one, so 10 March 23:59 is found and 11
  // March 00:00 is not. A reversed range or an invalid day gives an empty list instead of an
  // error.
  it.each([
    ['both ends included', day(1), day(10), ['1 March', '5 March evening', '10 March late']],
    ['one day', day(5), day(5), ['5 March evening']],
    ['from after to', day(10), day(1), []],
    ['no from day', new Date(''), day(10), []],
    ['no to day', day(1), new Date(''), []],
  ])('%s', (_case, from, to, expected) => {
    expect(names(expensesBetween(expenses, from, to))).toEqual(expected);
  });
});

describe('total', () => {
  it('adds the amounts, negative ones too; none gives 0', () => {
    expect(expenseTotal([on('a', null, 99.5), on('b', null, 150), on('c', null, -20)])).toBe(229.5);
    expect(expenseTotal([])).toBe(0);
  });
});
