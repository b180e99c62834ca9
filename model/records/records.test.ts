import { describe, expect, it } from 'vitest';
import { Customer, Goal, Order } from './index.ts';

describe('record types', () => {
  it('starts a job dated now, unpaid, with every number 0', () => {
    const before = Date.now();
    const order = new Order();
    const after = Date.now();
    expect(order.OrderDate?.getTime()).toBeGreaterThanOrEqual(before);
    expect(order.PaidDate?.getTime()).toBeLessThanOrEqual(after);
    expect(order).toMatchObject({
      id: 0,
      IsPaid: false,
      Year: 0,
      CustomerId: 0,
      OrderAmount: 0,
      PaidAmount: 0,
    });
    expect(order.getFields().map((f) => `${f.name}:${f.type}`)).toEqual([
      'id:integer',
      'OrderDate:date',
      'Year:integer',
      'CustomerId:integer',
      'CustomerName:string',
      'IsPaid:boolean',
      'OrderAmount:integer',
      'TaxAmount:integer',
      'PaidAmount:integer',
      'PaidDate:date',
      'Description:string',
    ]);
  });

  it('updateFrom copies every field but id, also fields the stored copy holds without value', () => {
    const stored = Object.assign(new Order(), { id: 4, PaidDate: null, CustomerName: 'old' });
    const given = Object.assign(new Order(), {
      id: 9,
      PaidDate: new Date(5),
      CustomerName: 'new',
      IsPaid: true,
    });
    stored.updateFrom(given);
    expect(stored).toMatchObject({ id: 4, PaidDate: new Date(5), CustomerName: 'new', IsPaid: true });
  });

  it('copies other types unchanged but turns a goal’s number fields into numbers', () => {
    const customer = new Customer();
    customer.updateFrom(Object.assign(new Customer(), { MobileNumber: '0123' as unknown as number }));
    expect(customer.MobileNumber).toBe('0123');
    const goal = new Goal();
    const typed = {
      Year: '2016',
      GoalAmount: '',
      OrderAmount: 'abc',
      ExpenseAmount: ' 12.5 ',
      OrdersCount: 3,
    };
    goal.updateFrom(Object.assign(new Goal(), typed as unknown as Partial<Goal>));
    expect(goal).toMatchObject({
      Year: 2016,
      GoalAmount: 0,
      OrderAmount: Number.NaN,
      ExpenseAmount: 12.5,
      OrdersCount: 3,
    });
  });
});
