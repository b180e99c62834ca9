import type { Goal, Order } from '../records/index.ts';
import { ExpenseService, GoalService, OrderService } from '../services/index.ts';
import { paidTotal } from './expense-years.ts';
import { yearSums } from './goal-figures.ts';
import { yearTakenBy, yearTakenMessage } from './goal-years.ts';
import { achievedAmount, jobYear } from './job-totals.ts';

/**
 * Changes the first goal the store returns for `year` and saves it; a year without a goal keeps none. The
 * goals of the year are listed before the first is read, so the statements are the same with or without one.
 * `then` runs once the goal is saved, or at once when there is nothing to save.
 */
export function changeGoalOf(year: number, then: () => void, change: (goal: Goal) => void): void {
  const goals = new GoalService();
  goals.getAllYearWise(year, (found) => {
    if (found.length === 0) {
      then();
      return;
    }
    goals.getGoalByYear(year, (goal) => {
      if (!goal) {
        then();
        return;
      }
      change(goal);
      goals.updateGoal(goal, then);
    });
  });
}

/** One job more in its year. */
export function countJob(year: number, then: () => void): void {
  changeGoalOf(year, then, (goal) => {
    goal.OrdersCount = Number(goal.OrdersCount) + 1;
  });
}

/**
 * The achieved amount of the job's year taken again after the job's payment or cost was saved: the sum of
 * what the year's jobs have been paid, the saved job among them.
 */
export function refreshJobGoal(job: Order, then: () => void): void {
  const year = jobYear(job);
  if (year === undefined) {
    then();
    return;
  }
  new OrderService().getAllYearWise(year, (jobs) => {
    const achieved = achievedAmount(jobs);
    changeGoalOf(year, then, (goal) => {
      goal.OrderAmount = achieved;
    });
  });
}

/** The expense total of a year's goal taken again from the year's expenses. */
export function refreshExpenseGoal(year: number, then: () => void): void {
  new ExpenseService().getAllYearWise(year, (expenses) => {
    const total = paidTotal(expenses);
    changeGoalOf(year, then, (goal) => {
      goal.ExpenseAmount = total;
    });
  });
}

export function refreshExpenseGoals(years: readonly number[], then: () => void): void {
  const [year, ...rest] = years;
  if (year === undefined) then();
  else refreshExpenseGoal(year, () => refreshExpenseGoals(rest, then));
}

/**
 * The year's goals, created and updated: their figures are always taken afresh from the year's records. A
 * year holds one goal: a save that would give it a second writes nothing and `refused` hears why.
 */
export class GoalBook {
  private readonly goals = new GoalService();

  createGoal(goal: Goal, done: () => void, refused: (reason: string) => void): void {
    this.whenYearFree(goal, refused, () => takeYearSums(goal, () => this.goals.addGoal(goal, done)));
  }

  updateGoal(goal: Goal, done: () => void, refused: (reason: string) => void): void {
    this.whenYearFree(goal, refused, () => takeYearSums(goal, () => this.goals.updateGoal(goal, done)));
  }

  private whenYearFree(goal: Goal, refused: (reason: string) => void, then: () => void): void {
    // Without a start date there is no year to look up; the write itself is then refused by the store.
    if (!Number.isInteger(goal.Year)) {
      then();
      return;
    }
    this.goals.getAllYearWise(goal.Year, (yearGoals) => {
      if (yearTakenBy(yearGoals, goal.id)) refused(yearTakenMessage(goal.Year));
      else then();
    });
  }
}

/**
 * The sums are taken over the goal's own year, the year of its start date, which is the year stored:
 * sums of one year stored on a goal of another would stay wrong. Jobs first, then expenses, and only with
 * both in does `then` write.
 */
function takeYearSums(goal: Goal, then: () => void): void {
  // Without a start date there is no year to sum over; the write itself is then refused by the store.
  if (!Number.isInteger(goal.Year)) {
    then();
    return;
  }
  new OrderService().getAllYearWise(goal.Year, (orders) => {
    new ExpenseService().getAllYearWise(goal.Year, (expenses) => {
      Object.assign(goal, yearSums(orders, expenses));
      then();
    });
  });
}
