import { openContext } from '../demo.ts';
import type { Customer } from '../records/index.ts';
import { addRecord, type Done, deleteById, getAll, getById, updateRecord } from './record-operations.ts';

export class CustomerService {
  getAll(callback: (records: Customer[]) => void): void {
    getAll(openContext().customers, callback);
  }

  addCustomer(record: Customer, callback?: Done): void {
    const context = openContext();
    addRecord(context, context.customers, record, callback);
  }

  deleteCustomer(id: unknown, callback?: Done): void {
    const context = openContext();
    deleteById(context, context.customers, id, callback);
  }

  updateCustomer(record: Customer, callback?: Done): void {
    const context = openContext();
    updateRecord(context, context.customers, record, callback);
  }

  getCustomer(id: unknown, callback: (record: Customer | undefined) => void): void {
    const context = openContext();
    getById(context, context.customers, id, callback);
  }
}
