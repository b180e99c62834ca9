import { openContext } from '../demo.ts';
import type { Goal } from '../records/index.ts';
import {
  addRecord,
  type Done,
  deleteById,
  getAll,
  getById,
  getWhereEquals,
  updateRecord,
  whereEquals,
} from './record-operations.ts';

export class GoalService {
  getAll(callback: (records: Goal[]) => void): void {
    getAll(openContext().goals, callback);
  }

  addGoal(record: Goal, callback?: Done): void {
    const context = openContext();
    addRecord(context, context.goals, record, callback);
  }

  deleteGoal(id: unknown, callback?: Done): void {
    const context = openContext();
    deleteById(context, context.goals, id, callback);
  }

  updateGoal(record: Goal, callback?: Done): void {
    const context = openContext();
    updateRecord(context, context.goals, record, callback);
  }

  getGoal(id: unknown, callback: (record: Goal | undefined) => void): void {
    const context = openContext();
    getById(context, context.goals, id, callback);
  }

  getAllYearWise(year: unknown, callback: (records: Goal[]) => void): void {
    const context = openContext();
    getWhereEquals(context, context.goals, 'Year', year, callback);
  }

  getGoalByYear(year: unknown, callback: (goal: Goal | undefined) => void): void {
    const context = openContext();
    const condition = whereEquals(context, 'Year', year);
    if (condition) context.goals.firstOrDefault(callback, condition);
  }
}
