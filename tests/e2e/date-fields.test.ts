import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppPage, type AppSession, newApp, startSession } from './app.ts';
import { typeDay } from './date-entry.ts';
import { seed } from './seed.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

const today = new Date(2026, 2, 15, 10, 0);
const profile = { BusinessName: 'Quinn Plumbing', Email: 'hello@quinn.example', Currency: 'USD' };

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
}

async function phoneOn(name: string): Promise<AppPage> {
  const app = await newApp(session);
  await app.page.clock.setFixedTime(today);
  await app.page.goto(app.url('goals'));
  await ready(app.page);
  await seed(app.page, { businesses: [profile] });
  await app.page.goto(app.url(name));
  await ready(app.page);
  if (name === 'orders') await app.page.click('#tabSearch');
  return app;
}

/** The field's text and its hidden companion's day, both as DD/MM/YYYY ('' for none). */
async function shownAndHeld(page: Page, field: string, companion: string): Promise<[string, string]> {
  return page.evaluate(
    ({ f, c }) => {
      const held = (document.getElementById(c) as HTMLInputElement).value;
      const date = new Date(held);
      const two = (n: number) => String(n).padStart(2, '0');
      const text = held ? `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}` : '';
      return [(document.getElementById(f) as HTMLInputElement).value, text] as [string, string];
    },
    { f: field, c: companion },
  );
}

async function openCalendar(page: Page, field: string): Promise<void> {
  await page.mouse.move(0, 0);
  await page.click(`#${field}`);
  await page.waitForSelector('.air-datepicker.-active-');
}

/** Taps a day of the open calendar (of the month it shows). */
async function tapDay(page: Page, day: number): Promise<void> {
  await page.click(
    `.air-datepicker.-active- .air-datepicker-cell.-day-:not(.-other-month-)[data-date="${day}"]`,
  );
  await page.waitForSelector('.air-datepicker', { state: 'detached' });
}

// The second field of each pair takes the first one's day when that is picked.
const pairs = [
  { page: 'orders', first: 'fromdatepicker', second: 'todatepicker', held: ['txtFromDate', 'txtToDate'] },
  {
    page: 'creategoal',
    first: 'startdatePicker',
    second: 'enddatePicker',
    held: ['txtStartDate', 'txtEndDate'],
  },
] as const;

describe('a tap on a day picks it', () => {
  test.each(pairs)(
    'the first tap on the second field of $page',
    async ({ page: name, first, second, held }) => {
      const app = await phoneOn(name);
      const { page } = app;
      await openCalendar(page, first);
      await tapDay(page, 10);
      expect(await shownAndHeld(page, second, held[1])).toEqual(['10/03/2026', '10/03/2026']);

      await openCalendar(page, second);
      await tapDay(page, 12);
      expect(await shownAndHeld(page, second, held[1])).toEqual(['12/03/2026', '12/03/2026']);
      expect(await shownAndHeld(page, first, held[0])).toEqual(['10/03/2026', '10/03/2026']);
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});

describe('a typed day', () => {
  test.each(pairs)(
    'replaces the day in the second field of $page',
    async ({ page: name, first, second, held }) => {
      const app = await phoneOn(name);
      const { page } = app;
      await typeDay(page, `#${first}`, '10/03/2026');
      await openCalendar(page, second);
      // Focused by the tap, the field holds its day selected, so typing replaces it.
      const selected = await page.$eval(`#${second}`, (input: HTMLInputElement) =>
        input.value.slice(input.selectionStart ?? 0, input.selectionEnd ?? 0),
      );
      expect(selected).toBe('10/03/2026');
      await page.keyboard.type('13032026');
      await page.keyboard.press('Enter');
      await page.waitForSelector('.air-datepicker', { state: 'detached' });
      expect(await shownAndHeld(page, second, held[1])).toEqual(['13/03/2026', '13/03/2026']);
      await app.context.close();
    },
  );

  test.each([
    ['26/02/2026', '28/02/2026', '26/02/2026', '28/02/2026'],
    ['6/2/2026', '8/2/2026', '06/02/2026', '08/02/2026'],
    ['26022026', '28022026', '26/02/2026', '28/02/2026'],
    ['26.02.2026', '28.02.2026', '26/02/2026', '28/02/2026'],
    ['26-02-2026', '28-02-2026', '26/02/2026', '28/02/2026'],
  ])('%s is taken on Enter, %s on leaving the field', async (typed, typedTo, from, to) => {
    const app = await phoneOn('orders');
    const { page } = app;
    await typeDay(page, '#fromdatepicker', typed);
    expect(await shownAndHeld(page, 'fromdatepicker', 'txtFromDate')).toEqual([from, from]);
    // The to field takes it as a typed day too, when the field is left.
    await openCalendar(page, 'todatepicker');
    await page.keyboard.type(typedTo);
    await page.click('.toolbar-title');
    await page.waitForSelector('.air-datepicker', { state: 'detached' });
    expect(await shownAndHeld(page, 'todatepicker', 'txtToDate')).toEqual([to, to]);
    expect(await page.locator('.date-refusal').count()).toBe(0);
    await app.context.close();
  });

  test.each([
    ['09/03/2026', 'The day cannot be before 10/03/2026.'],
    ['16/03/2026', 'The day cannot be after today.'],
    ['31/02/2026', '31/02/2026 is not a day.'],
    ['1203', 'Type the day as DD/MM/YYYY.'],
  ])('%s is kept as typed with why, and the hidden field holds no day', async (typed, why) => {
    const app = await phoneOn('orders');
    const { page } = app;
    await typeDay(page, '#fromdatepicker', '10/03/2026');
    await typeDay(page, '#todatepicker', '12/03/2026');
    await typeDay(page, '#todatepicker', typed);
    expect(await shownAndHeld(page, 'todatepicker', 'txtToDate')).toEqual([typed, '']);
    expect(await page.textContent('#todatepicker-day-refusal')).toBe(why);
    expect(await page.getAttribute('#todatepicker', 'aria-describedby')).toBe('todatepicker-day-refusal');
    // Leaving the field and coming back changes neither the text nor the line.
    await page.click('.toolbar-title');
    await openCalendar(page, 'todatepicker');
    await page.click('.toolbar-title');
    await page.waitForSelector('.air-datepicker', { state: 'detached' });
    expect(await shownAndHeld(page, 'todatepicker', 'txtToDate')).toEqual([typed, '']);
    expect(await page.textContent('#todatepicker-day-refusal')).toBe(why);
    // The next day taken takes the line away.
    await typeDay(page, '#todatepicker', '11/03/2026');
    expect(await page.locator('.date-refusal').count()).toBe(0);
    expect(await shownAndHeld(page, 'todatepicker', 'txtToDate')).toEqual(['11/03/2026', '11/03/2026']);
    await app.context.close();
  });

  test.each([
    ['31/02/2026', '31/02/2026 is not a day.'],
    ['26/12', 'Type the day as DD/MM/YYYY.'],
  ])('%s typed into an empty field stays there', async (typed, why) => {
    const app = await phoneOn('orders');
    const { page } = app;
    await typeDay(page, '#fromdatepicker', typed);
    expect(await shownAndHeld(page, 'fromdatepicker', 'txtFromDate')).toEqual([typed, '']);
    expect(await page.textContent('#fromdatepicker-day-refusal')).toBe(why);
    await app.context.close();
  });

  test('an emptied field holds no day, in the hidden field either', async () => {
    const app = await phoneOn('orders');
    const { page } = app;
    await typeDay(page, '#fromdatepicker', '10/03/2026');
    await typeDay(page, '#todatepicker', '');
    expect(await shownAndHeld(page, 'todatepicker', 'txtToDate')).toEqual(['', '']);
    expect(await shownAndHeld(page, 'fromdatepicker', 'txtFromDate')).toEqual(['10/03/2026', '10/03/2026']);
    await app.context.close();
  });

  test('refused on the end date of a new goal, the start day stays and the end holds no day', async () => {
    const app = await phoneOn('creategoal');
    const { page } = app;
    await typeDay(page, '#startdatePicker', '01/03/2026');
    await typeDay(page, '#enddatePicker', '28/02/2026');
    expect(await shownAndHeld(page, 'enddatePicker', 'txtEndDate')).toEqual(['28/02/2026', '']);
    expect(await shownAndHeld(page, 'startdatePicker', 'txtStartDate')).toEqual(['01/03/2026', '01/03/2026']);
    expect(await page.textContent('#enddatePicker-day-refusal')).toBe('The day cannot be before 01/03/2026.');
    await app.context.close();
  });
});

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('the open calendar', () => {
  test.each([
    ['orders', 'fromdatepicker', '#btnSearchJob'],
    ['orders', 'todatepicker', '#btnSearchJob'],
    ['creategoal', 'startdatePicker', '#btnAddGoal'],
    ['creategoal', 'enddatePicker', '#btnAddGoal'],
    ['creategoal', 'enddatePicker', '#btnCancelGoal'],
    ['createorder', 'orderdatepicker', '#btnAddOrder'],
    ['createexpense', 'expensedatepicker', '#btnAddExpense'],
    ['createexpense', 'expensepaiddatepicker', '#btnAddExpense'],
    ['expenses', 'todatepicker', '#btnSearchExpenses'],
  ])('on %s, %s leaves %s in sight', async (name, field, button) => {
    const app = await phoneOn(name);
    const { page } = app;
    if (name === 'expenses') await page.click('#tabSearch');
    await openCalendar(page, field);
    const calendar = (await page.locator('.air-datepicker.-active-').boundingBox()) as Box;
    const pressed = (await page.locator(button).boundingBox()) as Box;
    const viewport = { x: 0, y: 0, width: 360, height: 740 };
    expect(overlap(calendar, pressed)).toBe(false);
    // Both wholly on the screen as it is scrolled now.
    for (const box of [calendar, pressed]) {
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    }
    expect(await page.locator(button).isVisible()).toBe(true);
    await tapDay(page, 14);
    expect(await page.inputValue(`#${field}`)).toBe('14/03/2026');
    await app.context.close();
  });
});
