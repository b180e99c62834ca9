import { Entity } from '../../data/index.ts';
import { copyFields } from './copy-fields.ts';

/** A customer (`isActive` on) or a prospect (off). */
export class Customer extends Entity {
  CustomerName: string = '';
  Address: string = '';
  City: string = '';
  ZipCode: string = '';
  /** As typed: leading zeros, + and separators are part of a phone number. */
  MobileNumber: string = '';
  Email: string = '';
  isActive: boolean = false;

  updateFrom(other: Customer): void {
    copyFields(this, other);
  }
}
