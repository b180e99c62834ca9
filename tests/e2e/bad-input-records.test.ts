import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppPage, type AppSession, startSession } from './app.ts';
import {
  arrivedAt,
  at,
  changed,
  expectBooksConsistent,
  expectNothingRan,
  fillAll,
  lastId,
  nulMessage,
  nulText,
  open,
  phoneWithBooks,
  save,
  settle,
  storedTexts,
  todayText,
  valuesOf,
} from './bad-input-values.ts';
import { typeDay } from './date-entry.ts';
import { rows } from './seed.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

const customerTexts = ['#txtCustomerName', '#txtAddress', '#txtCity', '#txtZipCode', '#txtEmail'];
const expenseTexts = ['#txtExpenseName', '#txtExpenseCategory'];
const markup = (label: string) => storedTexts.find((c) => c.label === label)?.value ?? '';

const tabs = {
  customers: { tab: '#tabCustomers', field: '#txtCustomerSearch', button: '#btnCustomerSearch' },
  prospects: { tab: '#tabProspects', field: '#txtProspectSearch', button: '#btnProspectSearch' },
} as const;
type Kind = keyof typeof tabs;

/**
 * Searches one tab of `customers`. A marker row goes into the list first: a search that runs replaces the
 * list, so the marker's going tells that the result is drawn; a refused search leaves it, and shows its note.
 */
async function search(page: Page, kind: Kind, text: string): Promise<void> {
  const parts = tabs[kind];
  if (!(await page.isVisible(parts.field))) await page.click(parts.tab);
  await page.fill(parts.field, text);
  await page.$eval(`#${kind}`, (list) => {
    const marker = document.createElement('li');
    marker.dataset.marker = '';
    list.append(marker);
  });
  await page.click(parts.button);
  await settle(page);
  await page.$eval(`#${kind} [data-marker]`, (marker) => marker.remove()).catch(() => undefined);
}

const listedNames = (page: Page, kind: Kind) =>
  page.$$eval(`#${kind} .person-name`, (names) => names.map((name) => name.textContent ?? ''));

describe('bad input: the customer and expense screens', () => {
  test.each(storedTexts)('$label is kept exactly as typed and shown back', async ({ value }) => {
    const { app } = await phoneWithBooks(session);
    const { page } = app;

    await open(app, 'createcustomer');
    await fillAll(page, customerTexts, value);
    await page.fill('#txtMobileNumber', '5550123');
    await page.click('#IsCustomerToggle-switch .onoffswitch-label');
    expect(await save(app, '#btnAddCustomer', 'customers')).toBeUndefined();
    const customerId = await lastId(page, 'customers');
    await search(page, 'customers', '');
    const row = page.locator(`#customers [data-id="${customerId}"]`);
    expect(await row.locator('.person-name').textContent()).toBe(value);
    expect(await row.locator('.person-line').textContent()).toBe(`${value},5550123,${value}`);
    await row.click();
    await arrivedAt(page, 'editcustomer');
    expect(await valuesOf(page, customerTexts)).toEqual(customerTexts.map(() => value));
    expect(await page.inputValue('#txtMobileNumber')).toBe('5550123');
    await fillAll(page, customerTexts, changed(value));
    expect(await save(app, '#btnUpdateCustomer', 'customers')).toBeUndefined();
    await search(page, 'customers', '');
    expect(await page.textContent(`#customers [data-id="${customerId}"] .person-name`)).toBe(changed(value));

    await open(app, 'createexpense');
    await typeDay(page, '#expensedatepicker', todayText);
    await typeDay(page, '#expensepaiddatepicker', todayText);
    await fillAll(page, expenseTexts, value);
    await page.fill('#txtExpenseAmount', '20');
    await page.fill('#txtPaidAmount', '20');
    expect(await save(app, '#btnAddExpense', 'expenses')).toBeUndefined();
    const expenseId = await lastId(page, 'expenses');
    const expenseRow = page.locator(`#expenses [data-id="${expenseId}"]`);
    expect(await expenseRow.locator('.expense-name').textContent()).toBe(value);
    expect(await expenseRow.locator('.expense-amount').textContent()).toBe('NZ$ 20.00');
    expect((await rows(page, 'categories')).map((c) => c.CategoryName)).toEqual([value]);
    await expenseRow.click();
    await arrivedAt(page, 'editexpense');
    expect(await valuesOf(page, expenseTexts)).toEqual([value, value]);
    await fillAll(page, expenseTexts, changed(value));
    expect(await save(app, '#btnUpdateExpense', 'expenses')).toBeUndefined();
    expect(await page.textContent(`#expenses [data-id="${expenseId}"] .expense-name`)).toBe(changed(value));
    expect((await rows(page, 'expenses')).map((e) => e.ExpenseCategory)).toEqual([changed(value)]);

    expect(app.dialogs).toEqual([]);
    await expectBooksConsistent(page);
    await expectNothingRan(app);
    await app.context.close();
  });

  test('a NUL character is refused on every form with a message naming the field, and nothing is written', async () => {
    const { app } = await phoneWithBooks(session, {
      customers: [{ CustomerName: 'Kept', MobileNumber: 0, isActive: true }],
      expenses: [
        {
          ExpenseName: 'Kept',
          ExpenseCategory: 'Tools',
          ExpenseDate: at(2026, 3, 15),
          PaidDate: at(2026, 3, 15),
          Year: 2026,
          IsPaid: true,
        },
      ],
    });
    const { page } = app;
    const before = {
      customers: await rows(page, 'customers'),
      expenses: await rows(page, 'expenses'),
      categories: await rows(page, 'categories'),
    };

    await open(app, 'createcustomer');
    await fillAll(page, customerTexts, nulText);
    expect(await save(app, '#btnAddCustomer', 'customers')).toMatch(/^Customer Name holds a hidden NUL/);
    await page.evaluate(() => localStorage.setItem('customerId', '1'));
    await open(app, 'editcustomer');
    await page.fill('#txtZipCode', nulText);
    expect(await save(app, '#btnUpdateCustomer', 'customers')).toMatch(/^ZipCode holds a hidden NUL/);

    await open(app, 'createexpense');
    await typeDay(page, '#expensedatepicker', todayText);
    await typeDay(page, '#expensepaiddatepicker', todayText);
    await fillAll(page, expenseTexts, nulText);
    expect(await save(app, '#btnAddExpense', 'expenses')).toMatch(/^Expense Name holds a hidden NUL/);
    await page.evaluate(() => localStorage.setItem('expenseId', '1'));
    await open(app, 'editexpense');
    await page.fill('#txtExpenseCategory', nulText);
    expect(await save(app, '#btnUpdateExpense', 'expenses')).toMatch(/^Expense Category holds a hidden NUL/);

    expect({
      customers: await rows(page, 'customers'),
      expenses: await rows(page, 'expenses'),
      categories: await rows(page, 'categories'),
    }).toEqual(before);
    expect(app.dialogs).toHaveLength(4);
    for (const message of app.dialogs) expect(message).toMatch(nulMessage);
    await expectBooksConsistent(page);
    await expectNothingRan(app);
    await app.context.close();
  });
});

const longName = markup('10,000 characters');
const people = [
  { CustomerName: "O'Brien", City: 'Cork', Email: 'ob@example.test', MobileNumber: 0 },
  { CustomerName: 'Say "Hi"', City: 'C:\\Temp', Email: '', MobileNumber: 5550123 },
  { CustomerName: '<b>Bold</b>', City: '', Email: markup('script markup'), MobileNumber: 0 },
  { CustomerName: 'abc', City: '', Email: '', MobileNumber: 0 },
  { CustomerName: 'a.c', City: '', Email: '', MobileNumber: 0 },
  { CustomerName: '🔧 Emoji', City: 'שלום', Email: '', MobileNumber: 0 },
  { CustomerName: "x'); DROP TABLE customers; --", City: '', Email: '', MobileNumber: 0 },
  { CustomerName: longName, City: '', Email: '', MobileNumber: 0 },
];
const everyone = people.map((p) => p.CustomerName);
const refused = 'refused';

/** What a search lists: the names found, in the store's order, or a refusal of a text that is no pattern. */
const searches: { kind: Kind; text: string; found: string[] | typeof refused }[] = [
  { kind: 'customers', text: '', found: everyone },
  { kind: 'customers', text: '.', found: everyone },
  { kind: 'customers', text: "O'B", found: ["O'Brien"] },
  { kind: 'customers', text: '"hi"', found: ['Say "Hi"'] },
  { kind: 'customers', text: 'c:\\\\temp', found: ['Say "Hi"'] },
  { kind: 'customers', text: 'a.c', found: ['abc', 'a.c'] },
  { kind: 'customers', text: 'a\\.c', found: ['a.c'] },
  { kind: 'customers', text: '^abc$', found: ['abc'] },
  { kind: 'customers', text: '<b>', found: ['<b>Bold</b>'] },
  { kind: 'customers', text: '<SCRIPT>', found: ['<b>Bold</b>'] },
  { kind: 'customers', text: '🔧', found: ['🔧 Emoji'] },
  { kind: 'customers', text: 'שלום', found: ['🔧 Emoji'] },
  { kind: 'customers', text: 'drop table customers; --', found: ["x'); DROP TABLE customers; --"] },
  { kind: 'customers', text: "'; --", found: [] },
  { kind: 'customers', text: '555', found: ['Say "Hi"'] },
  { kind: 'customers', text: 'prospect', found: [] },
  { kind: 'customers', text: '\u0000', found: [] },
  { kind: 'customers', text: longName, found: [longName] },
  {
    kind: 'customers',
    text: '(lorem ipsum dolor sit amet, consectetur adipiscing elit\\. ){3}',
    found: [longName],
  },
  { kind: 'customers', text: '\\', found: refused },
  { kind: 'customers', text: '(', found: refused },
  { kind: 'customers', text: '[a-', found: refused },
  { kind: 'customers', text: '*', found: refused },
  { kind: 'customers', text: 'a{2,1}', found: refused },
  { kind: 'prospects', text: 'prospect.one', found: ['Prospect.One'] },
  { kind: 'prospects', text: '.', found: ['Prospect.One'] },
  { kind: 'prospects', text: '?', found: refused },
];

describe('bad input: the searches of customers', () => {
  let app: AppPage;
  beforeAll(async () => {
    ({ app } = await phoneWithBooks(session, {
      customers: [
        ...people.map((p) => ({ ...p, Address: '', ZipCode: '', isActive: true })),
        { CustomerName: 'Prospect.One', City: 'Nelson', isActive: false },
      ],
    }));
    await open(app, 'customers');
  });
  afterAll(() => app?.context.close());

  test.each(searches)('$kind: $text', async ({ kind, text, found }) => {
    const { page } = app;
    // A search that lists everyone first, so that a refused search can be seen to leave it standing.
    await search(page, kind, '');
    const count = kind === 'customers' ? '#customerCount' : '#prospectCount';
    const all = await listedNames(page, kind);
    const note = `${tabs[kind].field}-message`;
    await search(page, kind, text);
    if (found === refused) {
      expect(await listedNames(page, kind)).toEqual(all);
      expect(await page.textContent(count)).toBe(String(all.length));
      expect(await page.isVisible(note)).toBe(true);
      expect(await page.textContent(note)).toBe(
        'This text cannot be searched: check its brackets and symbols.',
      );
    } else {
      expect(await listedNames(page, kind)).toEqual(found);
      expect(await page.textContent(count)).toBe(String(found.length));
      expect(await page.isVisible(note)).toBe(false);
    }
    await expectNothingRan(app);
  });
});
