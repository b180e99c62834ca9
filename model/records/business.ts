import { Entity } from '../../data/index.ts';
import { copyFields } from './copy-fields.ts';

/** The business profile; the first row is the one the screens use. */
export class Business extends Entity {
  BusinessName: string = '';
  Email: string = '';
  Currency: string = '';

  updateFrom(other: Business): void {
    copyFields(this, other);
  }
}
