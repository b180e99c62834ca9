import { storeEnvironment } from '../../data/index.ts';
import { openContext } from '../demo.ts';
import type { Payment } from '../records/index.ts';
import { type Done, whereEquals } from './record-operations.ts';

/** The payments table. A change of payments runs with its job's paid figures as one transaction. */
export class PaymentService {
  /** A job's payments, newest first: by day, then the later entered of one day. */
  getOfJob(orderId: unknown, callback: (records: Payment[]) => void): void {
    const context = openContext();
    const condition = whereEquals(context, 'OrderId', orderId);
    if (condition) context.payments.where(condition).orderBy('PaymentDate desc, id desc').toArray(callback);
  }

  getAll(callback: (records: Payment[]) => void): void {
    openContext().payments.orderBy('id').toArray(callback);
  }

  /** The statements in one transaction: the payments and the job's figures land together or not at all. */
  write(statements: readonly string[], callback?: Done): void {
    const context = openContext();
    // Logged as the store logs its saves, so what an action wrote can be read back.
    if (context.logSqls) for (const sql of statements) storeEnvironment().log(sql);
    context.executeSql(statements, () => callback?.());
  }
}
