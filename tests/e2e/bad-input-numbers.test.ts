import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppPage, type AppSession, startSession } from './app.ts';
import {
  at,
  expectBooksConsistent,
  expectNothingRan,
  lastId,
  open,
  phoneWithBooks,
  rowById,
  save,
  todayText,
  typeNumber,
  yearGoal,
} from './bad-input-values.ts';
import { typeDay } from './date-entry.ts';
import { rows } from './seed.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

/**
 * A text typed key by key into every number field of a form: what the field then shows, whether typing was
 * refused with a note under the field, and what saving does (stores that number, or refuses with a message).
 */
interface NumberCase {
  typed: string;
  /** Put in at once, as a paste or a keyboard's suggestion does, rather than key by key. */
  atOnce?: boolean;
  shows: string;
  note: boolean;
  stored?: number;
  refused?: RegExp;
}

const numberCases: NumberCase[] = [
  { typed: '1e308', shows: '1e308', note: false, refused: /is too large\. Type a number from/ },
  { typed: '-0', shows: '-0', note: false, stored: 0 },
  { typed: '12,5', shows: '125', note: true, stored: 125 },
  { typed: '12,5', atOnce: true, shows: '', note: true, stored: 0 },
  { typed: 'abc', shows: '', note: true, stored: 0 },
  { typed: '1e309', shows: '', note: false, refused: /holds no number\. Type digits/ },
  { typed: '-', shows: '', note: false, refused: /holds no number\. Type digits/ },
  { typed: '1e-400', shows: '1e-400', note: false, refused: /is too small to keep/ },
  { typed: '-12.5', shows: '-12.5', note: false, stored: -12.5 },
  { typed: '999999999999999', shows: '999999999999999', note: false, stored: 999999999999999 },
];

const refusedTyping =
  'Only a number can be typed here: digits, a point for decimals (12.5) and a minus sign.';
const newItemMessage =
  'This name is no item yet, so a new item is added: type its Price Per Item and its TaxP (0 for none).';

/** Where a form's record is: the row it changes, or the newest row of its table. */
type Which = number | 'new';

interface NumberForm {
  page: string;
  selection?: [key: string, id: string];
  prepare?(page: Page): Promise<void>;
  fields: string[];
  button: string;
  target: string;
  table: string;
  record: Which;
  /** Columns that hold the typed number once saved. */
  columns: string[];
  /** The edit screen that shows the record's numbers back, its selection key, and the fields. */
  showsBack: { page: string; key: string; fields: string[] };
  /** A refusal of this form alone for a case that other forms store. */
  refuses?(c: NumberCase): string | undefined;
}

const item = (name: string, price: number, tax: number) => ({ ProductName: name, Price: price, TaxP: tax });

const forms: NumberForm[] = [
  {
    page: 'createproduct',
    prepare: (page) => page.fill('#txtProductName', 'Typed item'),
    fields: ['#txtPrice', '#txtTaxP'],
    button: '#btnAddProduct',
    target: 'products',
    table: 'products',
    record: 'new',
    columns: ['Price', 'TaxP'],
    showsBack: { page: 'editproduct', key: 'productId', fields: ['#txtPrice', '#txtTaxP'] },
  },
  {
    page: 'editproduct',
    selection: ['productId', '2'],
    fields: ['#txtPrice', '#txtTaxP'],
    button: '#btnUpdateProduct',
    target: 'products',
    table: 'products',
    record: 2,
    columns: ['Price', 'TaxP'],
    showsBack: { page: 'editproduct', key: 'productId', fields: ['#txtPrice', '#txtTaxP'] },
  },
  {
    page: 'createorderdetail',
    prepare: (page) => page.fill('#txtProductName', 'New item'),
    fields: ['#txtPrice', '#txtTaxP', '#txtQuantity'],
    button: '#btnAddOrderDetail',
    target: 'orderdetails',
    table: 'orderdetails',
    record: 'new',
    columns: ['Quantity'],
    showsBack: { page: 'editorderdetail', key: 'orderdetailId', fields: ['#txtQuantity'] },
    refuses: (c) => (c.shows === '' ? newItemMessage : undefined),
  },
  {
    page: 'createorderdetail',
    prepare: (page) => page.fill('#txtProductName', 'Other'),
    fields: ['#txtQuantity'],
    button: '#btnAddOrderDetail',
    target: 'orderdetails',
    table: 'orderdetails',
    record: 'new',
    columns: ['Quantity'],
    showsBack: { page: 'editorderdetail', key: 'orderdetailId', fields: ['#txtQuantity'] },
  },
  {
    page: 'editorderdetail',
    selection: ['orderdetailId', '1'],
    fields: ['#txtQuantity'],
    button: '#btnUpdateOrderDetail',
    target: 'orderdetails',
    table: 'orderdetails',
    record: 1,
    columns: ['Quantity'],
    showsBack: { page: 'editorderdetail', key: 'orderdetailId', fields: ['#txtQuantity'] },
  },
  {
    page: 'createexpense',
    prepare: async (page) => {
      await typeDay(page, '#expensedatepicker', todayText);
      await typeDay(page, '#expensepaiddatepicker', todayText);
      await page.fill('#txtExpenseName', 'Typed expense');
      await page.fill('#txtExpenseCategory', 'Tools');
    },
    fields: ['#txtExpenseAmount', '#txtPaidAmount'],
    button: '#btnAddExpense',
    target: 'expenses',
    table: 'expenses',
    record: 'new',
    columns: ['ExpenseAmount', 'PaidAmount'],
    showsBack: { page: 'editexpense', key: 'expenseId', fields: ['#txtExpenseAmount', '#txtPaidAmount'] },
  },
  {
    page: 'editexpense',
    selection: ['expenseId', '1'],
    fields: ['#txtExpenseAmount', '#txtPaidAmount'],
    button: '#btnUpdateExpense',
    target: 'expenses',
    table: 'expenses',
    record: 1,
    columns: ['ExpenseAmount', 'PaidAmount'],
    showsBack: { page: 'editexpense', key: 'expenseId', fields: ['#txtExpenseAmount', '#txtPaidAmount'] },
  },
  {
    page: 'creategoal',
    prepare: (page) => typeDay(page, '#startdatePicker', '01/01/2025'),
    fields: ['#txtGoalAmount'],
    button: '#btnAddGoal',
    target: 'goals',
    table: 'goals',
    record: 'new',
    columns: ['GoalAmount'],
    showsBack: { page: 'editgoal', key: 'goalId', fields: ['#txtGoalAmount'] },
  },
  {
    page: 'editgoal',
    selection: ['goalId', '1'],
    fields: ['#txtGoalAmount'],
    button: '#btnUpdateGoal',
    target: 'goals',
    table: 'goals',
    record: 1,
    columns: ['GoalAmount'],
    showsBack: { page: 'editgoal', key: 'goalId', fields: ['#txtGoalAmount'] },
  },
];

async function select(page: Page, key: string, id: string): Promise<void> {
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [key, id] as const);
}

/** Books with one job of one line (item "Known") and one of everything else that the edit forms change. */
async function numberPhone(): Promise<AppPage> {
  const { app } = await phoneWithBooks(session, {
    products: [item('Known', 10, 10), item('Edited', 3, 0), item('Other', 5, 0)],
    customers: [{ CustomerName: 'Mobile Person', MobileNumber: '5550123', isActive: true }],
    expenses: [
      {
        ExpenseName: 'Seeded',
        ExpenseCategory: 'Tools',
        ExpenseDate: at(2026, 3, 15),
        PaidDate: at(2026, 3, 15),
        Year: 2026,
        ExpenseAmount: 5,
        PaidAmount: 5,
        IsPaid: true,
      },
    ],
    orders: [
      {
        OrderDate: at(2026, 3, 15),
        Year: 2026,
        CustomerId: 1,
        CustomerName: 'Mobile Person',
        OrderAmount: 11,
        TaxAmount: 1,
        PaidAmount: 0,
        PaidDate: at(2026, 3, 15),
      },
    ],
    orderdetails: [
      {
        OrderId: 1,
        ProductId: 1,
        ProductName: 'Known',
        Quantity: 1,
        ItemAmount: 10,
        TaxAmount: 1,
        TotalAmount: 11,
      },
    ],
    goals: [{ ...yearGoal, OrdersCount: 1, ExpenseAmount: 5 }],
  });
  await select(app.page, 'orderId', '1');
  return app;
}

describe('bad input: the number fields of every form', () => {
  test.each(numberCases)('$typed (at once: $atOnce)', async (c) => {
    const app = await numberPhone();
    const { page } = app;
    for (const form of forms) {
      const where = `${form.page} ${form.fields.join(' ')}`;
      if (form.selection) await select(page, ...form.selection);
      await open(app, form.page);
      await form.prepare?.(page);
      for (const field of form.fields) {
        if (c.atOnce) {
          await page.fill(field, '');
          await page.keyboard.insertText(c.typed);
        } else {
          await typeNumber(page, field, c.typed);
        }
        expect(await page.inputValue(field), where).toBe(c.shows);
        const note = page.locator(`${field}-refusal`);
        if (c.note) {
          expect(await note.isVisible(), where).toBe(true);
          expect(await note.textContent()).toBe(refusedTyping);
        } else {
          expect(await note.count(), where).toBe(0);
        }
      }
      const before = await rows(page, form.table);
      const message = await save(app, form.button, form.target);
      const refusal = c.refused ? undefined : form.refuses?.(c);
      if (c.refused || refusal) {
        if (refusal) expect(message, where).toBe(refusal);
        else expect(message, where).toEqual(expect.stringMatching(c.refused as RegExp));
        expect(await rows(page, form.table), where).toEqual(before);
        continue;
      }
      expect(message, where).toBeUndefined();
      const id = form.record === 'new' ? await lastId(page, form.table) : form.record;
      if (form.record === 'new') expect(id, where).toBeGreaterThan(Number(before.at(-1)?.id ?? 0));
      const stored = await rowById(page, form.table, id);
      for (const column of form.columns) expect(Number(stored[column]), `${where} ${column}`).toBe(c.stored);
      await select(page, form.showsBack.key, String(id));
      await open(app, form.showsBack.page);
      for (const field of form.showsBack.fields) {
        expect(Number(await page.inputValue(field)), `${where} shown back`).toBe(c.stored);
      }
    }

    // Paying the job puts its cost, however large, into the year's goal.
    await select(page, 'orderId', '1');
    await open(app, 'orderdetails');
    await page.click('#IsPaidToggle-switch .onoffswitch-label');
    await expect.poll(async () => (await rowById(page, 'orders', 1)).IsPaid).toBe(1);
    await expect
      .poll(async () => (await rowById(page, 'goals', 1)).OrderAmount)
      .toBe((await rowById(page, 'orders', 1)).OrderAmount);

    if (c.refused) for (const message of app.dialogs) expect(message).toMatch(c.refused);
    await expectBooksConsistent(page);
    await expectNothingRan(app);
    await app.context.close();
  });
});
