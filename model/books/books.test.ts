import { beforeEach, describe, expect, it } from 'vitest';
import { appDbName, openApp } from '../../tests/support/app-store.ts';
import { callback, rawQuery, type TestStore } from '../../tests/support/store.ts';
import { centsSum } from '../money.ts';
import { Expense, Goal, Order, Product } from '../records/index.ts';
import { ExpenseService, GoalService, OrderService, ProductService } from '../services/index.ts';
import { ExpenseBook } from './expense-book.ts';
import { GoalBook } from './goal-book.ts';
import { JobBook, type LineForm, type LineRefusal } from './job-book.ts';

let store: TestStore;
beforeEach(async () => {
  ({ store } = await openApp());
});

const jobs = new JobBook();
const expenseBook = new ExpenseBook();
const goalBook = new GoalBook();

const run = (start: (done: () => void) => void) => callback<void>(start);
const all = <T>(read: (done: (records: T[]) => void) => void) => callback<T[]>(read);
const day = (d: number, m: number, y: number) => new Date(y, m - 1, d);

/** Each goal's figures against what its year's records give; every case has at most one goal a year. */
async function expectGoalsInStep(): Promise<void> {
  const goals = await all<Goal>((d) => new GoalService().getAll(d));
  const orders = await all<Order>((d) => new OrderService().getAll(d));
  const expenses = await all<Expense>((d) => new ExpenseService().getAll(d));
  for (const goal of goals) {
    const yearJobs = orders.filter((o) => o.Year === goal.Year);
    const yearExpenses = expenses.filter((e) => e.Year === goal.Year);
    expect({
      Year: goal.Year,
      OrdersCount: goal.OrdersCount,
      OrderAmount: goal.OrderAmount,
      ExpenseAmount: goal.ExpenseAmount,
    }).toEqual({
      Year: goal.Year,
      OrdersCount: yearJobs.length,
      OrderAmount: centsSum(yearJobs.map((o) => o.PaidAmount)),
      ExpenseAmount: centsSum(yearExpenses.map((e) => e.PaidAmount)),
    });
  }
}

function newGoal(year: number, amount: number): Promise<void> {
  const goal = Object.assign(new Goal(), {
    StartDate: day(1, 1, year),
    EndDate: day(31, 12, year),
    Year: year,
    GoalAmount: amount,
  });
  return new Promise((resolve, reject) =>
    goalBook.createGoal(goal, resolve, (reason) => reject(new Error(reason))),
  );
}

function addJob(name: string, date: Date): Promise<Order> {
  const order = Object.assign(new Order(), { OrderDate: date, Year: date.getFullYear(), CustomerName: name });
  return callback<Order>((done) => jobs.addJob(order, done));
}

type LineEnd = 'saved' | LineRefusal;
const lineEnd = (start: (outcome: { saved(): void; refused(r: LineRefusal): void }) => void) =>
  callback<LineEnd>((done) => start({ saved: () => done('saved'), refused: done }));
const addLine = (orderId: number, form: Omit<LineForm, 'id'>) =>
  lineEnd((outcome) => jobs.addLine(orderId, { id: 0, ...form }, outcome));
const replaceLine = (orderId: number, form: LineForm) =>
  lineEnd((outcome) => jobs.replaceLine(orderId, form, outcome));

function expense(values: Partial<Expense>): Expense {
  return Object.assign(
    new Expense(),
    { ExpenseName: 'Paint', ExpenseCategory: 'Supplies', IsPaid: true },
    values,
  );
}

async function seedItems(): Promise<void> {
  const products = new ProductService();
  for (const [ProductName, Price, TaxP] of [
    ['Dime', 0.1, 0],
    ['Two dimes', 0.2, 0],
    ['Tap repair', 100, 18],
  ] as const) {
    await run((done) =>
      products.addProduct(Object.assign(new Product(), { ProductName, Price, TaxP }), done),
    );
  }
}

const rowsOf = (table: string) => rawQuery(store, `select * from ${table}`, appDbName);

/** One user action of the books, then what the store must hold beyond goals in step. */
interface Step {
  action: string;
  run: () => Promise<unknown>;
  holds?: () => Promise<void>;
}

// The cases share books: goals for 2025 and 2026, three items, job 1 (2026) and job 2 (2025) for Ann.
const cases: [string, Step[]][] = [
  [
    'lines of 0.1 and 0.2 on a paid job, then the line removed',
    [
      { action: 'add job 3', run: () => addJob('Cy', day(12, 3, 2026)) },
      { action: 'pay job 3', run: () => run((d) => jobs.setPaid(3, true, day(12, 3, 2026), () => {}, d)) },
      { action: 'add Dime', run: () => addLine(3, { ProductName: 'Dime', Quantity: 1 }) },
      {
        action: 'add Two dimes',
        run: () => addLine(3, { ProductName: 'Two dimes', Quantity: 1 }),
        holds: async () => {
          expect((await rowsOf('orders'))[2]).toMatchObject({ OrderAmount: 0.3, PaidAmount: 0.3 });
          expect((await rowsOf('goals')).find((g) => g.Year === 2026)).toMatchObject({ OrderAmount: 0.3 });
        },
      },
      { action: 'add Dime again', run: () => addLine(3, { ProductName: 'Dime', Quantity: 2 }) },
      { action: 'remove line 4', run: () => run((d) => jobs.removeLine(3, 4, d)) },
    ],
  ],
  [
    'a new item on the way, a quantity replaced, unpaid and paid on a day',
    [
      {
        action: 'add a new item',
        run: () => addLine(1, { ProductName: 'Valve', Quantity: 3, priceText: '19.99', taxText: '7.5' }),
        holds: async () => {
          expect((await rowsOf('orderdetails'))[2]).toMatchObject({
            ItemAmount: 59.97,
            TaxAmount: 4.5,
            TotalAmount: 64.47,
          });
        },
      },
      { action: 'pay on a day', run: () => run((d) => jobs.setPaidDate(1, day(5, 1, 2026), () => {}, d)) },
      { action: 'replace quantity', run: () => replaceLine(1, { id: 3, ProductName: 'Valve', Quantity: 1 }) },
      { action: 'unpay', run: () => run((d) => jobs.setPaid(1, false, day(6, 1, 2026), () => {}, d)) },
      { action: 'pay job 2', run: () => run((d) => jobs.setPaid(2, true, day(6, 1, 2026), () => {}, d)) },
    ],
  ],
  [
    'a rename onto another line of the job is refused, one onto an item the job lacks renames the line',
    [
      { action: 'add Dime', run: () => addLine(1, { ProductName: 'Dime', Quantity: 1 }) },
      { action: 'add Tap repair', run: () => addLine(1, { ProductName: 'Tap repair', Quantity: 2 }) },
      {
        action: 'rename line 1 to Dime',
        run: async () => {
          const before = store.statements.length;
          expect(await replaceLine(1, { id: 1, ProductName: 'Dime', Quantity: 5 })).toEqual({
            kind: 'item-on-another-line',
            name: 'Dime',
          });
          expect(store.statements.slice(before).filter((s) => /^(insert|update|delete) /i.test(s))).toEqual(
            [],
          );
        },
        holds: async () => {
          const lines = await rowsOf('orderdetails');
          expect(lines.filter((l) => l.OrderId === 1).map((l) => [l.ProductName, l.Quantity])).toEqual([
            ['Tap repair', 3],
            ['Dime', 1],
          ]);
        },
      },
      {
        action: 'rename line 3 to Two dimes',
        run: () => replaceLine(1, { id: 3, ProductName: 'Two dimes', Quantity: 4 }),
        holds: async () => {
          const lines = await rowsOf('orderdetails');
          expect(lines.filter((l) => l.OrderId === 1).map((l) => [l.id, l.ProductName, l.Quantity])).toEqual([
            [1, 'Tap repair', 3],
            [3, 'Two dimes', 4],
          ]);
        },
      },
    ],
  ],
  [
    'jobs added for a known and a new customer, then deleted',
    [
      { action: 'add a job', run: () => addJob('Ann', day(9, 2, 2026)) },
      { action: 'add a job of a new customer', run: () => addJob('Bo', day(9, 2, 2025)) },
      { action: 'a line on job 3', run: () => addLine(3, { ProductName: 'Tap repair', Quantity: 1 }) },
      { action: 'pay job 3', run: () => run((d) => jobs.setPaid(3, true, day(9, 2, 2026), () => {}, d)) },
      { action: 'delete job 3', run: () => run((d) => jobs.deleteJob(3, d, d)) },
      { action: 'delete job 2', run: () => run((d) => jobs.deleteJob(2, d, d)) },
      { action: 'a job of a year without a goal', run: () => addJob('Ann', day(1, 6, 2024)) },
    ],
  ],
  [
    'expenses added, moved to another year, left unpaid without a paid date, deleted',
    [
      {
        action: 'add paid expense',
        run: () =>
          run((d) =>
            expenseBook.addExpense(
              expense({
                ExpenseAmount: 40,
                PaidAmount: 40.1,
                ExpenseDate: day(3, 3, 2026),
                PaidDate: day(3, 3, 2026),
              }),
              d,
            ),
          ),
      },
      {
        action: 'add unpaid bill without a paid date',
        run: () =>
          run((d) =>
            expenseBook.addExpense(
              expense({
                ExpenseAmount: 80,
                PaidAmount: 0,
                ExpenseDate: day(20, 12, 2025),
                PaidDate: new Date(''),
              }),
              d,
            ),
          ),
        holds: async () => {
          expect((await rowsOf('expenses'))[1]).toMatchObject({ Year: 2025, PaidDate: null, PaidAmount: 0 });
        },
      },
      {
        action: 'pay the bill in 2026',
        run: () =>
          run((d) =>
            expenseBook.updateExpense(
              expense({
                id: 2,
                ExpenseAmount: 80,
                PaidAmount: 80.2,
                ExpenseDate: day(20, 12, 2025),
                PaidDate: day(2, 1, 2026),
              }),
              d,
              d,
            ),
          ),
        holds: async () => {
          expect((await rowsOf('goals')).find((g) => g.Year === 2026)).toMatchObject({
            ExpenseAmount: 120.3,
          });
        },
      },
      {
        action: 'the first expense back to unpaid without a paid date',
        run: () =>
          run((d) =>
            expenseBook.updateExpense(
              expense({
                id: 1,
                ExpenseAmount: 40,
                PaidAmount: 0,
                ExpenseDate: day(3, 3, 2025),
                PaidDate: null,
              }),
              d,
              d,
            ),
          ),
      },
      { action: 'delete the bill', run: () => run((d) => expenseBook.deleteExpense('2', d, d)) },
      { action: 'delete the first', run: () => run((d) => expenseBook.deleteExpense('1', d, d)) },
    ],
  ],
  [
    'a goal updated takes its year afresh',
    [
      { action: 'pay job 1', run: () => run((d) => jobs.setPaid(1, true, day(2, 3, 2026), () => {}, d)) },
      {
        action: 'update goal 2',
        run: () =>
          new Promise<void>((resolve, reject) =>
            goalBook.updateGoal(
              Object.assign(new Goal(), {
                id: 2,
                Year: 2026,
                StartDate: day(1, 1, 2026),
                EndDate: day(31, 12, 2026),
                GoalAmount: 1200000.01,
              }),
              resolve,
              (reason) => reject(new Error(reason)),
            ),
          ),
      },
    ],
  ],
];

describe('the books keep every goal in step with its year', () => {
  it.each(cases)('%s', async (_name, steps) => {
    await seedItems();
    await newGoal(2025, 5000);
    await newGoal(2026, 1200000.01);
    await addJob('Ann', day(10, 3, 2026));
    await addJob('Ann', day(11, 3, 2025));
    await addLine(1, { ProductName: 'Tap repair', Quantity: 1 });
    await addLine(2, { ProductName: 'Dime', Quantity: 3 });
    await expectGoalsInStep();
    for (const step of steps) {
      await step.run();
      await step.holds?.();
      await expectGoalsInStep().catch((e: unknown) => {
        throw new Error(`after "${step.action}": ${String(e)}`);
      });
    }
    await store.settled(appDbName);
    expect(store.alerts).toEqual([]);
  });
});

describe('a line changed to another item', () => {
  it('takes the new item, its quantity and its figures on the same line, and the job and goal follow', async () => {
    const products = new ProductService();
    for (const [ProductName, Price, TaxP] of [
      ['Labour (per hour)', 95, 15],
      ['Apprentice labour (per hour)', 60, 15],
    ] as const) {
      await run((d) => products.addProduct(Object.assign(new Product(), { ProductName, Price, TaxP }), d));
    }
    await newGoal(2026, 5000);
    const job = await addJob('Ann', day(10, 3, 2026));
    await run((d) => jobs.setPaid(job.id, true, day(10, 3, 2026), () => {}, d));
    await addLine(job.id, { ProductName: 'Labour (per hour)', Quantity: 2 });
    expect((await rowsOf('orders'))[0]).toMatchObject({ OrderAmount: 218.5 });

    const before = store.statements.length;
    expect(
      await replaceLine(job.id, { id: 1, ProductName: 'Apprentice labour (per hour)', Quantity: 3 }),
    ).toBe('saved');
    expect(await rowsOf('orderdetails')).toEqual([
      {
        id: 1,
        OrderId: job.id,
        ProductId: 2,
        ProductName: 'Apprentice labour (per hour)',
        Quantity: 3,
        ItemAmount: 180,
        TaxAmount: 27,
        TotalAmount: 207,
      },
    ]);
    expect((await rowsOf('orders'))[0]).toMatchObject({ OrderAmount: 207, TaxAmount: 27, PaidAmount: 207 });
    expect(
      store.statements.slice(before).filter((s) => /^(insert|delete) /i.test(s)),
      'no line added or removed',
    ).toEqual([]);
    await expectGoalsInStep();
  });

  it('of a line that is gone writes nothing', async () => {
    await seedItems();
    const job = await addJob('Ann', day(10, 3, 2026));
    const from = store.statements.length;
    expect(await replaceLine(job.id, { id: 7, ProductName: 'Dime', Quantity: 1 })).toEqual({
      kind: 'line-gone',
    });
    expect(store.statements.slice(from).filter((s) => /^(insert|update|delete) /i.test(s))).toEqual([]);
  });
});

describe('job notes', () => {
  it('are stored on the job as typed, and leave its figures and its goal alone', async () => {
    await newGoal(2026, 5000);
    const job = await addJob('Ann', day(10, 3, 2026));
    const before = await rowsOf('goals');
    const notes = "Gate code 4471\n<b>don't</b> ring";
    const saved = await callback<Order | undefined>((done) => jobs.setNotes(job.id, notes, done));
    expect(saved?.Description).toBe(notes);
    expect((await rowsOf('orders')).map((o) => [o.id, o.Description, o.OrderAmount])).toEqual([
      [1, notes, 0],
    ]);
    expect(await rowsOf('goals')).toEqual(before);
  });

  it.each([
    ['of a job that is gone', 9, 'x', undefined],
    ['the job already holds', 1, 'Gate code 4471', 'Gate code 4471'],
  ])('%s write nothing', async (_case, orderId, notes, held) => {
    const job = await addJob('Ann', day(10, 3, 2026));
    await callback<Order | undefined>((done) => jobs.setNotes(job.id, 'Gate code 4471', done));
    const from = store.statements.length;
    const saved = await callback<Order | undefined>((done) => jobs.setNotes(orderId, notes, done));
    expect(saved?.Description).toBe(held);
    expect(store.statements.slice(from).filter((s) => /^(insert|update|delete) /i.test(s))).toEqual([]);
  });
});
