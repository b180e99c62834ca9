import { bookDay } from '../calendar/books-zone.ts';
import { money } from '../format.ts';
import { cents, centsSum, roundHalfAway } from '../money.ts';

/** The stored fields of a goal that its list entry is computed from. */
export interface GoalAmounts {
  readonly Year: number;
  readonly GoalAmount: number;
  readonly OrderAmount: number;
  readonly ExpenseAmount: number;
  readonly OrdersCount: number;
  readonly EndDate: Date | null;
}

/** What a goal's entry derives from its stored amounts; nothing of it is stored. */
export interface GoalFigures {
  readonly achievedPercent: number;
  readonly expensePercent: number;
  readonly cashInHand: number;
  readonly cashInHandPercent: number;
  readonly averagePerJob: number;
  readonly remainingAmount: number;
  readonly jobsRequired: number;
  readonly daysLeft: number;
}

const noFigures: GoalFigures = {
  achievedPercent: 0,
  expensePercent: 0,
  cashInHand: 0,
  cashInHandPercent: 0,
  averagePerJob: 0,
  remainingAmount: 0,
  jobsRequired: 0,
  daysLeft: 0,
};

const dayMs = 86_400_000;

function utcMidnightOf(date: Date): number {
  if (Number.isNaN(date.getTime())) return Number.NaN;
  const { year, month, day } = bookDay(date);
  const midnight = new Date(0);
  midnight.setUTCFullYear(year, month, day);
  return midnight.getTime();
}

/**
 * Whole calendar days from today's date to the end date's, both days of the books. Both dates go to midnight UTC of the same
 * year, month and day first, so a change of clock (summer time) in between cannot leave a fraction.
 */
export function daysLeft(today: Date, end: Date): number {
  return (utcMidnightOf(end) - utcMidnightOf(today)) / dayMs;
}

export function goalFigures(goal: GoalAmounts, today: Date): GoalFigures {
  const goalAmount = Number(goal.GoalAmount);
  if (!(goalAmount > 0)) return noFigures;
  const achieved = Number(goal.OrderAmount);
  const expense = Number(goal.ExpenseAmount);
  const count = Number(goal.OrdersCount);
  const cashInHand = cents(achieved - expense);
  const averagePerJob = achieved / count;
  const remainingAmount = cents(goalAmount - achieved);
  const end = goal.EndDate;
  return {
    achievedPercent: (achieved / goalAmount) * 100,
    expensePercent: achieved > 0 ? (expense / achieved) * 100 : 0,
    cashInHand,
    cashInHandPercent: achieved > 0 ? (cashInHand / achieved) * 100 : 0,
    averagePerJob,
    remainingAmount,
    jobsRequired: count !== 0 && averagePerJob > 0 ? remainingAmount / averagePerJob : 0,
    daysLeft: end && !Number.isNaN(end.getTime()) ? daysLeft(today, end) : 0,
  };
}

/** The texts of one goal entry, line by line, and how far its bar is filled. */
export interface GoalEntryTexts {
  readonly year: string;
  readonly goalAmount: string;
  readonly achievedLabel: string;
  readonly achievedAmount: string;
  readonly expenseLabel: string;
  readonly expenseAmount: string;
  readonly cashInHandLabel: string;
  readonly cashInHandAmount: string;
  readonly progressLabel: string;
  /** Percent of the bar's width, 0 to 100. */
  readonly progressFill: number;
  readonly forecast: string;
}

export function goalEntryTexts(goal: GoalAmounts, currency: string, today: Date): GoalEntryTexts {
  const figures = goalFigures(goal, today);
  const amount = (value: number) => money(currency, value);
  const percent = (value: number) => `${roundHalfAway(value)}%`;
  return {
    year: String(goal.Year),
    goalAmount: amount(goal.GoalAmount),
    achievedLabel: `Achieved (${percent(figures.achievedPercent)})`,
    achievedAmount: amount(goal.OrderAmount),
    expenseLabel: `Expense (${percent(figures.expensePercent)})`,
    expenseAmount: amount(goal.ExpenseAmount),
    cashInHandLabel: `Cash in Hand (${percent(figures.cashInHandPercent)})`,
    cashInHandAmount: amount(figures.cashInHand),
    progressLabel: percent(figures.achievedPercent),
    progressFill: Math.min(100, Math.max(0, figures.achievedPercent)),
    forecast: `${roundHalfAway(figures.jobsRequired)} jobs like this required in ${figures.daysLeft} days to achieve Goal`,
  };
}

/** A year's jobs and expenses as a goal carries them. */
export interface YearSums {
  readonly OrderAmount: number;
  readonly OrdersCount: number;
  readonly ExpenseAmount: number;
}

export function yearSums(
  orders: readonly { readonly PaidAmount: number }[],
  expenses: readonly { readonly PaidAmount: number }[],
): YearSums {
  const paid = (records: readonly { readonly PaidAmount: number }[]) =>
    centsSum(records.map((record) => record.PaidAmount));
  return { OrderAmount: paid(orders), OrdersCount: orders.length, ExpenseAmount: paid(expenses) };
}

/** The year a new goal is proposed for: the one after the latest goal's, or this year with none. */
export function proposedYear(goals: readonly { readonly Year: number }[], now: Date): number {
  if (goals.length === 0) return Number.isNaN(now.getTime()) ? Number.NaN : bookDay(now).year;
  let latest = Number.NEGATIVE_INFINITY;
  for (const goal of goals) latest = Math.max(latest, Number(goal.Year));
  return latest + 1;
}
