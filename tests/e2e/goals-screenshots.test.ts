import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, test } from 'vitest';
import { type AppPage, type AppSession, newApp, startSession } from './app.ts';
import { seed } from './seed.ts';

// Writes docs/screenshots/{goals,creategoal,editgoal}.png at 360×740; only with TRADEVO_SCREENSHOTS=1.
const shots = resolve(import.meta.dirname, '../../docs/screenshots');

let session: AppSession;
beforeAll(async () => {
  if (process.env.TRADEVO_SCREENSHOTS === '1') session = await startSession();
});
afterAll(() => session?.close());

const at = (year: number, month: number, day: number) => new Date(year, month - 1, day).getTime();

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
}

async function open(app: AppPage, name: string): Promise<void> {
  await app.page.goto(app.url(name));
  await ready(app.page);
}

/** A picture once the captions have floated into place. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  await page.screenshot({ path: resolve(shots, `${name}.png`) });
}

describe.runIf(process.env.TRADEVO_SCREENSHOTS === '1')('goals screenshots', () => {
  test('goals, creategoal and editgoal with two goals', async () => {
    const app = await newApp(session);
    const { page } = app;
    await page.clock.setFixedTime(new Date(2026, 2, 15, 10, 0));
    await open(app, 'goals');
    await seed(page, {
      businesses: [{ BusinessName: 'Kauri Plumbing', Email: 'office@kauri.example', Currency: 'NZ$' }],
      goals: [
        {
          Year: 2025,
          StartDate: at(2025, 1, 1),
          EndDate: at(2025, 12, 31),
          GoalAmount: 120000,
          OrderAmount: 131450.5,
          ExpenseAmount: 38200,
          OrdersCount: 212,
        },
        {
          Year: 2026,
          StartDate: at(2026, 1, 1),
          EndDate: at(2026, 12, 31),
          GoalAmount: 150000,
          OrderAmount: 28640,
          ExpenseAmount: 7915.4,
          OrdersCount: 46,
        },
      ],
    });
    await open(app, 'goals');
    await shoot(page, 'goals');

    await page.evaluate(() => localStorage.setItem('goalId', '2'));
    await open(app, 'editgoal');
    await shoot(page, 'editgoal');

    await open(app, 'creategoal');
    await page.fill('#startdatePicker', '01/01/2027');
    await page.press('#startdatePicker', 'Enter');
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('#enddatePicker')?.value !== '',
    );
    await page.fill('#enddatePicker', '31/12/2027');
    await page.press('#enddatePicker', 'Enter');
    await page.fill('#txtGoalAmount', '180000');
    await page.locator('#txtGoalAmount').blur();
    await shoot(page, 'creategoal');
    await app.context.close();
  });
});
