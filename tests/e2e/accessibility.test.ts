import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, test } from 'vitest';
import type { PageName } from '../../screens/shell/index.ts';
import { booksNow, booksOn, currency, selections } from './accessibility-books.ts';
import { type AppPage, type AppSession, newApp, startSession } from './app.ts';
import { typeDay } from './date-entry.ts';
import { seed } from './seed.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

/** One view of a screen to check: the screen as it opens, a tab shown, a search done, the menu open. */
type Step = readonly [view: string, show: (page: Page) => Promise<void>];

const asOpened: Step = ['as opened', async () => undefined];

/** Chooses a tab; `shown` is what it reads on first showing, awaited before the check. */
const tab = (id: string, shown?: string): Step => [
  `tab ${id}`,
  async (page) => {
    await page.click(`#${id}`);
    await page.waitForSelector(`#${id}[aria-selected="true"]`);
    if (shown) await page.waitForSelector(shown, { state: 'attached' });
  },
];

const menuOpen: Step = [
  'menu open',
  async (page) => {
    await page.click('.menu-toggle');
    await page.waitForSelector('.navbar-panel.visible:not(.animated):not([inert])');
  },
];

const calendarOpen = (field: string): Step => [
  `calendar of ${field} open`,
  async (page) => {
    await page.click(`#${field}`);
    await page.waitForFunction(() => {
      const calendar = document.querySelector('.air-datepicker.-active-');
      return calendar !== null && getComputedStyle(calendar).opacity === '1';
    });
  },
];

/** The search tab with a range that finds rows, so that the results are checked too. */
const searchFor = (button: string, list: string): Step => [
  'tab Search with results',
  async (page) => {
    await page.click('#tabSearch');
    await typeDay(page, '#fromdatepicker', '01/03/2026');
    await typeDay(page, '#todatepicker', '15/03/2026');
    await page.click(`#${button}`);
    await page.waitForSelector(`#${list} > li`);
  },
];

const peopleSearch = (tabId: string, field: string, button: string, list: string, text: string): Step => [
  `tab ${tabId} with results`,
  async (page) => {
    await page.click(`#${tabId}`);
    await page.fill(`#${field}`, text);
    await page.click(`#${button}`);
    await page.waitForSelector(`#${list} > li`);
  },
];

/** The sheet of the records behind a figure of the report. */
const recordsListed = (figure: string): Step => [
  `records behind ${figure}`,
  async (page) => {
    await page.click(`[data-figure="${figure}"]`);
    await page.waitForSelector('#reportRecords[open] #reportRecordList > li');
  },
];

/** A period of the report chosen, and its figures drawn. */
const periodChosen = (period: string): Step => [
  `period ${period}`,
  async (page) => {
    const shown = await page.getAttribute('main', 'data-shown');
    await page.selectOption('#selReportPeriod', period);
    await page.waitForFunction((before) => document.querySelector('main')?.dataset.shown !== before, shown);
  },
];

/** On screens that show records, `filled` matches only once they are shown: an empty screen hides faults. */
const screens: readonly { page: PageName; filled: string; steps: readonly Step[] }[] = [
  { page: 'settings', filled: '#txtCurrency.valued', steps: [asOpened] },
  { page: 'goals', filled: '#goalslist > li', steps: [asOpened, menuOpen] },
  { page: 'creategoal', filled: '#txtYear.valued', steps: [asOpened] },
  { page: 'editgoal', filled: '#txtGoalAmount.valued', steps: [asOpened] },
  { page: 'dashboard', filled: '#incomeexpensebyMonth .chart-bar', steps: [asOpened] },
  {
    page: 'reports',
    filled: '#reportAges > li',
    steps: [asOpened, periodChosen('days'), recordsListed('owed')],
  },
  {
    page: 'orders',
    filled: '#orderstoday > li',
    steps: [
      asOpened,
      tab('tabYesterday'),
      searchFor('btnSearchJob', 'searchedJobs'),
      tab('tabUnpaid', '#unpaidJobs[data-loaded]'),
      menuOpen,
    ],
  },
  {
    page: 'createorder',
    filled: '#txtCustomerName-suggestions > option',
    steps: [asOpened, calendarOpen('orderdatepicker')],
  },
  { page: 'orderdetails', filled: '#orderdetails > li', steps: [asOpened] },
  { page: 'createorderdetail', filled: '#txtProductName-suggestions > option', steps: [asOpened] },
  { page: 'editorderdetail', filled: '#txtProductName.valued', steps: [asOpened] },
  { page: 'invoice', filled: '#invoiceRows > tr', steps: [asOpened] },
  { page: 'quotes', filled: '#quotesList > li', steps: [asOpened, menuOpen] },
  {
    page: 'createquote',
    filled: '#txtCustomerName-suggestions > option',
    steps: [asOpened, calendarOpen('validdatepicker')],
  },
  { page: 'quotedetails', filled: '#quotelines > li', steps: [asOpened] },
  { page: 'createquoteline', filled: '#txtProductName-suggestions > option', steps: [asOpened] },
  { page: 'editquoteline', filled: '#txtProductName.valued', steps: [asOpened] },
  { page: 'quote', filled: '#invoiceRows > tr', steps: [asOpened] },
  {
    page: 'customers',
    // The names are offered once a search field has the focus; the searches below show the records.
    filled: '#customerCount',
    steps: [
      peopleSearch('tabProspects', 'txtProspectSearch', 'btnProspectSearch', 'prospects', 'e'),
      peopleSearch('tabCustomers', 'txtCustomerSearch', 'btnCustomerSearch', 'customers', 'Dun'),
    ],
  },
  { page: 'createcustomer', filled: '#btnAddCustomer', steps: [asOpened] },
  { page: 'editcustomer', filled: '#customerJobs > li', steps: [asOpened] },
  {
    page: 'expenses',
    filled: '#expenses > li',
    steps: [asOpened, tab('tabUpcoming'), searchFor('btnSearchExpenses', 'searchedExpenses')],
  },
  { page: 'createexpense', filled: '#txtExpenseCategory-suggestions > option', steps: [asOpened] },
  { page: 'editexpense', filled: '#txtExpenseName.valued', steps: [asOpened] },
  { page: 'products', filled: '#products > li', steps: [asOpened] },
  { page: 'createproduct', filled: '#btnAddProduct', steps: [asOpened] },
  { page: 'editproduct', filled: '#txtProductName.valued', steps: [asOpened] },
];

async function axeProblems(page: Page): Promise<string[]> {
  // Experimental rules are off by default; among them is the one that a row's spoken name holds its text.
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  // Minor findings are matters of taste; moderate ones (content outside a landmark) cost a reader's way.
  return violations
    .filter((v) => v.impact !== 'minor')
    .flatMap((v) => v.nodes.map((node) => `axe ${v.id} (${v.impact}): ${node.target.join(' ')}`));
}

/**
 * Everything a finger taps must be at least 44×44 CSS px. A field hidden to the eye (the switch's checkbox)
 * is tapped through its label, and a field with a label also takes taps on the label, so the larger counts.
 */
function tapTargetProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The calendar's days and arrows take taps without being buttons.
    const tappable = [
      'a[href], button, input:not([type="hidden"]), select, textarea',
      '[role="tab"], [role="button"], [role="switch"], [tabindex]:not([tabindex="-1"])',
      '.air-datepicker-cell, .air-datepicker-nav--action, .air-datepicker-nav--title',
    ].join(', ');
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${[...element.classList].map((c) => `.${c}`).join('')}`;
    const problems: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(tappable)) {
      if (element.closest('[inert], [hidden], [aria-hidden="true"]')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const areas = [element, ...(element instanceof HTMLInputElement ? [...(element.labels ?? [])] : [])]
        .map((e) => e.getBoundingClientRect())
        .filter((r) => r.width > 1 && r.height > 1);
      if (areas.length === 0) {
        // Hidden to the eye and without a label to tap: only reachable by code (the backup file field).
        if (element.tabIndex >= 0) problems.push(`tap target: ${describe(element)} cannot be tapped`);
        continue;
      }
      const largest = areas.reduce((a, b) => (a.width * a.height >= b.width * b.height ? a : b));
      if (largest.width < 44 || largest.height < 44) {
        problems.push(
          `tap target: ${describe(element)} is ${Math.round(largest.width)}×${Math.round(largest.height)}`,
        );
      }
    }
    return problems;
  });
}

/**
 * Every field has a label of its own: a label element, aria-label or aria-labelledby. A placeholder is no
 * label: it goes as soon as the user types.
 */
function labelProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    for (const field of document.querySelectorAll<HTMLInputElement>(
      'input:not([type="hidden"]), select, textarea',
    )) {
      // A field nobody sees or reaches (the year of `editgoal`) needs no label.
      if (field.closest('[inert], [hidden], [aria-hidden="true"]') || !field.checkVisibility()) continue;
      const labelled =
        [...(field.labels ?? [])].some((label) => (label.textContent ?? '').trim() !== '') ||
        (field.getAttribute('aria-label') ?? '').trim() !== '' ||
        (field.getAttribute('aria-labelledby') ?? '')
          .split(/\s+/)
          .some((id) => (document.getElementById(id)?.textContent ?? '').trim() !== '');
      if (!labelled) problems.push(`label: ${field.id || field.outerHTML.slice(0, 80)} has none`);
    }
    return problems;
  });
}

/**
 * Amounts are read with their currency: the currency text never stands apart from the figure behind it
 * (a screen reader reads text pieces apart), and no money figure is read without it. Covers what is shown,
 * the texts only screen readers get (chart tables, labels of rows and bars), not what is hidden from all.
 */
function amountProblems(page: Page, currencyText: string): Promise<string[]> {
  return page.evaluate((currency) => {
    const escaped = currency.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const together = new RegExp(`${escaped} -?\\d`);
    const moneyFigure = /\d\.\d\d(?!\d|%)/;
    const problems: string[] = [];
    const check = (text: string, where: string) => {
      if (text.includes(currency) && !together.test(text)) {
        problems.push(`amount: "${text.trim()}" in ${where} holds the currency without its amount`);
      } else if (moneyFigure.test(text) && !text.includes(currency)) {
        problems.push(`amount: "${text.trim()}" in ${where} has no currency`);
      }
    };
    const hidden = '[hidden], [aria-hidden="true"], [inert], script, style, template';
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest(hidden)) continue;
      check(node.textContent ?? '', parent.id ? `#${parent.id}` : `.${parent.className}`);
    }
    for (const element of document.querySelectorAll('[aria-label], [aria-valuetext]')) {
      if (element.closest(hidden)) continue;
      for (const name of ['aria-label', 'aria-valuetext']) {
        const text = element.getAttribute(name);
        if (text) check(text, `${name} of ${element.tagName.toLowerCase()}`);
      }
    }
    for (const element of document.querySelectorAll('.amount')) {
      if (element.closest(hidden)) continue;
      const text = element.textContent ?? '';
      if (/\d/.test(text) && !together.test(text)) problems.push(`amount: .amount "${text}" has no currency`);
    }
    return problems;
  }, currencyText);
}

async function problemsOf(page: Page, where: string, withAmounts: boolean): Promise<string[]> {
  const found = [
    ...(await axeProblems(page)),
    ...(await tapTargetProblems(page)),
    ...(await labelProblems(page)),
    ...(withAmounts ? await amountProblems(page, currency) : []),
  ];
  return found.map((problem) => `${where}: ${problem}`);
}

type Scheme = 'light' | 'dark';

/** The phone's own setting: every screen is checked in the light and in the dark theme. */
const schemes: readonly Scheme[] = ['light', 'dark'];
const pageBackground: Record<Scheme, string> = { light: 'rgb(243, 246, 244)', dark: 'rgb(15, 20, 18)' };

/** A phone with the books of `accessibility-books.ts` and the selection keys the edit screens read. */
async function phoneWithBooks(colorScheme: Scheme): Promise<AppPage> {
  const app = await newApp(session, { colorScheme });
  await app.page.clock.setFixedTime(booksNow);
  await app.open('products');
  await seed(app.page, booksOn(booksNow));
  await app.page.evaluate((keys) => {
    for (const [key, id] of Object.entries(keys)) localStorage.setItem(key, id);
  }, selections);
  return app;
}

// Each test has a context of its own; running them side by side shortens the file's run several times over.
describe.concurrent('accessibility', () => {
  test.for(schemes)('the first start (index, no profile yet), %s', async (colorScheme, { expect }) => {
    const app = await newApp(session, { colorScheme });
    await app.page.clock.setFixedTime(booksNow);
    await app.open('index');
    expect(await problemsOf(app.page, 'index', false)).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test.for(schemes.flatMap((scheme) => screens.map((screen) => ({ ...screen, scheme }))))(
    '$page, $scheme',
    async ({ page: name, filled, steps, scheme }, { expect }) => {
      const app = await phoneWithBooks(scheme);
      const { page } = app;
      await app.open(name);
      await page.locator(filled).first().waitFor({ state: 'attached' });
      // The theme asked for is the one drawn: a dark check of a page still light would prove nothing.
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
        pageBackground[scheme],
      );
      expect(await page.getAttribute('meta[name="color-scheme"]', 'content')).toBe('light dark');
      const problems: string[] = [];
      for (const [view, show] of steps) {
        await show(page);
        problems.push(...(await problemsOf(page, `${name} (${scheme}), ${view}`, true)));
      }
      expect(problems).toEqual([]);
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});
