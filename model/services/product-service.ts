import { openContext } from '../demo.ts';
import type { Product } from '../records/index.ts';
import { addRecord, type Done, deleteById, getAll, getById, updateRecord } from './record-operations.ts';

export class ProductService {
  getAll(callback: (records: Product[]) => void): void {
    getAll(openContext().products, callback);
  }

  addProduct(record: Product, callback?: Done): void {
    const context = openContext();
    addRecord(context, context.products, record, callback);
  }

  deleteProduct(id: unknown, callback?: Done): void {
    const context = openContext();
    deleteById(context, context.products, id, callback);
  }

  updateProduct(record: Product, callback?: Done): void {
    const context = openContext();
    updateRecord(context, context.products, record, callback);
  }

  getProduct(id: unknown, callback: (record: Product | undefined) => void): void {
    const context = openContext();
    getById(context, context.products, id, callback);
  }
}
