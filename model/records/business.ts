import { Entity } from '../../data/index.ts';
import { copyFields } from './copy-fields.ts';

/** The business profile; the first row is the one the screens use. */
export class Business extends Entity {
  BusinessName: string = '';
  Email: string = '';
  Currency: string = '';
  /** The time zone (IANA name) whose days, months and years the books count in. */
  TimeZone: string = '';

  updateFrom(other: Business): void {
    copyFields(this, other);
  }
}
