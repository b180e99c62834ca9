import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppPage, type AppSession, newApp, startSession } from './app.ts';
import { launchProfile, makeProfileDir, removeProfileDir, waitForReady } from './harness.ts';
import { rows, type SeedTables, seed } from './seed.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

// Books kept in Auckland. Instants are given in UTC so that they mean the same on any machine.
const newYear2026 = Date.parse('2025-12-31T11:00:00Z'); // 1 January 2026, 00:00 in Auckland
const lastDay2026 = Date.parse('2026-12-30T11:00:00Z'); // 31 December 2026
const firstOfDecember = Date.parse('2026-11-30T11:00:00Z'); // 1 December 2026
// 2 December, 09:00 in Auckland: still 1 December in Los Angeles and London.
const now = new Date('2026-12-01T20:00:00Z');

const books: SeedTables = {
  businesses: [
    {
      BusinessName: 'Kauri Plumbing',
      Email: 'k@example.test',
      Currency: 'NZ$',
      TimeZone: 'Pacific/Auckland',
    },
  ],
  orders: [
    {
      OrderDate: firstOfDecember,
      Year: 2026,
      CustomerName: 'Hemi',
      IsPaid: true,
      OrderAmount: 250,
      PaidAmount: 250,
      PaidDate: firstOfDecember,
    },
  ],
  goals: [
    {
      Year: 2026,
      StartDate: newYear2026,
      EndDate: lastDay2026,
      GoalAmount: 800,
      OrderAmount: 250,
      ExpenseAmount: 0,
      OrdersCount: 1,
    },
  ],
};

async function open(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForReady(page);
}

/** What the goal's form shows, Update pressed with only the amount changed, and the goal as stored then. */
async function updateGoalAmount(page: Page, goalsUrl: string): Promise<{ start: string; end: string }> {
  await open(page, goalsUrl);
  await page.click('#goalslist [data-goal-id]');
  await page.waitForURL((u) => u.pathname.endsWith('/editgoal.html'));
  await waitForReady(page);
  const shown = {
    start: await page.inputValue('#startdatePicker'),
    end: await page.inputValue('#enddatePicker'),
  };
  await page.fill('#txtGoalAmount', '900');
  await page.click('#btnUpdateGoal');
  await page.waitForURL((u) => u.pathname.endsWith('/goals.html'));
  await waitForReady(page);
  return shown;
}

const storedGoal = async (page: Page) =>
  (await rows(page, 'goals')).map(({ Year, StartDate, EndDate, GoalAmount, OrderAmount }) => ({
    Year,
    StartDate,
    EndDate,
    GoalAmount,
    OrderAmount,
  }));

const goalAfterUpdate = [
  { Year: 2026, StartDate: newYear2026, EndDate: lastDay2026, GoalAmount: 900, OrderAmount: 250 },
];

describe.each(['Pacific/Auckland', 'America/Los_Angeles', 'Europe/London'])('on a phone in %s', (zone) => {
  async function aucklandBooks(): Promise<AppPage> {
    const app = await newApp(session, { timezoneId: zone });
    await app.page.clock.setFixedTime(now);
    await app.open('goals');
    await seed(app.page, books);
    return app;
  }

  test('the goal keeps the books’ year: its days show as kept, and Update leaves it in 2026', async () => {
    const { page, url } = await aucklandBooks();
    expect(await updateGoalAmount(page, url('goals'))).toEqual({ start: '01/01/2026', end: '31/12/2026' });
    expect(await storedGoal(page)).toEqual(goalAfterUpdate);
    expect(await page.locator('#goalslist .goal-year').allTextContents()).toEqual(['2026']);
  });

  test('the job of 1 December is the books’ yesterday, shown on its day and in December', async () => {
    const { page, url } = await aucklandBooks();
    await open(page, url('orders'));
    expect(await page.textContent('#TodayJobCount')).toBe('0');
    expect(await page.textContent('#YesterdayJobCount')).toBe('1');
    expect(await page.locator('#ordersyesterday').textContent()).toContain('1/12/2026');
  });
});

describe('the phone moving to another zone between two starts of the same books', () => {
  test('moves no day and no goal', async () => {
    const profile = await makeProfileDir();
    try {
      const first = await launchProfile(profile, { timezoneId: 'Pacific/Auckland' });
      const welcome = await first.newPage();
      await open(welcome, `${session.site.url}index.html`);
      // The profile made on the welcome screen takes the phone's zone.
      await welcome.fill('#txtBusinessName', 'Kauri Plumbing');
      await welcome.fill('#txtEmail', 'k@example.test');
      await welcome.fill('#txtCurrency', 'NZ$');
      await welcome.click('#btnAddBusiness');
      await welcome.waitForURL((u) => u.pathname.endsWith('/goals.html'));
      await waitForReady(welcome);
      const { businesses: _profile, ...records } = books;
      await seed(welcome, records);
      expect((await rows(welcome, 'businesses')).map((b) => b.TimeZone)).toEqual(['Pacific/Auckland']);
      await first.close();

      const second = await launchProfile(profile, { timezoneId: 'America/Los_Angeles' });
      const page = await second.newPage();
      expect(await updateGoalAmount(page, `${session.site.url}goals.html`)).toEqual({
        start: '01/01/2026',
        end: '31/12/2026',
      });
      expect(await storedGoal(page)).toEqual(goalAfterUpdate);
      await open(page, `${session.site.url}settings.html`);
      expect(await page.inputValue('#selTimeZone')).toBe('Pacific/Auckland');
      await second.close();

      const back = await launchProfile(profile, { timezoneId: 'Pacific/Auckland' });
      const again = await back.newPage();
      expect(await updateGoalAmount(again, `${session.site.url}goals.html`)).toEqual({
        start: '01/01/2026',
        end: '31/12/2026',
      });
      expect(await storedGoal(again)).toEqual(goalAfterUpdate);
      await back.close();
    } finally {
      await removeProfileDir(profile);
    }
  });
});

describe('Settings moving the books to another zone', () => {
  test('Update keeps the job on 1 December and the goal on 2026', async () => {
    const app = await newApp(session, { timezoneId: 'Pacific/Auckland' });
    const { page, url } = app;
    await page.clock.setFixedTime(now);
    await app.open('goals');
    await seed(page, books);
    await open(page, url('settings'));
    await page.selectOption('#selTimeZone', 'America/Los_Angeles');
    await page.click('#btnUpdateBusiness');
    await page.waitForURL((u) => u.pathname.endsWith('/goals.html'));
    await waitForReady(page);
    expect(await page.locator('#goalslist .goal-year').allTextContents()).toEqual(['2026']);
    await page.click('#goalslist [data-goal-id]');
    await page.waitForURL((u) => u.pathname.endsWith('/editgoal.html'));
    await waitForReady(page);
    expect([await page.inputValue('#startdatePicker'), await page.inputValue('#enddatePicker')]).toEqual([
      '01/01/2026',
      '31/12/2026',
    ]);
    // Now is 1 December, 12:00 in Los Angeles: the job of 1 December is today's there.
    await open(page, url('orders'));
    expect(await page.textContent('#TodayJobCount')).toBe('1');
    expect(await page.textContent('#YesterdayJobCount')).toBe('0');
    expect(await page.locator('#orderstoday').textContent()).toContain('1/12/2026');
    const [job] = await rows(page, 'orders');
    expect([job?.OrderDate, job?.PaidDate, job?.Year]).toEqual([
      Date.parse('2026-12-01T08:00:00Z'),
      Date.parse('2026-12-01T08:00:00Z'),
      2026,
    ]);
    await open(page, url('settings'));
    expect(await page.inputValue('#selTimeZone')).toBe('America/Los_Angeles');
  });
});
