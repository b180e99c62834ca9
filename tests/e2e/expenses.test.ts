import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { appDatabaseName } from '../../model/app-database-name.ts';
import { type AppPage, type AppSession, newApp, startSession } from './app.ts';
import { typeDay } from './date-entry.ts';
import { rows, type SeedRecord, seed } from './seed.ts';
import { readStored } from './stored-books.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

// Every test runs on Thursday 19 March 2026, mid-morning, local time.
const now = new Date(2026, 2, 19, 10, 0);
const at = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute).getTime();

const profile: SeedRecord = { BusinessName: 'Kowalski Cleaning', Email: 'k@example.test', Currency: '€' };

function expense(name: string, date: number, amount: number, paid: number, paidDate = date): SeedRecord {
  return {
    ExpenseName: name,
    ExpenseDate: date,
    ExpenseCategory: 'General',
    ExpenseAmount: amount,
    PaidAmount: paid,
    PaidDate: paidDate,
    Year: new Date(paidDate).getFullYear(),
    IsPaid: true,
  };
}

function goal(year: number, expenseAmount: number): SeedRecord {
  return {
    Year: year,
    StartDate: at(year, 1, 1),
    EndDate: at(year, 12, 31),
    GoalAmount: 50000,
    OrderAmount: 1200,
    ExpenseAmount: expenseAmount,
    OrdersCount: 3,
  };
}

// Under Playwright's clock `performance.mark` is a fake whose entries the page's performance timeline never
// lists, so these tests read the end of a start chain from the mark pageReady also leaves on <html>.
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
}

async function open(app: AppPage, name: string): Promise<void> {
  await app.page.goto(app.url(name));
  await ready(app.page);
}

async function arrivedAt(page: Page, name: string): Promise<void> {
  await page.waitForURL((u) => u.pathname.endsWith(`/${name}.html`));
  await ready(page);
}

/** A fresh phone at the fixed time, with the profile and the given records stored, showing `expenses`. */
async function booksWith(tables: Parameters<typeof seed>[1], options = {}): Promise<AppPage> {
  const app = await newApp(session, options);
  await app.page.clock.setFixedTime(now);
  await open(app, 'expenses');
  await seed(app.page, { businesses: [profile], ...tables });
  await open(app, 'expenses');
  return app;
}

interface ShownRow {
  name: string;
  date: string;
  amount: string;
  status: string;
}

function listed(page: Page, list: string): Promise<ShownRow[]> {
  return page.locator(`#${list} li`).evaluateAll((items) =>
    items.map((item) => ({
      name: item.querySelector('.expense-name')?.textContent ?? '',
      date: item.querySelector('.expense-date')?.textContent ?? '',
      amount: item.querySelector('.expense-amount')?.textContent ?? '',
      status: item.querySelector('.expense-status')?.textContent ?? '',
    })),
  );
}

const text = (page: Page, id: string) => page.locator(`#${id}`).textContent();

const suggestions = (page: Page) =>
  page
    .locator('#txtExpenseCategory-suggestions option')
    .evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value));

const goalTotals = async (page: Page) =>
  (await rows(page, 'goals')).map((g) => [g.Year, g.ExpenseAmount, g.OrderAmount, g.OrdersCount]);

describe('expenses list', () => {
  test('today, upcoming and neither: later days of any month are upcoming, past ones only while owed', async () => {
    const app = await booksWith({
      expenses: [
        expense('Van fuel', at(2026, 3, 19, 8, 15), 99.5, 0),
        expense('Rent', at(2026, 4, 5), 850, 0),
        expense('Insurance', at(2024, 3, 25), 300, 300),
        expense('Yesterday’s parking', at(2026, 3, 18, 23, 59), 4, 4),
        expense('Mop heads', at(2026, 3, 20), 45, 45),
        expense('Late detergent', at(2026, 3, 19, 23, 59), 12, 0),
        expense('Van repair', at(2026, 3, 2), 40, 15),
        expense('Yesterday’s skip hire', at(2026, 3, 18, 23, 59), 60, 0),
      ],
    });
    const { page } = app;
    expect(await listed(page, 'expenses')).toEqual([
      { name: 'Van fuel', date: '19/03/2026', amount: '€ 99.50', status: 'PENDING' },
      { name: 'Late detergent', date: '19/03/2026', amount: '€ 12.00', status: 'PENDING' },
    ]);
    expect([await text(page, 'todayexpenses'), await text(page, 'TodayExpenseCount')]).toEqual([
      '€ 111.50',
      '2',
    ]);
    // The bills still owed from past days first; then store order, not date order: Rent was entered first.
    expect(await listed(page, 'upcomingexpense')).toEqual([
      { name: 'Van repair', date: '2/03/2026', amount: '€ 40.00', status: 'Overdue' },
      { name: 'Yesterday’s skip hire', date: '18/03/2026', amount: '€ 60.00', status: 'Overdue' },
      { name: 'Rent', date: '5/04/2026', amount: '€ 850.00', status: 'PENDING' },
      { name: 'Mop heads', date: '20/03/2026', amount: '€ 45.00', status: 'PAID' },
    ]);
    expect([await text(page, 'upcomingexpenses'), await text(page, 'UpcomingExpenseCount')]).toEqual([
      '€ 995.00',
      '4',
    ]);

    expect(await page.isVisible('#upcomingexpense')).toBe(false);
    await page.click('#tabUpcoming');
    expect(await page.isVisible('#upcomingexpense')).toBe(true);
    expect(await page.isVisible('#expenses')).toBe(false);
    expect(await page.getAttribute('#tabUpcoming', 'aria-selected')).toBe('true');
    expect(await page.locator('.navbar-panel-menu a span').first().textContent()).toBe('Dashboard');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('status labels follow the amounts; names are shown as text and never run', async () => {
    const markup = '<img src=x onerror="window.ran=1">Bleach';
    const app = await booksWith({
      expenses: [
        expense('Nothing paid', at(2026, 3, 19, 9), 100, 0),
        expense('Paid in full', at(2026, 3, 19, 9), 100, 100),
        expense('Part paid', at(2026, 3, 19, 9), 100, 40),
        expense('Free sample', at(2026, 3, 19, 9), 0, 30),
        expense('Overpaid', at(2026, 3, 19, 9), 100, 150),
        expense(markup, at(2026, 3, 19, 9), -20, 0),
      ],
    });
    const { page } = app;
    const shown = await listed(page, 'expenses');
    expect(shown.map((row) => [row.name, row.amount, row.status])).toEqual([
      ['Nothing paid', '€ 100.00', 'PENDING'],
      ['Paid in full', '€ 100.00', 'PAID'],
      ['Part paid', '€ 100.00', 'Part paid'],
      ['Free sample', '€ 0.00', ''],
      ['Overpaid', '€ 100.00', ''],
      [markup, '-€ 20.00', ''],
    ]);
    expect(await text(page, 'todayexpenses')).toBe('€ 380.00');
    // Each label looks as the jobs lists' do: the same colours, shown in capitals.
    const looks = await page.evaluate(() => {
      const look = (selector: string) => {
        const element = document.querySelector(selector);
        if (!element) return '';
        const style = getComputedStyle(element);
        return `${style.color} on ${style.backgroundColor}, ${style.textTransform}`;
      };
      return {
        pending: look('.status-pending'),
        part: look('.status-part-paid'),
        paid: look('.status-paid'),
      };
    });
    const red = 'rgb(198, 40, 40) on color(srgb 0.973176 0.898824 0.898824), uppercase';
    expect(looks).toEqual({ pending: red, part: red, paid: expect.stringMatching(/, uppercase$/) });
    expect(await page.locator('.status-part-paid').innerText()).toBe('PART PAID');
    expect(await page.locator('#expenses img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
    await app.context.close();
  });

  test('the search lists a range of days, both ends included; no range, or one the wrong way, finds nothing', async () => {
    const app = await booksWith({
      expenses: [
        expense('First of March', at(2026, 3, 1), 10, 10),
        expense('Fifth, evening', at(2026, 3, 5, 21, 30), 20.25, 0),
        expense('Tenth, late', at(2026, 3, 10, 23, 59), 30, 30),
        expense('Eleventh', at(2026, 3, 11), 40, 40),
        expense('End of February', at(2026, 2, 28, 23, 59), 50, 50),
      ],
    });
    const { page } = app;
    await page.click('#tabSearch');
    expect(await page.locator('.search-caption').textContent()).toBe('Search Expenses');
    expect([await text(page, 'totalExpenses'), await text(page, 'expensescount')]).toEqual(['0', '0']);

    // Pressed before any day is picked.
    await page.click('#btnSearchExpenses');
    await page.waitForFunction(() => document.getElementById('totalExpenses')?.textContent !== '0');
    expect([await text(page, 'totalExpenses'), await text(page, 'expensescount')]).toEqual(['€ 0.00', '0']);
    expect(await page.isVisible('#searchPanel .empty-note')).toBe(true);

    // The count is blanked first, so that the wait below ends only once this search has written it.
    const search = async (from: string, to: string) => {
      await typeDay(page, 'fromdatepicker', from);
      await typeDay(page, 'todatepicker', to);
      await page.locator('#expensescount').evaluate((label) => {
        label.textContent = '';
      });
      await page.click('#btnSearchExpenses');
      await page.waitForFunction(() => document.getElementById('expensescount')?.textContent !== '');
    };

    await search('01/03/2026', '10/03/2026');
    expect(await text(page, 'expensescount')).toBe('3');
    expect((await listed(page, 'searchedExpenses')).map((row) => row.name)).toEqual([
      'First of March',
      'Fifth, evening',
      'Tenth, late',
    ]);
    expect(await text(page, 'totalExpenses')).toBe('€ 60.25');

    await search('10/03/2026', '01/03/2026');
    expect(await text(page, 'expensescount')).toBe('0');
    expect(await listed(page, 'searchedExpenses')).toEqual([]);
    expect(await text(page, 'totalExpenses')).toBe('€ 0.00');

    await search('11/03/2026', '11/03/2026');
    expect(await text(page, 'expensescount')).toBe('1');
    expect((await listed(page, 'searchedExpenses')).map((row) => row.name)).toEqual(['Eleventh']);

    // Neither search day can lie after the day the screen opened: a typed later day stays, with why.
    await typeDay(page, 'todatepicker', '20/03/2026');
    expect(await page.inputValue('#todatepicker')).toBe('20/03/2026');
    expect(await text(page, 'todatepicker-day-refusal')).toBe('The day cannot be after today.');
    await app.context.close();
  });

  test('a search with only From runs to today, and shows today in To', async () => {
    const app = await booksWith({
      expenses: [
        expense('Tenth', at(2026, 3, 10), 30, 30),
        expense('This morning', at(2026, 3, 19, 8), 12, 12),
        expense('Ninth', at(2026, 3, 9), 5, 5),
      ],
    });
    const { page } = app;
    await page.click('#tabSearch');
    await typeDay(page, 'fromdatepicker', '10/03/2026');
    expect(await page.inputValue('#todatepicker')).toBe('');
    await page.click('#btnSearchExpenses');
    await page.waitForFunction(() => document.getElementById('totalExpenses')?.textContent !== '0');
    expect((await listed(page, 'searchedExpenses')).map((row) => row.name)).toEqual([
      'Tenth',
      'This morning',
    ]);
    expect(await text(page, 'expensescount')).toBe('2');
    expect(await page.inputValue('#todatepicker')).toBe('19/03/2026');
    await app.context.close();
  });

  test('with no expenses every tab shows the currency with 0.00 and a count of 0', async () => {
    const app = await booksWith({});
    const { page } = app;
    expect([
      await text(page, 'todayexpenses'),
      await text(page, 'TodayExpenseCount'),
      await text(page, 'upcomingexpenses'),
      await text(page, 'UpcomingExpenseCount'),
    ]).toEqual(['€ 0.00', '0', '€ 0.00', '0']);
    expect(await page.locator('#todayPanel .empty-note').textContent()).toBe('No expenses today.');
    expect(await page.isVisible('#todayPanel .empty-note')).toBe(true);
    await app.context.close();
  });
});

describe('creating, changing and deleting an expense', () => {
  test('the year goal follows create, a new amount, a move to another year and delete', async () => {
    const app = await booksWith({
      goals: [goal(2025, 999), goal(2026, 0)],
      categories: [{ CategoryName: 'supplies', isActive: true }],
      expenses: [expense('Ladder', at(2026, 2, 2), 25, 25), expense('Old hoover', at(2025, 6, 1), 7, 7)],
    });
    const { page } = app;
    const stored = (name: string) =>
      rows(page, 'expenses').then((all) => all.find((row) => row.ExpenseName === name));

    await page.click('#addExpense');
    await arrivedAt(page, 'createexpense');
    expect(await page.locator('.toolbar-title').textContent()).toBe('Create Expense');
    expect(await page.locator('.navbar-panel-menu a span').first().textContent()).toBe('Cash Flow');
    expect(
      await Promise.all(
        ['hfId', 'txtExpenseDate', 'txtExpensePaidDate', 'txtExpenseAmount', 'txtPaidAmount'].map((id) =>
          page.inputValue(`#${id}`),
        ),
      ),
    ).toEqual(['0', '', '', '0', '0']);
    expect(await suggestions(page)).toEqual(['supplies']);

    // A later expense date is allowed here; the paid date is not.
    await typeDay(page, 'expensedatepicker', '24/03/2026');
    expect(await page.inputValue('#expensedatepicker')).toBe('24/03/2026');
    await typeDay(page, 'expensedatepicker', '19/03/2026');
    await page.fill('#txtExpenseName', 'Paint');
    await page.fill('#txtExpenseCategory', 'Supplies');
    await page.fill('#txtExpenseAmount', '100');
    await typeDay(page, 'expensepaiddatepicker', '20/03/2026');
    expect(await page.inputValue('#expensepaiddatepicker')).toBe('20/03/2026');
    expect(await text(page, 'expensepaiddatepicker-day-refusal')).toBe('The day cannot be after today.');
    await typeDay(page, 'expensepaiddatepicker', '18/03/2026');
    await page.fill('#txtPaidAmount', '40');
    await page.dblclick('#btnAddExpense');
    await arrivedAt(page, 'expenses');

    expect(app.console.filter((line) => /^insert into expenses .*'Paint'/.test(line))).toHaveLength(1);
    expect((await rows(page, 'categories')).map((c) => c.CategoryName)).toEqual(['supplies', 'Supplies']);
    expect(await stored('Paint')).toMatchObject({
      ExpenseDate: at(2026, 3, 19),
      PaidDate: at(2026, 3, 18),
      ExpenseCategory: 'Supplies',
      ExpenseAmount: 100,
      PaidAmount: 40,
      Year: 2026,
      IsPaid: 1,
    });
    expect(await goalTotals(page)).toEqual([
      [2025, 999, 1200, 3],
      [2026, 65, 1200, 3],
    ]);
    expect(await listed(page, 'expenses')).toEqual([
      { name: 'Paint', date: '19/03/2026', amount: '€ 100.00', status: 'Part paid' },
    ]);

    await page.click('#expenses .expense-row');
    await arrivedAt(page, 'editexpense');
    expect(await page.locator('.toolbar-title').textContent()).toBe('Edit Expense');
    expect(await page.locator('.navbar-panel-menu a span').first().textContent()).toBe('Dashboard');
    expect(await page.locator('#btnCancelExpense').count()).toBe(0);
    expect(await suggestions(page)).toEqual(['supplies', 'Supplies']);
    expect(
      await Promise.all(
        [
          'expensedatepicker',
          'txtExpenseName',
          'txtExpenseCategory',
          'txtExpenseAmount',
          'expensepaiddatepicker',
          'txtPaidAmount',
        ].map((id) => page.inputValue(`#${id}`)),
      ),
    ).toEqual(['19/03/2026', 'Paint', 'Supplies', '100', '18/03/2026', '40']);

    // Another amount, and a category no stored one has: the total follows, no category is added.
    await page.fill('#txtPaidAmount', '60');
    await page.fill('#txtExpenseCategory', 'Decor');
    await page.click('#btnUpdateExpense');
    await arrivedAt(page, 'expenses');
    expect(await goalTotals(page)).toEqual([
      [2025, 999, 1200, 3],
      [2026, 85, 1200, 3],
    ]);
    expect((await rows(page, 'categories')).map((c) => c.CategoryName)).toEqual(['supplies', 'Supplies']);
    // The untouched expense date is saved again to the millisecond.
    expect(await stored('Paint')).toMatchObject({ ExpenseDate: at(2026, 3, 19), ExpenseCategory: 'Decor' });

    // Paid in another year: both goals hold the totals of their own years again.
    await page.click('#expenses .expense-row');
    await arrivedAt(page, 'editexpense');
    await typeDay(page, 'expensepaiddatepicker', '10/12/2025');
    await page.click('#btnUpdateExpense');
    await arrivedAt(page, 'expenses');
    expect(await stored('Paint')).toMatchObject({ Year: 2025, PaidDate: at(2025, 12, 10) });
    expect(await goalTotals(page)).toEqual([
      [2025, 67, 1200, 3],
      [2026, 25, 1200, 3],
    ]);

    await page.click('#expenses .expense-row');
    await arrivedAt(page, 'editexpense');
    await page.click('#btnDeleteExpense');
    await arrivedAt(page, 'expenses');
    expect(app.dialogs).toEqual(['Are you sure you want to delete this Expense?']);
    expect(await stored('Paint')).toBeUndefined();
    expect(await goalTotals(page)).toEqual([
      [2025, 7, 1200, 3],
      [2026, 25, 1200, 3],
    ]);
    expect(await listed(page, 'expenses')).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('without a goal for the year nothing but the expense changes; a declined delete keeps it', async () => {
    const app = await booksWith({ goals: [goal(2025, 10)] }, { confirmAnswer: () => false });
    const { page } = app;
    await open(app, 'createexpense');
    await typeDay(page, 'expensedatepicker', '19/03/2026');
    await page.fill('#txtExpenseName', 'Gloves');
    await page.fill('#txtExpenseCategory', 'Safety');
    await page.fill('#txtExpenseAmount', '12.5');
    await typeDay(page, 'expensepaiddatepicker', '19/03/2026');
    await page.fill('#txtPaidAmount', '12.5');
    await page.click('#btnAddExpense');
    await arrivedAt(page, 'expenses');
    expect(await listed(page, 'expenses')).toEqual([
      { name: 'Gloves', date: '19/03/2026', amount: '€ 12.50', status: 'PAID' },
    ]);
    expect(await goalTotals(page)).toEqual([[2025, 10, 1200, 3]]);

    await page.click('#expenses .expense-row');
    await arrivedAt(page, 'editexpense');
    await page.click('#btnDeleteExpense');
    expect(app.dialogs).toEqual(['Are you sure you want to delete this Expense?']);
    expect(new URL(page.url()).pathname).toMatch(/\/editexpense\.html$/);
    expect((await rows(page, 'expenses')).map((e) => e.ExpenseName)).toEqual(['Gloves']);
    expect(await goalTotals(page)).toEqual([[2025, 10, 1200, 3]]);
    // The button takes presses again once the user has declined.
    expect(await page.getAttribute('#btnDeleteExpense', 'aria-busy')).toBe('false');
    await app.context.close();
  });

  test('an expense without its dates is refused, naming each missing day in turn; nothing of it is kept', async () => {
    const app = await booksWith({});
    const { page } = app;
    await open(app, 'createexpense');
    const before = await readStored(page, appDatabaseName);
    await page.fill('#txtExpenseName', 'Undated');
    await page.fill('#txtExpenseCategory', 'Misc');
    // Something paid: then the paid date is needed too.
    await page.fill('#txtPaidAmount', '40');
    const focused = () => page.evaluate(() => document.activeElement?.id);
    await page.click('#btnAddExpense');
    await expect.poll(() => app.dialogs.length).toBe(1);
    expect(new URL(page.url()).pathname).toMatch(/\/createexpense\.html$/);
    expect(app.dialogs).toEqual(['Pick the expense date.']);
    expect(await focused()).toBe('expensedatepicker');
    await typeDay(page, 'expensedatepicker', '19/03/2026');
    await page.click('#btnAddExpense');
    await expect.poll(() => app.dialogs.length).toBe(2);
    expect(app.dialogs).toEqual(['Pick the expense date.', 'Pick the paid date.']);
    expect(await focused()).toBe('expensepaiddatepicker');
    expect(await rows(page, 'expenses')).toEqual([]);
    // The new category was written on the way, in the same action: it goes with it.
    expect(await rows(page, 'categories')).toEqual([]);
    expect(await readStored(page, appDatabaseName)).toEqual(before);
    expect(await page.getAttribute('#btnAddExpense', 'aria-busy')).toBe('false');
    await app.context.close();
  });

  test('the hints show under an empty focused field and never hold back a button', async () => {
    const app = await booksWith({});
    const { page } = app;
    await open(app, 'createexpense');
    const hint = (id: string) => page.locator(`#${id} ~ .hint`);
    await page.focus('#txtExpenseName');
    expect(await hint('txtExpenseName').isVisible()).toBe(true);
    expect(await hint('txtExpenseName').textContent()).toBe('Enter Expense Name.');
    await page.fill('#txtExpenseAmount', '');
    expect(await hint('txtExpenseAmount').isVisible()).toBe(true);
    expect(await hint('txtExpenseAmount').textContent()).toBe('Enter Expense Amount.');
    await page.fill('#txtExpenseAmount', '-15.75');
    expect(await hint('txtExpenseAmount').isVisible()).toBe(false);
    expect(await hint('txtPaidAmount').isVisible()).toBe(false);
    await page.click('#btnCancelExpense');
    await arrivedAt(page, 'expenses');
    expect(await rows(page, 'expenses')).toEqual([]);
    await app.context.close();
  });
});
