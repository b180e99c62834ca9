import { beforeEach, describe, expect, it } from 'vitest';
import { keyValueStore } from '../../platform/kv.ts';
import { appDbName, openApp } from '../../tests/support/app-store.ts';
import { callback, rawQuery, type TestStore } from '../../tests/support/store.ts';
import { Customer, Expense, Goal, Order, OrderDetail, Product } from '../records/index.ts';
import {
  CustomerService,
  ExpenseService,
  GoalService,
  OrderDetailService,
  OrderService,
  ProductService,
} from './index.ts';

let store: TestStore;
beforeEach(async () => {
  ({ store } = await openApp());
});

const customers = new CustomerService();
const orders = new OrderService();
const lines = new OrderDetailService();
const products = new ProductService();
const goals = new GoalService();
const expenses = new ExpenseService();

const addCustomer = (values: Partial<Customer>) => {
  const record = Object.assign(new Customer(), values);
  return callback<void>((done) => customers.addCustomer(record, done)).then(() => record);
};
const settled = () => store.settled(appDbName);

describe('record services', () => {
  it('add gives the new key by the time the callback runs; getAll lists in id order', async () => {
    const order = new Order();
    let idInCallback = -1;
    await callback<void>((done) =>
      orders.addOrder(order, () => {
        idInCallback = order.id;
        done();
      }),
    );
    expect(idInCallback).toBe(1);
    await addCustomer({ CustomerName: 'Ann' });
    await addCustomer({ CustomerName: 'Bob' });
    const all = await callback<Customer[]>((done) => customers.getAll(done));
    expect(all.map((c) => [c.id, c.CustomerName])).toEqual([
      [1, 'Ann'],
      [2, 'Bob'],
    ]);
  });

  it('get one by id (number or its text), none for an unknown or absent id', async () => {
    await addCustomer({ CustomerName: 'Ann' });
    expect((await callback<Customer | undefined>((d) => customers.getCustomer('1', d)))?.CustomerName).toBe(
      'Ann',
    );
    expect(store.statements.at(-1)).toMatch(
      /^select \* from \(select \* from customers where id=1\) as t\d+ limit 0,1$/,
    );
    expect(await callback((d) => customers.getCustomer(7, d))).toBeUndefined();
    expect(
      await callback((d) => customers.getCustomer(keyValueStore().getItem('customerId'), d)),
    ).toBeUndefined();
  });

  it('update overwrites every column from the given record, an empty e-mail included', async () => {
    const ann = await addCustomer({
      CustomerName: 'Ann',
      Email: 'ann@example.test',
      City: 'Leeds',
      MobileNumber: '07700 900123',
    });
    const edited = Object.assign(new Customer(), { id: ann.id, CustomerName: 'Ann B', Email: '' });
    await callback<void>((done) => customers.updateCustomer(edited, done));
    const [row] = await rawQuery(store, 'select * from customers', appDbName);
    expect(row).toEqual({
      id: 1,
      CustomerName: 'Ann B',
      Address: '',
      City: '',
      ZipCode: '',
      MobileNumber: '',
      Email: '',
      isActive: 0,
    });
  });

  it('update of an unknown id writes nothing and calls nothing', async () => {
    let called = false;
    customers.updateCustomer(Object.assign(new Customer(), { id: 5, CustomerName: 'nobody' }), () => {
      called = true;
    });
    await settled();
    expect(called).toBe(false);
    expect(store.logs).toEqual([]);
  });

  it('delete removes the row by id at once; an unknown id succeeds and deletes nothing', async () => {
    const product = Object.assign(new Product(), { ProductName: 'Tap' });
    await callback<void>((d) => products.addProduct(product, d));
    await callback<void>((d) => products.deleteProduct(99, d));
    expect(await rawQuery(store, 'select count(*) as n from products', appDbName)).toEqual([{ n: 1 }]);
    await callback<void>((d) => products.deleteProduct(product.id, d));
    expect(store.statements.at(-1)).toBe('delete from products where id=1');
    expect(await rawQuery(store, 'select count(*) as n from products', appDbName)).toEqual([{ n: 0 }]);
  });

  it('the expenses still owed before a day: something left to pay, dated before it', async () => {
    const day = (d: number) => new Date(2026, 2, d).getTime();
    const owed: [string, number, number, number][] = [
      ['unpaid, past', day(10), 100, 0],
      ['part paid, past', day(11), 100, 40],
      ['paid, past', day(12), 100, 100],
      ['overpaid, past', day(12), 100, 150],
      ['free, past', day(12), 0, 0],
      ['unpaid, the day itself', day(19), 100, 0],
      ['unpaid, later', day(25), 100, 0],
    ];
    for (const [ExpenseName, ExpenseDate, ExpenseAmount, PaidAmount] of owed) {
      const record = Object.assign(new Expense(), {
        ExpenseName,
        ExpenseDate: new Date(ExpenseDate),
        ExpenseAmount,
        PaidAmount,
      });
      await callback<void>((d) => expenses.addExpense(record, d));
    }
    const found = await callback<Expense[]>((d) => expenses.getOwedBefore(day(19), d));
    expect(found.map((e) => e.ExpenseName)).toEqual(['unpaid, past', 'part paid, past']);
  });

  it('selects by year, by job and by the job id stored under "orderId"', async () => {
    for (const Year of [2016, 2017, 2016]) {
      await callback<void>((d) => expenses.addExpense(Object.assign(new Expense(), { Year }), d));
      await callback<void>((d) => goals.addGoal(Object.assign(new Goal(), { Year, GoalAmount: Year }), d));
    }
    expect((await callback<Expense[]>((d) => expenses.getAllYearWise(2016, d))).map((e) => e.id)).toEqual([
      1, 3,
    ]);
    expect(await callback((d) => expenses.getAllYearWise('2020', d))).toEqual([]);
    expect((await callback<Goal | undefined>((d) => goals.getGoalByYear(2016, d)))?.id).toBe(1);
    expect(await callback((d) => goals.getGoalByYear(2030, d))).toBeUndefined();

    for (const OrderId of [1, 2, 1]) {
      await callback<void>((d) => lines.addOrderDetail(Object.assign(new OrderDetail(), { OrderId }), d));
    }
    expect(await callback((d) => lines.getAllByOrderId(d))).toEqual([]);
    keyValueStore().setItem('orderId', '1');
    expect((await callback<OrderDetail[]>((d) => lines.getAllByOrderId(d))).map((l) => l.id)).toEqual([1, 3]);
    expect(
      (await callback<OrderDetail[]>((d) => lines.getOrderdetailByOrderId(2, d))).map((l) => l.id),
    ).toEqual([2]);
  });

  it.each([
    ['get', (done: () => void) => customers.getCustomer('1 or 1=1', done)],
    ['get', (done: () => void) => customers.getCustomer('', done)],
    ['delete', (done: () => void) => customers.deleteCustomer('1; delete from customers', done)],
    ['year', (done: () => void) => orders.getAllYearWise('2016 or 1=1', done)],
    ['job', (done: () => void) => lines.getOrderdetailByOrderId(1.5, done)],
  ])('refuses an id or year that is no whole number (%s) like an invalid condition', async (_kind, run) => {
    await addCustomer({ CustomerName: 'kept' });
    store.statements.length = 0;
    let called = false;
    run(() => {
      called = true;
    });
    await settled();
    expect(called).toBe(false);
    expect(store.alerts).toHaveLength(1);
    expect(store.statements).toEqual([]);
    expect(await rawQuery(store, 'select count(*) as n from customers', appDbName)).toEqual([{ n: 1 }]);
  });
});
