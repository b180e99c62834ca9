import { Entity } from '../../data/index.ts';
import { copyFields } from './copy-fields.ts';

/** One line of a quote, figured as a job's line is. */
export class QuoteLine extends Entity {
  QuoteId: number = 0;
  ProductId: number = 0;
  ProductName: string = '';
  Quantity: number = 0;
  ItemAmount: number = 0;
  TaxAmount: number = 0;
  TotalAmount: number = 0;

  updateFrom(other: QuoteLine): void {
    copyFields(this, other);
  }
}
