import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppPage, type AppSession, newApp, startSession } from './app.ts';
import { typeDay } from './date-entry.ts';
import { rows, type SeedRecord, type SeedTables, seed } from './seed.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

// Every test runs on Sunday 15 March 2026, mid-morning, local time.
const now = new Date(2026, 2, 15, 10, 0);
const at = (year: number, month: number, day: number) => new Date(year, month - 1, day).getTime();

const profile: SeedRecord = { BusinessName: 'Kauri Plumbing', Email: 'kauri@example.test', Currency: 'NZ$' };

function job(year: number, month: number, day: number, paid: number): SeedRecord {
  const date = at(year, month, day);
  return {
    OrderDate: date,
    Year: year,
    CustomerName: 'Hemi',
    IsPaid: paid > 0,
    OrderAmount: paid || 80,
    PaidAmount: paid,
    PaidDate: date,
  };
}

function expense(year: number, month: number, day: number, paid: number): SeedRecord {
  const date = at(year, month, day);
  return {
    ExpenseName: 'Fittings',
    ExpenseDate: date,
    ExpenseAmount: paid,
    PaidAmount: paid,
    PaidDate: date,
    Year: year,
    IsPaid: true,
  };
}

function goal(year: number, values: SeedRecord = {}): SeedRecord {
  return {
    Year: year,
    StartDate: at(year, 1, 1),
    EndDate: at(year, 12, 31),
    GoalAmount: 800,
    OrderAmount: 0,
    ExpenseAmount: 0,
    OrdersCount: 0,
    ...values,
  };
}

// 2026: four jobs (two unpaid) earning 400 and expenses of 100; other years must not leak into its sums.
const books: SeedTables = {
  orders: [
    job(2026, 1, 20, 250),
    job(2026, 2, 3, 150),
    job(2026, 3, 2, 0),
    job(2026, 3, 10, 0),
    job(2025, 11, 5, 999),
    job(2027, 1, 5, 777),
  ],
  expenses: [expense(2026, 2, 1, 40), expense(2026, 3, 1, 60), expense(2025, 12, 1, 500)],
};

// Under Playwright's clock the page's performance timeline lists no marks, so these tests read the end of a
// start chain from the mark that pageReady also leaves on <html>.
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

/** A fresh phone at the fixed time with the profile and the given records, showing `goals`. */
async function booksWith(tables: SeedTables, options = {}): Promise<AppPage> {
  const app = await newApp(session, options);
  await app.page.clock.setFixedTime(now);
  await open(app, 'goals');
  await seed(app.page, { businesses: [profile], ...tables });
  await open(app, 'goals');
  return app;
}

/** Each entry of the list, line by line; a line with a left and a right part gives both. */
function shownGoals(page: Page): Promise<(string | string[])[][]> {
  return page.$$eval('#goalslist > li > .goal-entry', (entries) =>
    entries.map((entry) =>
      [...entry.children].map((line) =>
        line.classList.contains('goal-line')
          ? [...line.children].map((part) => part.textContent ?? '')
          : (line.textContent ?? ''),
      ),
    ),
  );
}

async function pickDay(page: Page, field: string, year: number, month: number, day: number): Promise<void> {
  await page.click(field);
  await page.click(
    `.air-datepicker.-active- .air-datepicker-cell.-day-[data-year="${year}"][data-month="${month - 1}"][data-date="${day}"]`,
  );
}

const storedGoals = async (page: Page) => (await rows(page, 'goals')).map(({ id: _id, ...goal }) => goal);

describe('creating a goal', () => {
  test("picking only a start date sets the end date; the goal is stored with its year's figures and listed", async () => {
    const app = await booksWith(books);
    const { page } = app;
    expect(await page.locator('#goalslist > li').count()).toBe(0);
    expect(await page.locator('.goal-empty').isVisible()).toBe(true);
    await page.click('#addGoal');
    await arrivedAt(page, 'creategoal');
    expect(await page.locator('.toolbar-title').textContent()).toBe('Create Goal');
    expect(await page.inputValue('#txtYear')).toBe('2026');
    expect(await page.inputValue('#txtGoalAmount')).toBe('0');
    expect(await page.inputValue('#enddatePicker')).toBe('');

    await pickDay(page, '#startdatePicker', 2026, 3, 3);
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('#enddatePicker')?.value !== '',
    );
    expect(await page.inputValue('#startdatePicker')).toBe('03/03/2026');
    expect(await page.inputValue('#enddatePicker')).toBe('03/03/2026');
    expect(await page.inputValue('#txtEndDate')).toBe(await page.inputValue('#txtStartDate'));
    expect(await page.locator('#enddatePicker').getAttribute('class')).toContain('valued');

    // The end date now refuses days before the start date.
    await page.click('#enddatePicker');
    const cell = (month: number, day: number) =>
      page.locator(`.air-datepicker.-active- .-day-[data-month="${month - 1}"][data-date="${day}"]`);
    expect(await cell(3, 2).getAttribute('class')).toContain('-disabled-');
    expect(await cell(3, 3).getAttribute('class')).not.toContain('-disabled-');
    expect(await cell(3, 4).getAttribute('class')).not.toContain('-disabled-');

    await page.fill('#txtGoalAmount', '1000');
    await page.click('#btnAddGoal');
    await arrivedAt(page, 'goals');
    expect(await storedGoals(page)).toEqual([
      {
        Year: 2026,
        StartDate: at(2026, 3, 3),
        EndDate: at(2026, 3, 3),
        GoalAmount: 1000,
        OrderAmount: 400,
        ExpenseAmount: 100,
        OrdersCount: 4,
      },
    ]);
    expect(await shownGoals(page)).toEqual([
      [
        ['2026', 'NZ$ 1,000.00'],
        ['Achieved (40%)', 'NZ$ 400.00'],
        ['Expense (25%)', 'NZ$ 100.00'],
        ['Cash in Hand (75%)', 'NZ$ 300.00'],
        '40%',
        '6 jobs like this required in -12 days to achieve Goal',
      ],
    ]);
    const [bar, fill] = await Promise.all([
      page.locator('.goal-progress').boundingBox(),
      page.locator('.goal-progress-fill').boundingBox(),
    ]);
    expect((fill?.width ?? 0) / (bar?.width ?? 1)).toBeCloseTo(0.4, 2);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('the year after the latest goal is proposed, but sums and year follow the start date', async () => {
    const app = await booksWith({ ...books, goals: [goal(2024), goal(2026)] });
    const { page } = app;
    await open(app, 'creategoal');
    expect(await page.inputValue('#txtYear')).toBe('2027');
    // A start date in 2025, a year between the goals: the goal of 2025 with 2025's sums.
    await typeDay(page, '#startdatePicker', '10/03/2025');
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('#enddatePicker')?.value !== '',
    );
    expect(await page.inputValue('#txtYear')).toBe('2025');
    await typeDay(page, '#enddatePicker', '31/12/2025');
    await page.fill('#txtGoalAmount', '2400');
    await page.click('#btnAddGoal');
    await arrivedAt(page, 'goals');
    const stored = await storedGoals(page);
    expect(stored[2]).toEqual({
      Year: 2025,
      StartDate: at(2025, 3, 10),
      EndDate: at(2025, 12, 31),
      GoalAmount: 2400,
      OrderAmount: 999,
      ExpenseAmount: 500,
      OrdersCount: 1,
    });
    expect((await shownGoals(page)).map((entry) => entry[0])).toContainEqual(['2025', 'NZ$ 2,400.00']);
    await app.context.close();
  });

  test('Cancel stores nothing; Create without a start date is refused, naming the field, and can be pressed again', async () => {
    const app = await booksWith({});
    const { page } = app;
    await open(app, 'creategoal');
    await page.fill('#txtGoalAmount', '500');
    await page.click('#btnCancelGoal');
    await arrivedAt(page, 'goals');
    expect(await rows(page, 'goals')).toEqual([]);

    await open(app, 'creategoal');
    await page.click('#btnAddGoal');
    await page.waitForFunction(() => !document.querySelector('#btnAddGoal')?.classList.contains('busy'));
    expect(app.dialogs).toEqual(['Pick the start date.']);
    expect(new URL(page.url()).pathname).toMatch(/\/creategoal\.html$/);
    await typeDay(page, '#startdatePicker', '01/01/2026');
    await page.click('#btnAddGoal');
    await arrivedAt(page, 'goals');
    expect((await rows(page, 'goals')).map((g) => [g.Year, g.EndDate])).toEqual([[2026, at(2026, 1, 1)]]);
    await app.context.close();
  });

  test('the hints show only while their field is focused and empty, and hold nothing back', async () => {
    const app = await booksWith({});
    const { page } = app;
    await open(app, 'creategoal');
    const hint = page.locator('#txtGoalAmount ~ .hint');
    await page.fill('#txtGoalAmount', '');
    expect(await hint.textContent()).toBe('Enter Goal Amount.');
    expect(await hint.isVisible()).toBe(true);
    await page.fill('#txtGoalAmount', '12');
    expect(await hint.isVisible()).toBe(false);
    await page.fill('#txtGoalAmount', '');
    await page.focus('#startdatePicker');
    expect(await hint.isVisible()).toBe(false);
    expect(await page.locator('#txtYear ~ .hint').isVisible()).toBe(false);
    await typeDay(page, '#startdatePicker', '02/02/2026');
    await page.click('#btnAddGoal');
    await arrivedAt(page, 'goals');
    expect((await rows(page, 'goals')).map((g) => g.GoalAmount)).toEqual([0]);
    await app.context.close();
  });
});

describe('editing a goal', () => {
  test("tapping an entry opens it; Update recomputes the sums of the new start date's year", async () => {
    const stale = { GoalAmount: 800, OrderAmount: 5, ExpenseAmount: 6, OrdersCount: 7 };
    const app = await booksWith({ ...books, goals: [goal(2024), goal(2026, stale)] });
    const { page } = app;
    await page.click('#goalslist > li:nth-child(2) .goal-entry');
    await arrivedAt(page, 'editgoal');
    expect(await page.evaluate(() => localStorage.getItem('goalId'))).toBe('2');
    expect(await page.locator('.toolbar-title').textContent()).toBe('Edit Goal');
    const form = await Promise.all(
      ['#hfId', '#txtYear', '#txtGoalAmount', '#txtOrderAmount', '#txtExpenseAmount'].map((f) =>
        page.inputValue(f),
      ),
    );
    expect(form).toEqual(['2', '2026', '800', '5', '6']);
    expect(await page.inputValue('#startdatePicker')).toBe('01/01/2026');
    expect(await page.inputValue('#enddatePicker')).toBe('31/12/2026');
    expect(await page.locator('#btnCancelGoal').count()).toBe(0);
    expect(await page.locator('#txtYear').isVisible()).toBe(false);

    await page.fill('#txtGoalAmount', '1500');
    await page.click('#btnUpdateGoal');
    await arrivedAt(page, 'goals');
    expect((await storedGoals(page))[1]).toEqual({
      Year: 2026,
      StartDate: at(2026, 1, 1),
      EndDate: at(2026, 12, 31),
      GoalAmount: 1500,
      OrderAmount: 400,
      ExpenseAmount: 100,
      OrdersCount: 4,
    });
    expect(await page.evaluate(() => localStorage.getItem('goalId'))).toBe('');

    // Moving the start date into 2025 moves the goal's year and its sums there; the end date follows.
    await page.click('#goalslist > li:nth-child(2) .goal-entry');
    await arrivedAt(page, 'editgoal');
    await typeDay(page, '#startdatePicker', '01/07/2025');
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('#enddatePicker')?.value === '01/07/2025',
    );
    const updatesBefore = app.console.filter((l) => l.startsWith('update goals')).length;
    await page.click('#btnUpdateGoal');
    await arrivedAt(page, 'goals');
    expect((await storedGoals(page))[1]).toEqual({
      Year: 2025,
      StartDate: at(2025, 7, 1),
      EndDate: at(2025, 7, 1),
      GoalAmount: 1500,
      OrderAmount: 999,
      ExpenseAmount: 500,
      OrdersCount: 1,
    });
    expect(app.console.filter((l) => l.startsWith('update goals')).length - updatesBefore).toBe(1);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('one goal a year', () => {
  test.each([
    { form: 'creategoal', button: '#btnAddGoal', write: 'insert into goals' },
    { form: 'editgoal', button: '#btnUpdateGoal', write: 'update goals' },
  ])(
    '$form refuses a start day in a year that has a goal, under the year, and saves nothing',
    async ({ form, button, write }) => {
      const app = await booksWith({ ...books, goals: [goal(2025), goal(2026)] });
      const { page } = app;
      // The edit form shows the goal of 2025.
      await page.evaluate(() => localStorage.setItem('goalId', '1'));
      await open(app, form);
      const before = await rows(page, 'goals');
      const logged = app.console.length;
      await typeDay(page, '#startdatePicker', '01/02/2026');
      await page.click(button);
      const note = page.locator('#goalYearRefusal');
      await note.waitFor();
      expect(await note.textContent()).toBe('2026 already has a goal.');
      expect(await note.getAttribute('role')).toBe('alert');
      // Under the year: right after the year's box, before the start day.
      expect(await note.evaluate((n) => n.previousElementSibling?.querySelector('#txtYear') !== null)).toBe(
        true,
      );
      await page.waitForFunction((b) => !document.querySelector(b)?.classList.contains('busy'), button);
      expect(new URL(page.url()).pathname).toMatch(new RegExp(`/${form}\\.html$`));
      expect(await rows(page, 'goals')).toEqual(before);
      expect(app.console.slice(logged).filter((l) => l.startsWith(write))).toEqual([]);

      // Another year takes the note away, and the same button saves.
      await typeDay(page, '#startdatePicker', '01/02/2027');
      expect(await note.count()).toBe(0);
      await page.click(button);
      await arrivedAt(page, 'goals');
      expect((await rows(page, 'goals')).map((g) => g.Year).sort()).toEqual(
        form === 'creategoal' ? [2025, 2026, 2027] : [2026, 2027],
      );
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});

describe('the goals list', () => {
  test('empties the selection when shown; the note closes until the screen is shown again', async () => {
    const app = await booksWith({ goals: [goal(2026)] });
    const { page } = app;
    await page.evaluate(() => localStorage.setItem('goalId', '1'));
    await open(app, 'goals');
    expect(await page.evaluate(() => localStorage.getItem('goalId'))).toBe('');
    expect(await page.locator('#goalNote p').textContent()).toBe('Set your goal each year, and pursue it.');
    await page.click('#goalNote .note-close');
    expect(await page.locator('#goalNote').count()).toBe(0);
    await open(app, 'goals');
    expect(await page.locator('#goalNote').isVisible()).toBe(true);
    await app.context.close();
  });

  test('at 360 pixels nothing is cut: amounts in millions fit, a 0% bar still shows its label', async () => {
    const big = {
      GoalAmount: 12_500_000,
      OrderAmount: 2_345_678.125,
      ExpenseAmount: 45_678.125,
      OrdersCount: 12,
    };
    const app = await booksWith({ goals: [goal(2025, big), goal(2026, { GoalAmount: 0 })] });
    const { page } = app;
    const entries = await shownGoals(page);
    expect(entries[0]?.slice(0, 4)).toEqual([
      ['2025', 'NZ$ 12,500,000.00'],
      ['Achieved (19%)', 'NZ$ 2,345,678.13'],
      ['Expense (2%)', 'NZ$ 45,678.13'],
      ['Cash in Hand (98%)', 'NZ$ 2,300,000.00'],
    ]);
    expect(entries[1]?.[4]).toBe('0%');
    const clipped = await page.$$eval('#goalslist *', (elements) =>
      elements
        .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().right > innerWidth)
        .map((el) => `${el.className}: ${el.textContent}`),
    );
    expect(clipped).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    const fills = await page.$$eval('.goal-progress-fill', (bars) =>
      bars.map((bar) => {
        const text = document.createRange();
        text.selectNodeContents(bar);
        return bar.getBoundingClientRect().width >= text.getBoundingClientRect().width;
      }),
    );
    expect(fills).toEqual([true, true]);
    await app.context.close();
  });
});
