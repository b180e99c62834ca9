/*
 * Passes reads, additions and updates of business records to the shared record operations, opening
 * the context anew for each call and answering through callbacks.
 */
import { openContext } from '../demo.ts';
import type { Business } from '../records/index.ts';
import { addRecord, type Done, getAll, getById, updateRecord } from './record-operations.ts';

export class BusinessService {
  getAll(callback: (records: Business[]) => void): void {
    getAll(openContext().businesses, callback);
  }

  addBusiness(record: Business, callback?: Done): void {
    // Held in a variable so that the operation gets the table and the very context it belongs to.
    const context = openContext();
    addRecord(context, context.businesses, record, callback);
  }

  updateBusiness(record: Business, callback?: Done): void {
    const context = openContext();
    updateRecord(context, context.businesses, record, callback);
  }

  getBusiness(id: unknown, callback: (record: Business | undefined) => void): void {
    const context = openContext();
    getById(context, context.businesses, id, callback);
  }
}
