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

async function dashboardWith(
  tables: SeedTables,
  colorScheme: 'light' | 'dark' = 'light',
  hasTouch = false,
): Promise<AppPage> {
  const app = await newApp(session, { colorScheme, hasTouch });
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

/** The rows the chart layer was given, as it lists them beside its drawing. */
function chartRows(page: Page, area: string): Promise<string[][]> {
  return page.$$eval(`#${area} table.chart-data tr`, (rows) =>
    rows.map((row) => [...(row as HTMLTableRowElement).cells].map((cell) => cell.textContent ?? '')),
  );
}

/** What the eye sees of a series: its colour as painted, and each month's mark (bar or point) on screen. */
interface DrawnSeries {
  color: string;
  marks: { top: number; bottom: number; height: number; width: number }[];
}

/** The bar chart's series, one group of bars each, in the order of the legend. */
function drawnBars(page: Page): Promise<DrawnSeries[]> {
  return page.$$eval('#incomeexpensebyMonth .chart-bars', (groups) =>
    groups.map((group) => ({
      color: getComputedStyle(group.querySelector('rect') ?? group).fill,
      marks: [...group.querySelectorAll('rect')].map((bar) => {
        const { top, bottom, height, width } = bar.getBoundingClientRect();
        return { top, bottom, height, width };
      }),
    })),
  );
}

/** The line chart's line colour and its points, oldest month first. */
function drawnLine(page: Page): Promise<DrawnSeries> {
  return page.$eval('#MonthlySalesChart svg', (chart) => ({
    color: getComputedStyle(chart.querySelector('.chart-line') ?? chart).stroke,
    marks: [...chart.querySelectorAll('circle')].map((point) => {
      const { top, bottom, height, width } = point.getBoundingClientRect();
      return { top, bottom, height, width };
    }),
  }));
}

/** The colours of both charts as painted: income, expense, cash in hand, then the jobs line. */
async function paintedColors(page: Page): Promise<string[]> {
  return [...(await drawnBars(page)).map((series) => series.color), (await drawnLine(page)).color];
}

const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/** The readout of a chart as the user reads it; null while none is shown. */
function readout(page: Page, area: string): Promise<string | null> {
  return page.$eval(`#${area} .chart-readout`, (box) =>
    (box as HTMLElement).checkVisibility()
      ? [...box.children].map((line) => line.textContent).join(' ')
      : null,
  );
}

/** The middle of a month's column of marks (its group of bars or its point), in page pixels. */
async function monthAt(page: Page, area: string, month: number): Promise<{ x: number; y: number }> {
  const box = await page.locator(`#${area} svg`).boundingBox();
  const label = await page
    .locator(`#${area} .chart-axis text`, { hasText: /-20\d\d$/ })
    .nth(month)
    .boundingBox();
  if (!box || !label) throw new Error(`no month ${month} in ${area}`);
  return { x: label.x + label.width / 2, y: box.y + box.height * 0.3 };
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
      ['Nov-2025', '$ 0.00', '$ 60.00', '-$ 60.00'],
      ['Dec-2025', '$ 75.50', '$ 0.00', '$ 75.50'],
      ['Jan-2026', '$ 120.00', '$ 40.00', '$ 80.00'],
      ['Feb-2026', '$ 100.00', '$ 150.00', '-$ 50.00'],
      ['Mar-2026', '$ 300.00', '$ 0.00', '$ 300.00'],
    ]);
    // Both charts are drawn in the areas' 250 pixels, across their width.
    const areas = await page.$$eval('.chart-area', (all) =>
      all.map((area) => {
        const drawing = area.querySelector('svg')?.getBoundingClientRect();
        const { height, width } = area.getBoundingClientRect();
        return [height, Math.round(drawing?.width ?? 0) === Math.round(width), (drawing?.height ?? 0) > 180];
      }),
    );
    expect(areas).toEqual([
      [250, true, true],
      [250, true, true],
    ]);
    // The months under both charts, turned by 90 degrees: each label is taller than it is wide.
    for (const area of ['MonthlySalesChart', 'incomeexpensebyMonth']) {
      const labels = await page.$$eval(`#${area} .chart-axis text`, (texts) =>
        texts
          .filter((text) => /-20\d\d$/.test(text.textContent ?? ''))
          .map((text) => {
            const { width, height } = text.getBoundingClientRect();
            return [text.textContent, height > width * 2];
          }),
      );
      expect(labels).toEqual(months.map((month) => [month, true]));
    }
    // The bars in their three colours, each as tall as its amount; cash in hand below the axis when negative.
    const [income, spent, cash] = await drawnBars(page);
    expect([income?.color, spent?.color, cash?.color]).toEqual(['#6FC167', '#DD5044', '#0B62A4'].map(rgb));
    const unit = (income?.marks[4]?.height ?? 0) / 100; // February's income of 100
    expect(unit).toBeGreaterThan(0.1);
    const heights = (series?: DrawnSeries) => series?.marks.map((bar) => Math.round(bar.height / unit));
    expect(heights(income)).toEqual([200, 0, 75.5, 120, 100, 300].map(Math.round));
    expect(heights(spent)).toEqual([0, 60, 0, 40, 150, 0]);
    expect(heights(cash)).toEqual([200, 60, 75.5, 80, 50, 300].map(Math.round));
    const axis = income?.marks[4]?.bottom ?? 0;
    expect(cash?.marks.map((bar) => (bar.top >= axis - 0.5 ? 'below' : 'above'))).toEqual([
      'above',
      'below',
      'above',
      'above',
      'below',
      'above',
    ]);
    // The jobs line in its colour through one point a month, higher for more jobs.
    const line = await drawnLine(page);
    expect(line.color).toBe(rgb('#1F6F55'));
    const tops = line.marks.map((point) => point.top);
    expect(tops).toHaveLength(6);
    const [oct, nov, dec, jan, feb, mar] = tops;
    expect([dec, feb, mar]).toEqual([oct, oct, oct]);
    expect(jan).toBeLessThan(oct ?? 0);
    expect(nov).toBeGreaterThan(oct ?? 0);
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
    const painted = await paintedColors(page);
    expect(painted).toEqual(own.map(rgb));
    for (const color of other) expect(painted).not.toContain(rgb(color));
    // The legend and the readout's swatches show the same colours as the marks.
    const swatches = await page.$$eval('.chart-legend .chart-swatch', (all) =>
      all.map((swatch) => getComputedStyle(swatch).backgroundColor),
    );
    expect(swatches).toEqual([own[3], ...own.slice(0, 3)].map(rgb));
    await app.context.close();
  });

  test('the charts take the new colours when the phone turns dark while they are shown', async () => {
    const app = await dashboardWith(books);
    const { page } = app;
    expect(await paintedColors(page)).toEqual(['#6FC167', '#DD5044', '#0B62A4', '#1F6F55'].map(rgb));
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await paintedColors(page)).toEqual(['#7FD077', '#F07A6F', '#64A9E8', '#72D0A9'].map(rgb));
    expect(await page.locator('.chart-area svg').count()).toBe(2);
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
      page.$$eval('.chart-area svg', (charts) => charts.map((c) => c.getBoundingClientRect().width));
    const [narrow] = await widths();
    await page.setViewportSize({ width: 600, height: 740 });
    await page.waitForFunction(
      (before) =>
        [...document.querySelectorAll('.chart-area svg .chart-grid line')].every(
          (line) => line.getBoundingClientRect().width > before,
        ),
      narrow ?? 0,
    );
    expect(await readout(page, 'incomeexpensebyMonth')).toBeNull();
    const february = await monthAt(page, 'incomeexpensebyMonth', 4);
    await page.mouse.move(february.x, february.y);
    expect(await readout(page, 'incomeexpensebyMonth')).toBe(
      'Feb-2026 income $ 100.00 expense $ 150.00 cashinhand -$ 50.00',
    );
    const box = await page.locator('#incomeexpensebyMonth svg').boundingBox();
    await page.mouse.move(february.x, (box?.y ?? 0) + (box?.height ?? 0) + 60);
    expect(await readout(page, 'incomeexpensebyMonth')).toBeNull();
    await app.context.close();
  });

  // A finger has no hover: a tap on a month shows its figures, and they stay until a tap elsewhere.
  test.for([
    ['MonthlySalesChart', 0, 'Oct-2025 orders 1'],
    ['MonthlySalesChart', 3, 'Jan-2026 orders 2'],
    ['incomeexpensebyMonth', 1, 'Nov-2025 income $ 0.00 expense $ 60.00 cashinhand -$ 60.00'],
    ['incomeexpensebyMonth', 5, 'Mar-2026 income $ 300.00 expense $ 0.00 cashinhand $ 300.00'],
  ] as const)('a tap in %s on month %d reads "%s"', async ([area, month, text]) => {
    const app = await dashboardWith(books, 'light', true);
    const { page } = app;
    const at = await monthAt(page, area, month);
    await page.touchscreen.tap(at.x, at.y);
    expect(await readout(page, area)).toBe(text);
    // The readout stays on the screen once the finger has lifted, clear of the chart's edges.
    const shown = await page.locator(`#${area} .chart-readout`).boundingBox();
    const frame = await page.locator(`#${area}`).boundingBox();
    expect(shown && frame && shown.x >= frame.x && shown.x + shown.width <= frame.x + frame.width + 1).toBe(
      true,
    );
    const other = await monthAt(page, area, month === 0 ? 2 : 0);
    await page.touchscreen.tap(other.x, other.y);
    expect(await readout(page, area)).not.toBe(text);
    expect(await readout(page, area)).not.toBeNull();
    const title = await page.locator('.chart-title').first().boundingBox();
    await page.touchscreen.tap((title?.x ?? 0) + 10, (title?.y ?? 0) + 5);
    expect(await readout(page, area)).toBeNull();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
