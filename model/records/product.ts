import { Entity } from '../../data/index.ts';
import { copyFields } from './copy-fields.ts';

/** An item (product or service) that jobs are made of. */
export class Product extends Entity {
  ProductName: string = '';
  Price: number = 0;
  TaxP: number = 0;
  isActive: boolean = false;

  updateFrom(other: Product): void {
    copyFields(this, other);
  }
}
