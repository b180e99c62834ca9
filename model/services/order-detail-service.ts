import { storeEnvironment } from '../../data/index.ts';
import { openContext } from '../demo.ts';
import type { OrderDetail } from '../records/index.ts';
import {
  addRecord,
  type Done,
  deleteById,
  getAll,
  getById,
  getWhereEquals,
  updateRecord,
} from './record-operations.ts';

export class OrderDetailService {
  getAll(callback: (records: OrderDetail[]) => void): void {
    getAll(openContext().orderdetails, callback);
  }

  /** The lines of the job whose id is stored under "orderId". */
  getAllByOrderId(callback: (records: OrderDetail[]) => void): void {
    this.getOrderdetailByOrderId(storeEnvironment().keyValues.getItem('orderId'), callback);
  }

  getOrderdetailByOrderId(orderId: unknown, callback: (records: OrderDetail[]) => void): void {
    const context = openContext();
    getWhereEquals(context, context.orderdetails, 'OrderId', orderId, callback);
  }

  addOrderDetail(record: OrderDetail, callback?: Done): void {
    const context = openContext();
    addRecord(context, context.orderdetails, record, callback);
  }

  deleteOrderDetail(id: unknown, callback?: Done): void {
    const context = openContext();
    deleteById(context, context.orderdetails, id, callback);
  }

  updateOrderDetail(record: OrderDetail, callback?: Done): void {
    const context = openContext();
    updateRecord(context, context.orderdetails, record, callback);
  }

  getOrderDetail(id: unknown, callback: (record: OrderDetail | undefined) => void): void {
    const context = openContext();
    getById(context, context.orderdetails, id, callback);
  }
}
