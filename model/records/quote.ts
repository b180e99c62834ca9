import { Entity } from '../../data/index.ts';
import { copyFields } from './copy-fields.ts';

/** Where a quote stands: still open to the customer, accepted (it became a job) or declined. */
export const quoteStates = ['open', 'accepted', 'declined'] as const;
export type QuoteState = (typeof quoteStates)[number];

/** Days a new quote holds its price. */
export const defaultQuoteValidity = 30;

/**
 * A price offered to a customer or prospect. Kept apart from the jobs, so no job list, goal or chart counts
 * it; accepting it makes a job with the same lines (`OrderId`, 0 until then).
 */
export class Quote extends Entity {
  QuoteNumber: string = '';
  QuoteDate: Date | null = new Date();
  ValidUntil: Date | null = new Date();
  CustomerId: number = 0;
  CustomerName: string = '';
  OrderAmount: number = 0;
  TaxAmount: number = 0;
  Status: string = 'open';
  OrderId: number = 0;
  Note: string = '';

  updateFrom(other: Quote): void {
    copyFields(this, other);
  }
}
