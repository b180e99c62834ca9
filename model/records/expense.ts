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
  /** The tax the expense's amount includes (what can be claimed back); 0 for none. */
  TaxAmount: number = 0;

  updateFrom(other: Expense): void {
    copyFields(this, other);
  }
}
