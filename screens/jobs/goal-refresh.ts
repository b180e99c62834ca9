import type { Order } from '../../model/records/index.ts';
import { GoalService, OrderService } from '../../model/services/index.ts';
import { achievedAmount } from './job-totals.ts';

/** The year a job counts towards: the year of its date, in local time. */
export function jobYear(job: Order): number | undefined {
  const time = job.OrderDate instanceof Date ? job.OrderDate.getTime() : Number.NaN;
  return Number.isNaN(time) ? undefined : (job.OrderDate as Date).getFullYear();
}

/**
 * Brings the achieved amount of the job's year up to date after the job's payment or cost was saved: the
 * first goal of the year gets the sum of what the year's jobs have been paid. A year without a goal keeps
 * none. `done` runs once the goal is saved, or at once when there is nothing to save.
 */
export function refreshGoal(job: Order, done: () => void): void {
  const year = jobYear(job);
  if (year === undefined) {
    done();
    return;
  }
  const goals = new GoalService();
  new OrderService().getAllYearWise(year, (jobs) => {
    const achieved = achievedAmount(jobs);
    goals.getAllYearWise(year, (yearGoals) => {
      if (yearGoals.length === 0) {
        done();
        return;
      }
      goals.getGoalByYear(year, (goal) => {
        if (!goal) {
          done();
          return;
        }
        goal.OrderAmount = achieved;
        goals.updateGoal(goal, done);
      });
    });
  });
}
