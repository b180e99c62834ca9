import { Entity } from '../../data/index.ts';
import { copyFields } from './copy-fields.ts';

/** A job done for a customer; `Year` is the year of its date. */
export class Order extends Entity {
  OrderDate: Date | null = new Date();
  Year: number = 0;
  CustomerId: number = 0;
  CustomerName: string = '';
  IsPaid: boolean = false;
  OrderAmount: number = 0;
  TaxAmount: number = 0;
  PaidAmount: number = 0;
  PaidDate: Date | null = new Date();
  Description: string = '';
  /** Given when the job's first invoice is made, and kept from then on; empty until then. */
  InvoiceNumber: string = '';
  /** Printed on the invoice, unlike the job's own notes (`Description`), which stay private. */
  InvoiceNote: string = '';

  updateFrom(other: Order): void {
    copyFields(this, other);
  }
}
