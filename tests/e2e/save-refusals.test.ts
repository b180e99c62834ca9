/*
 * Presses save on forms that lack something and checks that the user is told so in plain words
 * while the stored rows stay as they were. Two tables of cases drive this: days left empty, and
 * days typed but not taken. Further tests cover the customer search, the settings screen without a
 * profile, and a press made while a page is still checking for one. Each case opens its own phone
 * in the shared session and closes it at the end.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppSession, startSession } from './app.ts';
import { at, freshPhone, open, phoneWithBooks, save, todayText, yearGoal } from './bad-input-values.ts';
import { typeDay } from './date-entry.ts';
import { rows } from './seed.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

const tables = ['businesses', 'orders', 'customers', 'expenses', 'categories', 'goals'];
/**
 * Reads the tables in a fixed order, so a result from before a press can be compared with one from
 * after it. Customers are among them because a refused job must not leave its new customer behind.
 */
const allRows = async (app: { page: Parameters<typeof rows>[0] }) =>
  Promise.all(tables.map((table) => rows(app.page, table)));

/**
 * One form, what is typed into it and how the refusal must look. The button and the typed fields
 * are selectors with a #, while focused is a bare id, compared with that of the active element.
 */
interface RefusedSave {
  page: string;
  button: string;
  /** Days typed before the press; the rest of the form stays as the screen opened it. */
  days?: [field: string, day: string][];
  /** Fields typed before the press. */
  typed?: [field: string, text: string][];
  message: string;
  focused: string;
}

const refusedSaves: RefusedSave[] = [
  { page: 'createorder', button: '#btnAddOrder', message: 'Pick the job date.', focused: 'orderdatepicker' },
  {
    page: 'createexpense',
    button: '#btnAddExpense',
    message: 'Pick the expense date.',
    focused: 'expensedatepicker',
  },
  {
    page: 'createexpense',
    button: '#btnAddExpense',
    days: [['#expensedatepicker', todayText]],
    // Paid in part: only an expense with nothing paid goes without a paid date.
    typed: [['#txtPaidAmount', '40']],
    message: 'Pick the paid date.',
    focused: 'expensepaiddatepicker',
  },
  {
    page: 'creategoal',
    button: '#btnAddGoal',
    message: 'Pick the start date.',
    focused: 'startdatePicker',
  },
  { page: 'editgoal', button: '#btnUpdateGoal', message: 'Pick the end date.', focused: 'enddatePicker' },
];

describe('a save the store could not keep is refused first, in plain words', () => {
  test.each(refusedSaves)(
    '$page without a day: "$message"',
    async ({ page: name, button, days, typed, message, focused }) => {
      // A goal from older books without an end date, for the edit form.
      const { app } = await phoneWithBooks(session, { goals: [{ ...yearGoal, EndDate: null }] });
      const { page } = app;
      // Set before the form opens, because editgoal finds its goal through this key. The other
      // forms get it as well, which keeps one path for all cases.
      await page.evaluate(() => localStorage.setItem('goalId', '1'));
      await open(app, name);
      // With the customer given, the day is what is missing. It is also a new name, so a customer
      // written too early would show up in the comparison of the tables.
      if (name === 'createorder') await page.fill('#txtCustomerName', 'Ann Newname');
      for (const [field, day] of days ?? []) await typeDay(page, field, day);
      for (const [field, text] of typed ?? []) await page.fill(field, text);
      // Taken after the typing and just before the press, so that a difference can only come from
      // the press.
      const before = await allRows(app);

      expect(await save(app, button, 'never')).toBe(message);
      // The focus goes to the field that needs the day, so the user can type it at once.
      expect(await page.evaluate(() => document.activeElement?.id)).toBe(focused);
      expect(await allRows(app)).toEqual(before);
      // The button must not stay busy after a refusal, or the user couldn't try again.
      expect(await page.locator(button).getAttribute('aria-busy')).toBe('false');
      // Nothing of the store's own wording reached the user.
      expect(app.dialogs).toEqual([message]);
      await app.context.close();
    },
  );

  // Presses the same button twice on one form, without opening it again in between: first refused,
  // then saved. An undefined result from save means that no message came.
  test('once the day is picked the same press saves', async () => {
    const { app } = await phoneWithBooks(session);
    const { page } = app;
    await open(app, 'creategoal');
    expect(await save(app, '#btnAddGoal', 'goals')).toBe('Pick the start date.');
    await typeDay(page, '#startdatePicker', '01/01/2027');
    expect(await save(app, '#btnAddGoal', 'goals')).toBeUndefined();
    // Only the start day was typed; the new goal is stored with 1 January 2027 as its end as well.
    // The goal of 2026 that was there before stays as it was.
    expect((await rows(page, 'goals')).map((goal) => [goal.Year, goal.EndDate])).toEqual([
      [2026, yearGoal.EndDate],
      [2027, at(2027, 1, 1)],
    ]);
    await app.context.close();
  });
});

/**
 * Gives editexpense a stored expense to open. Its day is valid, so that case shows that a
 * half-typed day is refused and not silently replaced by the stored one.
 */
const anExpense = {
  ExpenseName: 'Ladder',
  ExpenseDate: at(2026, 1, 12),
  ExpenseCategory: 'General',
  ExpenseAmount: 25,
  PaidAmount: 25,
  PaidDate: at(2026, 1, 12),
  Year: 2026,
  IsPaid: true,
};

// A day typed that is not taken stays in its field and holds no day: the save is refused as for none.
const refusedDays: (RefusedSave & { field: string; why: string })[] = [
  {
    page: 'createorder',
    button: '#btnAddOrder',
    field: 'orderdatepicker',
    days: [['#orderdatepicker', '16/03/2026']],
    why: 'The day cannot be after today.',
    message: 'Pick the job date.',
    focused: 'orderdatepicker',
  },
  {
    page: 'createexpense',
    button: '#btnAddExpense',
    field: 'expensedatepicker',
    days: [['#expensedatepicker', '31/02/2026']],
    why: '31/02/2026 is not a day.',
    message: 'Pick the expense date.',
    focused: 'expensedatepicker',
  },
  {
    page: 'createexpense',
    button: '#btnAddExpense',
    field: 'expensepaiddatepicker',
    days: [
      ['#expensedatepicker', todayText],
      ['#expensepaiddatepicker', '16/03/2026'],
    ],
    typed: [['#txtPaidAmount', '40']],
    why: 'The day cannot be after today.',
    message: 'Pick the paid date.',
    focused: 'expensepaiddatepicker',
  },
  {
    page: 'editexpense',
    button: '#btnUpdateExpense',
    field: 'expensedatepicker',
    days: [['#expensedatepicker', '26/12']],
    why: 'Type the day as DD/MM/YYYY.',
    message: 'Pick the expense date.',
    focused: 'expensedatepicker',
  },
  {
    page: 'creategoal',
    button: '#btnAddGoal',
    field: 'startdatePicker',
    days: [['#startdatePicker', '26/12']],
    why: 'Type the day as DD/MM/YYYY.',
    message: 'Pick the start date.',
    focused: 'startdatePicker',
  },
  {
    page: 'editgoal',
    button: '#btnUpdateGoal',
    field: 'enddatePicker',
    days: [['#enddatePicker', '31/12/2025']],
    why: 'The day cannot be before 01/01/2026.',
    message: 'Pick the end date.',
    focused: 'enddatePicker',
  },
];

describe('a typed day that is not taken', () => {
  // Two refusals are checked in turn: the field's own, which appears once the day is typed, and
  // the form's, which comes with the press and asks for a day as if none had been typed.
  test.each(refusedDays)(
    'on $page, $field keeps the text, says why, and the save is refused with $message',
    async ({ page: name, button, field, days, typed, why, message, focused }) => {
      const { app } = await phoneWithBooks(session, { expenses: [anExpense] });
      const { page } = app;
      await page.evaluate(() => {
        localStorage.setItem('goalId', '1');
        localStorage.setItem('expenseId', '1');
      });
      await open(app, name);
      if (name === 'createorder') await page.fill('#txtCustomerName', 'Ann Newname');
      for (const [selector, text] of typed ?? []) await page.fill(selector, text);
      for (const [selector, day] of days ?? []) await typeDay(page, selector, day);
      // The day under test is the last one typed. For the paid date that is 16/03/2026, after a
      // good expense date that lets the form get as far as the paid one.
      const kept = days?.at(-1)?.[1];
      expect(await page.inputValue(`#${field}`)).toBe(kept);
      expect(await page.textContent(`#${field}-day-refusal`)).toBe(why);
      const before = await allRows(app);

      expect(await save(app, button, 'never')).toBe(message);
      expect(await page.evaluate(() => document.activeElement?.id)).toBe(focused);
      expect(await allRows(app)).toEqual(before);
      // Still there after the refused press, so the user can correct the text instead of typing it
      // again.
      expect(await page.inputValue(`#${field}`)).toBe(kept);
      await app.context.close();
    },
  );
});

describe('the customer search takes the pattern as typed', () => {
  // The case of the pattern's letters has to survive, since \D and \d mean opposite things:
  // lowercasing the pattern would make their two rows give the same names. Customer 42 has no
  // character in name, number or email that \D could match. Letters in the data still match in
  // either case, as ANN finds Ann.
  test.each([
    ['\\S+@\\S+', ['Ann']],
    ['\\D', ['Ann', 'bob']],
    ['\\d', ['Ann', 'bob', '42']],
    ['ANN', ['Ann']],
  ])('%s finds %j', async (text, names) => {
    const person = (CustomerName: string, MobileNumber: string, Email: string) => ({
      CustomerName,
      Address: '',
      City: '',
      ZipCode: '',
      MobileNumber,
      Email,
      isActive: true,
    });
    const { app } = await phoneWithBooks(session, {
      customers: [person('Ann', '', 'ann@mail.test'), person('bob', '', ''), person('42', '7', '')],
    });
    const { page } = app;
    await open(app, 'customers');
    await page.click('#tabCustomers');
    await page.fill('#txtCustomerSearch', text);
    await page.click('#btnCustomerSearch');
    // The count is polled first, so the names are read once the search has been applied. They are
    // then compared in order, the order the customers were seeded in.
    await expect.poll(() => page.textContent('#customerCount')).toBe(String(names.length));
    expect(await page.locator('#customers .person-name').allTextContents()).toEqual(names);
    await app.context.close();
  });
});

describe('the profile screens before a profile is known', () => {
  test('Update on settings without a profile says so, writes nothing, and acts again', async () => {
    const app = await freshPhone(session);
    const { page } = app;
    await open(app, 'settings');
    await page.fill('#txtBusinessName', 'Plain Ltd');
    const message = 'There is no business profile yet, so there is nothing to update.';
    expect(await save(app, '#btnUpdateBusiness', 'goals')).toBe(message);
    // The second press gets the same answer, which shows that the first left the button working.
    expect(await save(app, '#btnUpdateBusiness', 'goals')).toBe(message);
    expect(await rows(page, 'businesses')).toEqual([]);
    expect(new URL(page.url()).pathname).toMatch(/\/settings\.html$/);
    await app.context.close();
  });

  // Forces an order of events that is rare by itself: the press comes after index has asked for
  // the profiles but before it has the answer. An init script holds that answer back, the test
  // fills in the form and presses, and only then lets it go. The profile already stored must
  // remain the only one.
  test('a press on index before its profile check has answered adds no second profile', async () => {
    const { app } = await phoneWithBooks(session);
    const { page } = app;
    // Holds the answer of index's read of the profiles until the test lets it go.
    await page.addInitScript(() => {
      // Answers that have arrived but aren't delivered yet, one function for each held read.
      const held: (() => void)[] = [];
      let demo: { db: { getInstance(): unknown } } | undefined;
      // Contexts already wrapped. getInstance may hand out the same one many times, and wrapping
      // it again would start a new count of reads on top of the old one.
      const slowed = new WeakSet<object>();
      // Put on window because the test can reach into the page only through it.
      Object.assign(window, {
        heldChecks: () => held.length,
        answerChecks: () => {
          // splice empties the list before the answers run, so none is given twice and one added
          // meanwhile waits for the next call.
          for (const answer of held.splice(0)) answer();
        },
      });
      // An init script runs in each page opened, goals included. Without this check the reads
      // there would be held too, with nobody to release them.
      if (!location.pathname.endsWith('/index.html')) return;
      // Init scripts run before the page's own, so window.demo doesn't exist yet. The accessor
      // catches the moment the page assigns it and changes getInstance before the page can call
      // it.
      Object.defineProperty(window, 'demo', {
        configurable: true,
        get: () => demo,
        set(value: { db: { getInstance(): unknown } }) {
          demo = value;
          // Bound to its object, as the function is later called on its own and would otherwise
          // lose its this. The same goes for toArray below.
          const getInstance = value.db.getInstance.bind(value.db);
          value.db.getInstance = () => {
            const context = getInstance() as
              | { businesses: { toArray(done: (records: unknown[]) => void): void } }
              | undefined;
            // There may be no context yet; the undefined is then passed on unchanged and a later
            // call does the wrapping.
            if (context && !slowed.has(context)) {
              slowed.add(context);
              const toArray = context.businesses.toArray.bind(context.businesses);
              // The page's start reads the books' time zone from the profile first; index's own check of
              // the profiles is the read after it.
              let reads = 0;
              context.businesses.toArray = (done) => {
                reads += 1;
                // The first read passes straight through. Later ones do query the table, but their
                // records wait in held until answerChecks runs.
                if (reads === 1) toArray(done);
                else toArray((records) => held.push(() => done(records)));
              };
            }
            return context;
          };
        },
      });
    });
    await page.goto(app.url('index'));
    // Pressing before the check is held would test a different order, so the test waits until at
    // least one answer is waiting.
    await page.waitForFunction(() => (window as unknown as { heldChecks(): number }).heldChecks() > 0);
    await page.fill('#txtBusinessName', 'Second Ltd');
    await page.click('#btnAddBusiness');
    // Released after the press; the page can then go on to goals, which the next line waits for.
    await page.evaluate(() => (window as unknown as { answerChecks(): void }).answerChecks());
    await page.waitForURL((url) => url.pathname.endsWith('/goals.html'));
    // The books are read once the page that opened has started.
    await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
    expect((await rows(page, 'businesses')).map((business) => business.BusinessName)).toEqual(['Plain Ltd']);
    await app.context.close();
  });
});
