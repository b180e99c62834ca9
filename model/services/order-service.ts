import { openContext } from '../demo.ts';
import type { Order } from '../records/index.ts';
import {
  addRecord,
  type Done,
  deleteById,
  getAll,
  getById,
  getWhereEquals,
  updateRecord,
} from './record-operations.ts';

export class OrderService {
  getAllYearWise(year: unknown, callback: (records: Order[]) => void): void {
    const context = openContext();
    getWhereEquals(context, context.orders, 'Year', year, callback);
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

  getOrder(id: unknown, callback: (record: Order | undefined) => void): void {
    const context = openContext();
    getById(context, context.orders, id, callback);
  }
}
