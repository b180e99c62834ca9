import { Entity } from '../../data/index.ts';
import { copyFields } from './copy-fields.ts';

// Typed text becomes a number on the way: the empty text 0, other non-numeric text not-a-number.
const goalNumberFields = ['Year', 'GoalAmount', 'OrderAmount', 'ExpenseAmount', 'OrdersCount'];

/** The goal amount of one year with the figures achieved so far. */
export class Goal extends Entity {
  Year: number = 0;
  StartDate: Date | null = new Date();
  EndDate: Date | null = new Date();
  GoalAmount: number = 0;
  OrderAmount: number = 0;
  ExpenseAmount: number = 0;
  OrdersCount: number = 0;

  updateFrom(other: Goal): void {
    copyFields(this, other, goalNumberFields);
  }
}
