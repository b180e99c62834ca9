import { Entity } from '../../data/index.ts';
import { copyFields } from './copy-fields.ts';

/** An expense of the business; `Year` is the year of its paid date. */
export class Expense extends Entity {
  ExpenseName: string = '';
  Year: number = 0;
  ExpenseDate: Date | null = new Date();
  ExpenseCategory: string = '';
  ExpenseAmount: number = 0;
  PaidAmount: number = 0;
  PaidDate: Date | null = new Date();
  IsPaid: boolean = false;

  updateFrom(other: Expense): void {
    copyFields(this, other);
  }
}
