import { openContext } from '../demo.ts';
import type { Quote, QuoteLine } from '../records/index.ts';
import {
  addRecord,
  type Done,
  deleteById,
  getAll,
  getById,
  getWhereEquals,
  updateRecord,
  whereEquals,
} from './record-operations.ts';

/** The quotes; a new one is made with its number (`addNumberedQuote`), never added here. */
export class QuoteService {
  getAll(callback: (records: Quote[]) => void): void {
    getAll(openContext().quotes, callback);
  }

  /** Every quote, the newest first: the latest date, and of one day the last made. */
  getNewestFirst(callback: (records: Quote[]) => void): void {
    openContext().quotes.orderBy('QuoteDate desc, id desc').toArray(callback);
  }

  getQuote(id: unknown, callback: (record: Quote | undefined) => void): void {
    const context = openContext();
    getById(context, context.quotes, id, callback);
  }

  updateQuote(record: Quote, callback?: Done): void {
    const context = openContext();
    updateRecord(context, context.quotes, record, callback);
  }

  deleteQuote(id: unknown, callback?: Done): void {
    const context = openContext();
    deleteById(context, context.quotes, id, callback);
  }
}

export class QuoteLineService {
  getAll(callback: (records: QuoteLine[]) => void): void {
    getAll(openContext().quotelines, callback);
  }

  getOfQuote(quoteId: unknown, callback: (records: QuoteLine[]) => void): void {
    const context = openContext();
    getWhereEquals(context, context.quotelines, 'QuoteId', quoteId, callback);
  }

  getLine(id: unknown, callback: (record: QuoteLine | undefined) => void): void {
    const context = openContext();
    getById(context, context.quotelines, id, callback);
  }

  addLine(record: QuoteLine, callback?: Done): void {
    const context = openContext();
    addRecord(context, context.quotelines, record, callback);
  }

  updateLine(record: QuoteLine, callback?: Done): void {
    const context = openContext();
    updateRecord(context, context.quotelines, record, callback);
  }

  deleteLine(id: unknown, callback?: Done): void {
    const context = openContext();
    deleteById(context, context.quotelines, id, callback);
  }

  /** All lines of a quote go in one statement. */
  deleteOfQuote(quoteId: unknown, callback?: Done): void {
    const context = openContext();
    const condition = whereEquals(context, 'QuoteId', quoteId);
    if (condition) context.quotelines.removeByWhere(condition, () => callback?.());
  }
}
