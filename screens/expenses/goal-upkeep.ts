import type { Goal } from '../../model/records/index.ts';
import { ExpenseService, GoalService } from '../../model/services/index.ts';
import { paidTotal } from './expense-years.ts';

/**
 * Keeps the expense total of a year's goal in step with the year's expenses. Only the first goal the store
 * returns for the year is kept; a year without a goal stays without one. `then` runs once the goal's save
 * has completed, or once the reads have shown that there is nothing to save.
 */
export function refreshGoalExpenses(year: number, then: () => void): void {
  new ExpenseService().getAllYearWise(year, (expenses) => {
    const total = paidTotal(expenses);
    onGoalOf(year, then, (goal) => {
      goal.ExpenseAmount = total;
    });
  });
}

export function refreshGoalsOf(years: readonly number[], then: () => void): void {
  const [year, ...rest] = years;
  if (year === undefined) then();
  else refreshGoalExpenses(year, () => refreshGoalsOf(rest, then));
}

/** Takes an expense's paid amount off its year's goal, before the expense itself goes. */
export function lowerGoalExpenses(year: number, paidAmount: number, then: () => void): void {
  onGoalOf(year, then, (goal) => {
    goal.ExpenseAmount = Number(goal.ExpenseAmount) - Number(paidAmount);
  });
}

function onGoalOf(year: number, then: () => void, change: (goal: Goal) => void): void {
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
