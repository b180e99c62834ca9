import { Entity } from '../../data/index.ts';
import { copyFields } from './copy-fields.ts';

/** How a payment came in. */
export const paymentMethods = ['cash', 'card', 'transfer', 'other'] as const;
export type PaymentMethod = (typeof paymentMethods)[number];

/**
 * One payment on a job: a deposit, a part or the balance. A job's `PaidAmount` is the sum of its payments,
 * kept in step with them in the same action.
 */
export class Payment extends Entity {
  OrderId: number = 0;
  PaymentDate: Date | null = new Date();
  Amount: number = 0;
  Method: string = 'cash';

  updateFrom(other: Payment): void {
    copyFields(this, other);
  }
}
