import { Entity } from '../../data/index.ts';
import { copyFields } from './copy-fields.ts';

/** An expense category, known by its name. */
export class Category extends Entity {
  CategoryName: string = '';
  isActive: boolean = false;

  updateFrom(other: Category): void {
    copyFields(this, other);
  }
}
