import { Entity, storeEnvironment, wholeNumberLiteral } from '../../data/index.ts';
import { openContext } from '../demo.ts';
import type { Order } from '../records/index.ts';
import {
  addRecord,
  type Done,
  deleteById,
  getAll,
  getById,
  getDatedWithin,
  getTotalsWithin,
  getWhereEquals,
  type SpanTotal,
  updateRecord,
} from './record-operations.ts';

export class OrderService {
  getAllYearWise(year: unknown, callback: (records: Order[]) => void): void {
    const context = openContext();
    getWhereEquals(context, context.orders, 'Year', year, callback);
  }

  /** The jobs dated from `start` up to `end` (instants), in the order of the table. */
  getDatedWithin(start: number, end: number, callback: (records: Order[]) => void): void {
    const context = openContext();
    getDatedWithin(context, context.orders, 'OrderDate', start, end, callback);
  }

  /**
   * The jobs that may still be owed, in the order of the table: all but those whose stored payment is a
   * number at least their stored cost, which owe nothing whatever the rounding to cents.
   */
  getMaybeOwed(callback: (records: Order[]) => void): void {
    openContext()
      .orders.where(
        "not (typeof(OrderAmount) in ('integer','real') and typeof(PaidAmount) in ('integer','real') " +
          'and PaidAmount>=OrderAmount)',
      )
      .orderBy('id')
      .toArray(callback);
  }

  /** A customer's jobs, in the order of the table. */
  getOfCustomer(customerId: unknown, callback: (records: Order[]) => void): void {
    const context = openContext();
    getWhereEquals(context, context.orders, 'CustomerId', customerId, callback);
  }

  /** For each span between consecutive `bounds`, how many jobs are dated in it and what was paid on them. */
  getPaidTotals(bounds: readonly number[], callback: (totals: SpanTotal[]) => void): void {
    const context = openContext();
    getTotalsWithin(context, context.orders, 'OrderDate', 'PaidAmount', bounds, callback);
  }

  getAll(callback: (records: Order[]) => void): void {
    getAll(openContext().orders, callback);
  }

  addOrder(record: Order, callback?: Done): void {
    const context = openContext();
    addRecord(context, context.orders, record, callback);
  }

  deleteOrder(id: unknown, callback?: Done): void {
    const context = openContext();
    deleteById(context, context.orders, id, callback);
  }

  updateOrder(record: Order, callback?: Done): void {
    const context = openContext();
    updateRecord(context, context.orders, record, callback);
  }

  /**
   * The job's notes alone: a notes save that overlaps a payment or a line change never writes back the
   * figures it read before them. A text without literal is reported as a failed save is.
   */
  setDescription(id: number, notes: string, callback?: Done): void {
    const context = openContext();
    let statement: string;
    try {
      statement = `update orders set Description=${Entity.getDbValue(Entity.dataTypes.string, notes)} where id=${wholeNumberLiteral(id)}`;
    } catch (e) {
      context.reportFailure(e);
      return;
    }
    if (context.logSqls) storeEnvironment().log(statement);
    context.executeSql(statement, () => callback?.());
  }

  getOrder(id: unknown, callback: (record: Order | undefined) => void): void {
    const context = openContext();
    getById(context, context.orders, id, callback);
  }
}
