import { Entity } from '../../data/index.ts';
import { copyFields } from './copy-fields.ts';

/**
 * The last invoice (or quote) number given in one year. Kept apart from the jobs, so a number stays used
 * when its job is deleted and the next invoice never takes it again.
 */
export class InvoiceSequence extends Entity {
  Year: number = 0;
  LastNumber: number = 0;

  updateFrom(other: InvoiceSequence): void {
    copyFields(this, other, ['Year', 'LastNumber']);
  }
}
