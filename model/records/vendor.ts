import { Entity } from '../../data/index.ts';
import { copyFields } from './copy-fields.ts';

/** A supplier; kept in its table, not shown on any screen. */
export class Vendor extends Entity {
  VendorName: string = '';
  Address: string = '';
  MobileNumber: number = 0;
  Email: string = '';
  isActive: boolean = false;

  updateFrom(other: Vendor): void {
    copyFields(this, other);
  }
}
