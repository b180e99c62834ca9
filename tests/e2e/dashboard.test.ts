import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppPage, type AppSession, newApp, startSession } from './app.ts';
import { type SeedRecord, type SeedTables, seed } from './seed.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

// Every test runs on Sunday 15 March 2026: the window is October 2025 to March 2026.
const now = new Date(2026, 2, 15, 10, 0);
const at = (year: number, month: number, day: number, hour = 9) =>
  new Date(year, month - 1, day, hour).getTime();

function job(date: number, paid: number, paidDate = date): SeedRecord {
  return {
    OrderDate: date,
    Year: new Date(date).getFullYear(),
    CustomerName: 'Aroha',
    IsPaid: paid > 0,
    OrderAmount: paid || 90,
    PaidAmount: paid,
    PaidDate: paidDate,
  };
}

function expense(date: number, paid: number, paidDate = date): SeedRecord {
  return {
    ExpenseName: 'Van',
    ExpenseDate: date,
    ExpenseAmount: paid,
    PaidAmount: paid,
    PaidDate: paidDate,
    Year: new Date(paidDate).getFullYear(),
    IsPaid: true,
  };
}

const books: SeedTables = {
  orders: [
    job(at(2025, 10, 1, 0), 200),
    job(at(2025, 12, 24), 75.5),
    job(at(2026, 1, 31, 18), 120, at(2026, 2, 2)), // paid in February, counts in January
    job(at(2026, 1, 12), 0), // unpaid
    job(at(2026, 2, 10), 100),
    job(at(2026, 3, 14), 300),
    job(at(2025, 9, 30, 23), 999), // before the window
    job(at(2026, 4, 2), 999), // after it
  ],
  expenses: [
    expense(at(2025, 11, 5), 60),
    expense(at(2026, 2, 20), 150), // February: 100 in, 150 out
    expense(at(2026, 1, 28), 40, at(2026, 3, 1)), // dated January, paid in March
    expense(at(2025, 9, 1), 999),
  ],
};

async function ready(page: Page): Promise<void> {
  // Under Playwright's clock the performance timeline lists no marks; pageReady also marks <html>.
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
}

async function dashboardWith(tables: SeedTables, colorScheme: 'light' | 'dark' = 'light'): Promise<AppPage> {
  const app = await newApp(session, { colorScheme });
  await app.page.clock.setFixedTime(now);
  await app.page.goto(app.url('dashboard'));
  await ready(app.page);
  await seed(app.page, {
    businesses: [{ BusinessName: 'Aroha Cleaning', Email: '', Currency: '$' }],
    ...tables,
  });
  await app.page.goto(app.url('dashboard'));
  await ready(app.page);
  return app;
}

/** The rows the chart layer was given, as it lists them beside its canvas. */
function chartRows(page: Page, area: string): Promise<string[][]> {
  return page.$$eval(`#${area} table.chart-data tr`, (rows) =>
    rows.map((row) => [...(row as HTMLTableRowElement).cells].map((cell) => cell.textContent ?? '')),
  );
}

/** How many pixels of the canvas have exactly each of the given colours. */
function paintedPixels(page: Page, area: string, colors: string[]): Promise<number[]> {
  return page.$eval(
    `#${area} canvas`,
    (canvas, hexes) => {
      const context = (canvas as HTMLCanvasElement).getContext('2d');
      if (!context) return hexes.map(() => 0);
      const { data } = context.getImageData(
        0,
        0,
        (canvas as HTMLCanvasElement).width,
        (canvas as HTMLCanvasElement).height,
      );
      const wanted = hexes.map((hex) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)));
      const counts = hexes.map(() => 0);
      for (let i = 0; i < data.length; i += 4) {
        wanted.forEach(([r, g, b], k) => {
          if (data[i] === r && data[i + 1] === g && data[i + 2] === b && data[i + 3] === 255)
            counts[k] = (counts[k] ?? 0) + 1;
        });
      }
      return counts;
    },
    colors,
  );
}

const months = ['Oct-2025', 'Nov-2025', 'Dec-2025', 'Jan-2026', 'Feb-2026', 'Mar-2026'];

describe('dashboard', () => {
  test('charts six months of jobs and of income against expenses from the stored records', async () => {
    const app = await dashboardWith(books);
    const { page } = app;
    expect(await page.locator('.toolbar-title').textContent()).toBe('Dashboard');
    expect(await page.locator('.chart-title').allTextContents()).toEqual([
      'Monthly Jobs',
      'Monthly Income vs Expenses',
    ]);
    expect(await chartRows(page, 'MonthlySalesChart')).toEqual([
      ['', 'orders'],
      ['Oct-2025', '1'],
      ['Nov-2025', '0'],
      ['Dec-2025', '1'],
      ['Jan-2026', '2'],
      ['Feb-2026', '1'],
      ['Mar-2026', '1'],
    ]);
    expect(await chartRows(page, 'incomeexpensebyMonth')).toEqual([
      ['', 'income', 'expense', 'cashinhand'],
      ['Oct-2025', '$ 200.00', '$ 0.00', '$ 200.00'],
      ['Nov-2025', '$ 0.00', '$ 60.00', '$ -60.00'],
      ['Dec-2025', '$ 75.50', '$ 0.00', '$ 75.50'],
      ['Jan-2026', '$ 120.00', '$ 40.00', '$ 80.00'],
      ['Feb-2026', '$ 100.00', '$ 150.00', '$ -50.00'],
      ['Mar-2026', '$ 300.00', '$ 0.00', '$ 300.00'],
    ]);
    // Both charts are painted at the areas' 250 pixels, the bars in their three colours.
    const heights = await page.$$eval('.chart-area canvas', (canvases) =>
      canvases.map((c) => c.getBoundingClientRect().height),
    );
    expect(heights).toEqual([250, 250]);
    const [income, spent, cash] = await paintedPixels(page, 'incomeexpensebyMonth', [
      '#6FC167',
      '#DD5044',
      '#0B62A4',
    ]);
    expect(income).toBeGreaterThan(100);
    expect(spent).toBeGreaterThan(100);
    expect(cash).toBeGreaterThan(100);
    const [line] = await paintedPixels(page, 'MonthlySalesChart', ['#1F6F55']);
    expect(line).toBeGreaterThan(50);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  // Each theme draws in its own colours: the dark one's are lighter, to stand out from the dark card.
  test.for([
    ['light', ['#6FC167', '#DD5044', '#0B62A4', '#1F6F55'], ['#7FD077', '#F07A6F', '#64A9E8', '#72D0A9']],
    ['dark', ['#7FD077', '#F07A6F', '#64A9E8', '#72D0A9'], ['#6FC167', '#DD5044', '#0B62A4', '#1F6F55']],
  ] as const)('in the %s theme the charts are drawn in its colours', async ([scheme, own, other]) => {
    const app = await dashboardWith(books, scheme);
    const { page } = app;
    const painted = async (colors: readonly string[]) => [
      ...(await paintedPixels(page, 'incomeexpensebyMonth', colors.slice(0, 3))),
      ...(await paintedPixels(page, 'MonthlySalesChart', colors.slice(3))),
    ];
    for (const count of await painted(own)) expect(count).toBeGreaterThan(50);
    expect(await painted(other)).toEqual([0, 0, 0, 0]);
    await app.context.close();
  });

  test('the charts take the new colours when the phone turns dark while they are shown', async () => {
    const app = await dashboardWith(books);
    const { page } = app;
    await page.emulateMedia({ colorScheme: 'dark' });
    // A frame's rendering step sends the media queries' change events before its animation frame callbacks.
    await page.evaluate(() => new Promise((next) => requestAnimationFrame(next)));
    expect(await paintedPixels(page, 'MonthlySalesChart', ['#1F6F55'])).toEqual([0]);
    const [income, spent, cash] = await paintedPixels(page, 'incomeexpensebyMonth', [
      '#7FD077',
      '#F07A6F',
      '#64A9E8',
    ]);
    for (const count of [income, spent, cash]) expect(count).toBeGreaterThan(50);
    expect(await page.locator('.chart-area canvas').count()).toBe(2);
    await app.context.close();
  });

  test('with no records every month is 0 in both charts', async () => {
    const app = await dashboardWith({});
    const { page } = app;
    expect((await chartRows(page, 'MonthlySalesChart')).slice(1)).toEqual(months.map((m) => [m, '0']));
    expect((await chartRows(page, 'incomeexpensebyMonth')).slice(1)).toEqual(
      months.map((m) => [m, '$ 0.00', '$ 0.00', '$ 0.00']),
    );
    await app.context.close();
  });

  test('the charts follow the screen size, and the hover detail shows only while the pointer is over a chart', async () => {
    const app = await dashboardWith(books);
    const { page } = app;
    const widths = () =>
      page.$$eval('.chart-area canvas', (cs) => cs.map((c) => c.getBoundingClientRect().width));
    const [narrow] = await widths();
    await page.setViewportSize({ width: 600, height: 740 });
    await page.waitForFunction(
      (before) =>
        [...document.querySelectorAll('.chart-area canvas')].every(
          (c) => c.getBoundingClientRect().width > before,
        ),
      narrow ?? 0,
    );
    const canvas = page.locator('#incomeexpensebyMonth canvas');
    const picture = () => canvas.evaluate((c) => (c as HTMLCanvasElement).toDataURL());
    const plain = await picture();
    const box = await canvas.boundingBox();
    if (!box) throw new Error('no chart');
    await page.mouse.move(box.x + box.width * 0.55, box.y + box.height * 0.4);
    await page.waitForFunction(
      (before) =>
        document.querySelector<HTMLCanvasElement>('#incomeexpensebyMonth canvas')?.toDataURL() !== before,
      plain,
    );
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 60);
    await page.waitForFunction(
      (before) =>
        document.querySelector<HTMLCanvasElement>('#incomeexpensebyMonth canvas')?.toDataURL() === before,
      plain,
    );
    await app.context.close();
  });
});
