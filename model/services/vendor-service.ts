import { openContext } from '../demo.ts';
import type { Vendor } from '../records/index.ts';
import { addRecord, type Done, deleteById, getAll, getById, updateRecord } from './record-operations.ts';

export class VendorService {
  getAll(callback: (records: Vendor[]) => void): void {
    getAll(openContext().vendors, callback);
  }

  addVendor(record: Vendor, callback?: Done): void {
    const context = openContext();
    addRecord(context, context.vendors, record, callback);
  }

  deleteVendor(id: unknown, callback?: Done): void {
    const context = openContext();
    deleteById(context, context.vendors, id, callback);
  }

  updateVendor(record: Vendor, callback?: Done): void {
    const context = openContext();
    updateRecord(context, context.vendors, record, callback);
  }

  getVendor(id: unknown, callback: (record: Vendor | undefined) => void): void {
    const context = openContext();
    getById(context, context.vendors, id, callback);
  }
}
