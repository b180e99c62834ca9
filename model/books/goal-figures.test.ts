import { afterAll, describe, expect, it } from 'vitest';
import {
  daysLeft,
  type GoalAmounts,
  goalEntryTexts,
  goalFigures,
  proposedYear,
  yearSums,
} from './goal-figures.ts';

const zone = process.env.TZ;
afterAll(() => {
  process.env.TZ = zone;
});

const today = new Date(2026, 2, 15, 10, 30);

function goal(values: Partial<GoalAmounts>): GoalAmounts {
  return {
    Year: 2026,
    GoalAmount: 800,
    OrderAmount: 0,
    ExpenseAmount: 0,
    OrdersCount: 0,
    EndDate: new Date(2026, 11, 31),
    ...values,
  };
}

// Expected: the goal amount line, then the three labelled lines (label, amount), the bar and the forecast.
type Entry = [goalAmount: string, ...lines: string[]];

describe('a goal entry', () => {
  it.each<[string, Partial<GoalAmounts>, Entry, number]>([
    [
      '800 with 200 achieved, 40 spent and 4 jobs',
      { OrderAmount: 200, ExpenseAmount: 40, OrdersCount: 4, EndDate: new Date(2026, 2, 25) },
      [
        '$ 800.00',
        'Achieved (25%)',
        '$ 200.00',
        'Expense (20%)',
        '$ 40.00',
        'Cash in Hand (80%)',
        '$ 160.00',
        '25%',
        '12 jobs like this required in 10 days to achieve Goal',
      ],
      25,
    ],
    [
      'a goal amount of 0 derives nothing but shows its stored amounts',
      { GoalAmount: 0, OrderAmount: 200, ExpenseAmount: 40, OrdersCount: 4 },
      [
        '$ 0.00',
        'Achieved (0%)',
        '$ 200.00',
        'Expense (0%)',
        '$ 40.00',
        'Cash in Hand (0%)',
        '$ 0.00',
        '0%',
        '0 jobs like this required in 0 days to achieve Goal',
      ],
      0,
    ],
    [
      'achieved above the goal: above 100%, a full bar, jobs to spare',
      { OrderAmount: 1000, ExpenseAmount: 250, OrdersCount: 4 },
      [
        '$ 800.00',
        'Achieved (125%)',
        '$ 1,000.00',
        'Expense (25%)',
        '$ 250.00',
        'Cash in Hand (75%)',
        '$ 750.00',
        '125%',
        '-1 jobs like this required in 291 days to achieve Goal',
      ],
      100,
    ],
    [
      'an amount achieved with a job count of 0: no jobs forecast',
      { OrderAmount: 200, OrdersCount: 0 },
      [
        '$ 800.00',
        'Achieved (25%)',
        '$ 200.00',
        'Expense (0%)',
        '$ 0.00',
        'Cash in Hand (100%)',
        '$ 200.00',
        '25%',
        '0 jobs like this required in 291 days to achieve Goal',
      ],
      25,
    ],
    [
      'nothing achieved yet and the end date past',
      { OrderAmount: 0, ExpenseAmount: 30, OrdersCount: 2, EndDate: new Date(2026, 2, 1) },
      [
        '$ 800.00',
        'Achieved (0%)',
        '$ 0.00',
        'Expense (0%)',
        '$ 30.00',
        'Cash in Hand (0%)',
        '-$ 30.00',
        '0%',
        '0 jobs like this required in -14 days to achieve Goal',
      ],
      0,
    ],
    [
      'an end date of today, 33.5% shown as 34%',
      {
        GoalAmount: 200,
        OrderAmount: 67,
        ExpenseAmount: 0.005,
        OrdersCount: 2,
        EndDate: new Date(2026, 2, 15),
      },
      [
        '$ 200.00',
        'Achieved (34%)',
        '$ 67.00',
        'Expense (0%)',
        '$ 0.01',
        'Cash in Hand (100%)',
        '$ 67.00',
        '34%',
        '4 jobs like this required in 0 days to achieve Goal',
      ],
      33.5,
    ],
    [
      'millions, grouped, every amount to cents',
      { GoalAmount: 2_500_000.5, OrderAmount: 2_345_678.125, ExpenseAmount: 45_678.125, OrdersCount: 10 },
      [
        '$ 2,500,000.50',
        'Achieved (94%)',
        '$ 2,345,678.13',
        'Expense (2%)',
        '$ 45,678.13',
        'Cash in Hand (98%)',
        '$ 2,300,000.00',
        '94%',
        '1 jobs like this required in 291 days to achieve Goal',
      ],
      93.8271,
    ],
  ])('%s', (_case, values, entry, fill) => {
    const texts = goalEntryTexts(goal(values), '$', today);
    expect(texts.year).toBe('2026');
    expect([
      texts.goalAmount,
      texts.achievedLabel,
      texts.achievedAmount,
      texts.expenseLabel,
      texts.expenseAmount,
      texts.cashInHandLabel,
      texts.cashInHandAmount,
      texts.progressLabel,
      texts.forecast,
    ]).toEqual(entry);
    expect(texts.progressFill).toBeCloseTo(fill, 4);
  });

  it('keeps the unrounded figures for the 800 / 200 / 40 / 4 goal', () => {
    const figures = goalFigures(goal({ OrderAmount: 200, ExpenseAmount: 40, OrdersCount: 4 }), today);
    expect(figures).toMatchObject({
      achievedPercent: 25,
      expensePercent: 20,
      cashInHand: 160,
      cashInHandPercent: 80,
      averagePerJob: 50,
      remainingAmount: 600,
      jobsRequired: 12,
    });
  });
});

describe('days left, on calendar dates', () => {
  // Summer time starts in Berlin on 29 March 2026 and ends on 25 October: those days have 23 and 25 hours.
  it.each(['UTC', 'Europe/Berlin', 'Pacific/Auckland'])('in %s', (tz) => {
    process.env.TZ = tz;
    expect(daysLeft(new Date(2026, 2, 15, 23, 59), new Date(2026, 2, 15))).toBe(0);
    expect(daysLeft(new Date(2026, 2, 28, 23, 0), new Date(2026, 2, 30))).toBe(2);
    expect(daysLeft(new Date(2026, 2, 15, 0, 0), new Date(2026, 9, 26))).toBe(225);
    expect(daysLeft(new Date(2026, 9, 26, 12), new Date(2026, 2, 15))).toBe(-225);
    expect(daysLeft(new Date(2026, 0, 1), new Date(2027, 0, 1))).toBe(365);
  });
});

describe("a year's sums", () => {
  it('adds the paid amounts and counts every job, paid or not', () => {
    expect(
      yearSums([{ PaidAmount: 150 }, { PaidAmount: 0 }, { PaidAmount: 49.5 }], [{ PaidAmount: 40 }]),
    ).toEqual({ OrderAmount: 199.5, OrdersCount: 3, ExpenseAmount: 40 });
    expect(yearSums([], [])).toEqual({ OrderAmount: 0, OrdersCount: 0, ExpenseAmount: 0 });
  });
});

describe('the proposed year', () => {
  it.each([
    [[], 2026],
    [[2024, 2026], 2027],
    [[2030, 2024], 2031],
    [[2026, 2026], 2027],
  ])('after goals of %j is %d', (years, proposed) => {
    expect(
      proposedYear(
        years.map((Year) => ({ Year })),
        today,
      ),
    ).toBe(proposed);
  });
});
