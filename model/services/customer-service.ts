import { openContext } from '../demo.ts';
import type { Customer } from '../records/index.ts';
import { addRecord, type Done, deleteById, getAll, getById, updateRecord } from './record-operations.ts';

/** How many records are customers (switched on) and how many prospects (anything else). */
export interface KindCounts {
  customers: number;
  prospects: number;
}

// Switched on as a record reads it (1 or "1"): the column's integer affinity stores "1" and 1.0 as 1.
const switchedOn = 'isActive = 1';

export class CustomerService {
  /** The number of customers and of prospects, counted by the engine without reading a record. */
  countKinds(callback: (counts: KindCounts) => void): void {
    openContext().query(
      `select count(*) as total, coalesce(sum(${switchedOn}), 0) as customers from customers`,
      (rows) => {
        const total = Number(rows[0]?.total ?? 0);
        const customers = Number(rows[0]?.customers ?? 0);
        callback({ customers, prospects: total - customers });
      },
    );
  }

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
