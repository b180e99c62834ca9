import { beforeEach, describe, expect, it } from 'vitest';
import { appDbName, openApp } from '../../tests/support/app-store.ts';
import { callback, rawQuery, type TestStore } from '../../tests/support/store.ts';
import { centsSum } from '../money.ts';
import { Goal, Order, Product } from '../records/index.ts';
import { GoalService, OrderService, ProductService } from '../services/index.ts';
import { GoalBook } from './goal-book.ts';
import { JobBook, type LineRefusal } from './job-book.ts';
import { settling } from './paid-figures.ts';
import {
  checkPayment,
  PaymentBook,
  type PaymentForm,
  type PaymentRefusal,
  paymentAmount,
} from './payment-book.ts';

let store: TestStore;
beforeEach(async () => {
  ({ store } = await openApp());
});

const jobs = new JobBook();
const book = new PaymentBook();
const day = (d: number, m: number, y = 2026) => new Date(y, m - 1, d, 9);
const now = day(15, 3);
const run = (start: (done: () => void) => void) => callback<void>(start);
const rowsOf = (sql: string) => rawQuery(store, sql, appDbName);
const jobRow = async (id = 1) =>
  (await rowsOf(`select OrderAmount, PaidAmount, IsPaid, PaidDate from orders where id=${id}`))[0];
const paymentsOf = (id = 1) =>
  rowsOf(`select PaymentDate, Amount, Method from payments where OrderId=${id} order by id`);

/** A job of 2026 for Ann with one line of `cost` (none for 0), and the year's goal. */
async function jobOf(cost: number): Promise<Order> {
  const goals = await callback<Goal[]>((d) => new GoalService().getAll(d));
  if (goals.length === 0) {
    const goal = Object.assign(new Goal(), {
      StartDate: day(1, 1),
      EndDate: day(31, 12),
      Year: 2026,
      GoalAmount: 50000,
    });
    await new Promise<void>((resolve, reject) =>
      new GoalBook().createGoal(goal, resolve, (reason) => reject(new Error(reason))),
    );
  }
  const order = Object.assign(new Order(), { OrderDate: day(1, 3), Year: 2026, CustomerName: 'Ann' });
  const job = await callback<Order>((done) => jobs.addJob(order, done));
  if (cost > 0) await addItem(job.id, `Work ${cost}`, cost);
  return job;
}

async function addItem(orderId: number, name: string, price: number): Promise<void> {
  await run((d) =>
    new ProductService().addProduct(
      Object.assign(new Product(), { ProductName: name, Price: price, TaxP: 0 }),
      d,
    ),
  );
  const end = await callback<'saved' | LineRefusal>((done) =>
    jobs.addLine(
      orderId,
      { id: 0, ProductName: name, Quantity: 1 },
      { saved: () => done('saved'), refused: done },
    ),
  );
  expect(end).toBe('saved');
}

function pay(orderId: number, amountText: string, on = day(10, 3), method = 'transfer') {
  const form: PaymentForm = { amountText, day: on, method };
  return callback<'saved' | PaymentRefusal>((done) =>
    book.addPayment(orderId, form, now, { saved: () => done('saved'), refused: done }),
  );
}

/** The year's goal holds what the year's jobs were paid, and each job's figure is the sum of its payments. */
async function expectInStep(): Promise<void> {
  const jobsOfYear = await callback<Order[]>((d) => new OrderService().getAllYearWise(2026, d));
  const [goal] = await callback<Goal[]>((d) => new GoalService().getAll(d));
  expect(goal?.OrderAmount).toBe(centsSum(jobsOfYear.map((j) => j.PaidAmount)));
  for (const job of jobsOfYear) {
    const [sum] = await rowsOf(`select round(total(Amount),2) as paid from payments where OrderId=${job.id}`);
    expect(job.PaidAmount, `job ${job.id}`).toBe(sum?.paid);
  }
}

describe('payments on a job', () => {
  it('a deposit, the rest, and the deposit removed: paid figures, paid day and goal follow', async () => {
    const job = await jobOf(4379.85);
    expect(await pay(job.id, '1000', day(2, 3), 'cash')).toBe('saved');
    expect(await jobRow()).toEqual({
      OrderAmount: 4379.85,
      PaidAmount: 1000,
      IsPaid: 0,
      PaidDate: day(2, 3).getTime(),
    });
    await expectInStep();
    expect(await pay(job.id, '3379.85', day(12, 3))).toBe('saved');
    expect(await jobRow()).toMatchObject({ PaidAmount: 4379.85, IsPaid: 1, PaidDate: day(12, 3).getTime() });
    await expectInStep();
    const [deposit] = await rowsOf('select id from payments where Amount=1000');
    const after = await callback<Order | undefined>((d) =>
      book.removePayment(job.id, Number(deposit?.id), d),
    );
    expect(after).toMatchObject({ PaidAmount: 3379.85, IsPaid: false });
    expect(await paymentsOf()).toEqual([
      { PaymentDate: day(12, 3).getTime(), Amount: 3379.85, Method: 'transfer' },
    ]);
    await expectInStep();
    expect(store.alerts).toEqual([]);
  });

  it.each([
    ['', { kind: 'no-amount' }],
    ['abc', { kind: 'no-amount' }],
    ['0', { kind: 'amount-not-positive' }],
    ['-5', { kind: 'amount-not-positive' }],
    ['10.005', { kind: 'amount-past-cents' }],
    ['300.01', { kind: 'over-balance', balance: 300 }],
  ])('refuses an amount of "%s" and writes nothing', async (text, reason) => {
    const job = await jobOf(300);
    const from = store.statements.length;
    expect(await pay(job.id, text)).toEqual(reason);
    expect(store.statements.slice(from).filter((s) => /^(insert|update|delete) /i.test(s))).toEqual([]);
    expect(await paymentsOf()).toEqual([]);
  });

  it.each([
    [
      'a day after today',
      { amountText: '5', day: day(16, 3), method: 'cash' },
      100,
      { kind: 'day-after-today' },
    ],
    ['no day', { amountText: '5', day: new Date(Number.NaN), method: 'cash' }, 100, { kind: 'no-day' }],
    ['no known way', { amountText: '5', day: now, method: 'cheque' }, 100, { kind: 'no-method' }],
    ['a job paid in full', { amountText: '5', day: now, method: 'card' }, 0, { kind: 'nothing-due' }],
    ['the balance to the cent', { amountText: '100.10', day: now, method: 'card' }, 100.1, 100.1],
    ['a trailing zero past the cents', { amountText: '7.500', day: now, method: 'card' }, 100, 7.5],
  ])('a payment of %s', (_case, form, due, expected) => {
    expect(checkPayment(form, due, now)).toEqual(expected);
  });

  it('reads amounts as typed', () => {
    expect([' 12.5 ', '.5', '1000'].map(paymentAmount)).toEqual([12.5, 0.5, 1000]);
  });
});

describe('the Paid switch and the paid day', () => {
  it('on pays the balance today, off removes every payment', async () => {
    const job = await jobOf(500);
    await pay(job.id, '200');
    const on = await callback<Order | undefined>((d) => book.setPaid(job.id, true, now, d));
    expect(on).toMatchObject({ PaidAmount: 500, IsPaid: true });
    expect(await paymentsOf()).toEqual([
      { PaymentDate: day(10, 3).getTime(), Amount: 200, Method: 'transfer' },
      { PaymentDate: now.getTime(), Amount: 300, Method: 'other' },
    ]);
    await expectInStep();
    const off = await callback<Order | undefined>((d) => book.setPaid(job.id, false, now, d));
    expect(off).toMatchObject({ PaidAmount: 0, IsPaid: false, PaidDate: null });
    expect(await paymentsOf()).toEqual([]);
    await expectInStep();
  });

  it('the paid day pays an unpaid job its balance on that day, and moves the newest payment of a paid one', async () => {
    const job = await jobOf(500);
    await pay(job.id, '100', day(3, 3));
    await callback((d) => book.setPaidDate(job.id, day(8, 3), d));
    expect(await paymentsOf()).toEqual([
      { PaymentDate: day(3, 3).getTime(), Amount: 100, Method: 'transfer' },
      { PaymentDate: day(8, 3).getTime(), Amount: 400, Method: 'other' },
    ]);
    await callback((d) => book.setPaidDate(job.id, day(5, 3), d));
    expect((await paymentsOf()).map((p) => p.PaymentDate)).toEqual([
      day(3, 3).getTime(),
      day(5, 3).getTime(),
    ]);
    expect(await jobRow()).toMatchObject({ PaidAmount: 500, IsPaid: 1, PaidDate: day(5, 3).getTime() });
    await expectInStep();
  });

  it('a credit (a job of negative cost) switched on is paid out in full, and off again owes nothing', async () => {
    const job = await jobOf(0);
    await addItem(job.id, 'Refund of deposit', -43.75);
    await callback((d) => book.setPaid(job.id, true, now, d));
    expect(await jobRow()).toEqual({
      OrderAmount: -43.75,
      PaidAmount: -43.75,
      IsPaid: 1,
      PaidDate: now.getTime(),
    });
    await expectInStep();
    await callback((d) => book.setPaid(job.id, false, now, d));
    expect(await jobRow()).toEqual({ OrderAmount: -43.75, PaidAmount: 0, IsPaid: 0, PaidDate: null });
    await expectInStep();
  });

  it('a job without items switched on is paid without a payment, and its first item is paid in full on its paid day', async () => {
    const job = await jobOf(0);
    await callback((d) => book.setPaid(job.id, true, day(4, 3), d));
    expect(await jobRow()).toEqual({
      OrderAmount: 0,
      PaidAmount: 0,
      IsPaid: 1,
      PaidDate: day(4, 3).getTime(),
    });
    expect(await paymentsOf()).toEqual([]);
    await addItem(job.id, 'Call-out', 85);
    expect(await jobRow()).toMatchObject({ OrderAmount: 85, PaidAmount: 85, IsPaid: 1 });
    expect(await paymentsOf()).toEqual([{ PaymentDate: day(4, 3).getTime(), Amount: 85, Method: 'other' }]);
    await expectInStep();
  });
});

describe('a cost change', () => {
  it('of a job paid in full grows its newest payment, or shrinks the newest first, and it stays paid', async () => {
    const job = await jobOf(100);
    await pay(job.id, '60', day(2, 3));
    await pay(job.id, '40', day(9, 3));
    await addItem(job.id, 'Parts', 25);
    expect((await paymentsOf()).map((p) => p.Amount)).toEqual([60, 65]);
    expect(await jobRow()).toMatchObject({ OrderAmount: 125, PaidAmount: 125, IsPaid: 1 });
    await expectInStep();
    const [line] = await rowsOf(`select id from orderdetails where ProductName='Work 100'`);
    await run((d) => jobs.removeLine(job.id, Number(line?.id), d));
    expect((await paymentsOf()).map((p) => p.Amount)).toEqual([25]);
    expect(await jobRow()).toMatchObject({
      OrderAmount: 25,
      PaidAmount: 25,
      IsPaid: 1,
      PaidDate: day(2, 3).getTime(),
    });
    await expectInStep();
  });

  it('of a part-paid job keeps its payments, and it is paid once they cover the new cost', async () => {
    const job = await jobOf(100);
    await pay(job.id, '60');
    await addItem(job.id, 'Parts', 25);
    expect(await jobRow()).toMatchObject({ OrderAmount: 125, PaidAmount: 60, IsPaid: 0 });
    const [line] = await rowsOf(`select id from orderdetails where ProductName='Work 100'`);
    await run((d) => jobs.removeLine(job.id, Number(line?.id), d));
    expect(await jobRow()).toMatchObject({ OrderAmount: 25, PaidAmount: 60, IsPaid: 1 });
    expect((await paymentsOf()).map((p) => p.Amount)).toEqual([60]);
    await expectInStep();
  });

  it.each([
    [
      'grows the newest',
      [
        [2, 30],
        [1, 50],
      ],
      100,
      [{ kind: 'set', id: 2, Amount: 50 }],
    ],
    ['adds one when there is none', [], 19.99, [{ kind: 'add', Amount: 19.99 }]],
    [
      'shrinks the newest first',
      [
        [3, 0.1],
        [2, 0.2],
        [1, 50],
      ],
      40.05,
      [
        { kind: 'delete', id: 3 },
        { kind: 'delete', id: 2 },
        { kind: 'set', id: 1, Amount: 40.05 },
      ],
    ],
    [
      'never below nothing',
      [
        [2, 30],
        [1, 50],
      ],
      -10,
      [
        { kind: 'delete', id: 2 },
        { kind: 'delete', id: 1 },
      ],
    ],
    ['leaves a settled job alone', [[1, 50]], 50, []],
  ] as const)('settling %s', (_case, payments, cost, expected) => {
    expect(
      settling(
        payments.map(([id, Amount]) => ({ id, Amount })),
        cost,
      ),
    ).toEqual(expected);
  });
});

describe('overlapping actions and a deleted job', () => {
  it('a notes save and a line change started while a payment is saved keep each other', async () => {
    const job = await jobOf(200);
    await Promise.all([
      callback((d) => jobs.setNotes(job.id, 'Gate code 4471', d)),
      pay(job.id, '50'),
      addItem(job.id, 'Parts', 20),
    ]);
    const [row] = await rowsOf(
      `select Description, OrderAmount, PaidAmount, IsPaid from orders where id=${job.id}`,
    );
    expect(row).toEqual({ Description: 'Gate code 4471', OrderAmount: 220, PaidAmount: 50, IsPaid: 0 });
    await expectInStep();
  });

  it('deleting a job deletes its payments, and the goal takes its paid share off', async () => {
    const kept = await jobOf(80);
    const job = await jobOf(300);
    await pay(kept.id, '80');
    await pay(job.id, '120');
    await new Promise<void>((resolve, reject) =>
      jobs.deleteJob(job.id, resolve, () => reject(new Error('kept'))),
    );
    expect(await rowsOf('select OrderId, Amount from payments')).toEqual([{ OrderId: kept.id, Amount: 80 }]);
    await expectInStep();
  });
});
