/*
 * Passes the reading, adding, changing and deleting of categories to the shared record operations,
 * each call opening the context and naming its table.
 */
import { openContext } from '../demo.ts';
import type { Category } from '../records/index.ts';
import { addRecord, type Done, deleteById, getAll, getById, updateRecord } from './record-operations.ts';

export class CategoryService {
  getAll(callback: (records: Category[]) => void): void {
    getAll(openContext().categories, callback);
  }

  addCategory(record: Category, callback?: Done): void {
    const context = openContext();
    addRecord(context, context.categories, record, callback);
  }

  deleteCategory(id: unknown, callback?: Done): void {
    // The context is opened once and used twice: a second `openContext()` for the table could pair
    // it with another context.
    const context = openContext();
    deleteById(context, context.categories, id, callback);
  }

  updateCategory(record: Category, callback?: Done): void {
    const context = openContext();
    updateRecord(context, context.categories, record, callback);
  }

  getCategory(id: unknown, callback: (record: Category | undefined) => void): void {
    const context = openContext();
    getById(context, context.categories, id, callback);
  }
}
