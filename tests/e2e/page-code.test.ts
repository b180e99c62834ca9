import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppSession, newApp, startSession } from './app.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

// The scripts and styles a page fetched by the time its screen is ready, by file name.
const fetchedCode = () =>
  performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name).pathname.split('/').pop() ?? '')
    .filter((file) => /\.(js|css)$/.test(file));

// The calendar's own styles come with its code; the app's theme of it names none of these parts.
const calendarStyled = () =>
  [...document.styleSheets].some((sheet) =>
    [...sheet.cssRules].some(
      (rule) => rule instanceof CSSStyleRule && rule.selectorText.includes('.air-datepicker-nav'),
    ),
  );

describe('a page reads only the code it uses', () => {
  test.each([
    ['dashboard', 'not read'],
    ['customers', 'not read'],
    ['products', 'not read'],
    ['goals', 'not read'],
    ['quotes', 'not read'],
    ['expenses', 'read'],
    ['createexpense', 'read'],
    ['creategoal', 'read'],
    ['orders', 'read'],
    ['reports', 'read'],
  ] as const)(
    '%s: the date fields’ calendar %s, the spreadsheet and the PDF maker not at its start',
    async (page, calendar) => {
      const app = await newApp(session);
      await app.open(page);
      const files = await app.page.evaluate(fetchedCode);
      expect(await app.page.evaluate(calendarStyled)).toBe(calendar === 'read');
      expect(files.filter((file) => /^(exceljs|invoice-pdf-worker|report-pdf-worker)/.test(file))).toEqual(
        [],
      );
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});
