import { Entity } from '../../data/index.ts';
import { copyFields } from './copy-fields.ts';

/** One line of a job. */
export class OrderDetail extends Entity {
  OrderId: number = 0;
  ProductId: number = 0;
  ProductName: string = '';
  Quantity: number = 0;
  ItemAmount: number = 0;
  TaxAmount: number = 0;
  TotalAmount: number = 0;

  updateFrom(other: OrderDetail): void {
    copyFields(this, other);
  }
}
