import { openContext } from '../demo.ts';
import type { Expense } from '../records/index.ts';
import {
  addRecord,
  type Done,
  deleteById,
  getAll,
  getById,
  getDatedWithin,
  getOwedBefore,
  getTotalsWithin,
  getWhereEquals,
  type SpanTotal,
  updateRecord,
} from './record-operations.ts';

export class ExpenseService {
  getAllYearWise(year: unknown, callback: (records: Expense[]) => void): void {
    const context = openContext();
    getWhereEquals(context, context.expenses, 'Year', year, callback);
  }

  /** The expenses dated from `start` up to `end` (instants; none: no end), in the order of the table. */
  getDatedWithin(start: number, end: number | undefined, callback: (records: Expense[]) => void): void {
    const context = openContext();
    getDatedWithin(context, context.expenses, 'ExpenseDate', start, end, callback);
  }

  /**
   * The expenses dated before `end` (an instant) with something left to pay on a positive amount, in the
   * order of the table: the bills that are overdue once `end` is the start of today.
   */
  getOwedBefore(end: number, callback: (records: Expense[]) => void): void {
    const context = openContext();
    getOwedBefore(context, context.expenses, end, callback);
  }

  /** For each span between consecutive `bounds`, how many expenses are dated in it and what was paid on them. */
  getPaidTotals(bounds: readonly number[], callback: (totals: SpanTotal[]) => void): void {
    const context = openContext();
    getTotalsWithin(context, context.expenses, 'ExpenseDate', 'PaidAmount', bounds, callback);
  }

  getAll(callback: (records: Expense[]) => void): void {
    getAll(openContext().expenses, callback);
  }

  addExpense(record: Expense, callback?: Done): void {
    const context = openContext();
    addRecord(context, context.expenses, record, callback);
  }

  deleteExpense(id: unknown, callback?: Done): void {
    const context = openContext();
    deleteById(context, context.expenses, id, callback);
  }

  updateExpense(record: Expense, callback?: Done): void {
    const context = openContext();
    updateRecord(context, context.expenses, record, callback);
  }

  getExpense(id: unknown, callback: (record: Expense | undefined) => void): void {
    const context = openContext();
    getById(context, context.expenses, id, callback);
  }
}
