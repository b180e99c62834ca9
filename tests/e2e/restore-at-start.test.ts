/*
 * Checks that a new phone can start from a backup picked on the welcome screen. A small database
 * image is built in memory and handed to the page's file chooser; the tests then read the dialogs,
 * the page reached and the stored rows. A good backup leads on to the goals, while a wrong file or
 * a declined question leaves the tables that are read empty. Each test opens its own phone in the
 * shared session.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { appSchemaVersion } from '../../model/migrations/index.ts';
import { booksImage } from '../support/backup-corpus.ts';
import { type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { rows } from './seed.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

/**
 * Month from 1 to 12, giving local midnight in milliseconds, ready to be put into the SQL below.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date).getTime();

/** Books kept on another phone: a profile, one paid job and the goal of its year. */
const keptBooks = () =>
  booksImage(appSchemaVersion, [
    "insert into businesses (BusinessName, Email, Currency) values ('Harbour Drains', 'hd@example.test', 'NZ$')",
    "insert into customers (CustomerName, isActive) values ('Ann', 1)",
    'insert into orders (OrderDate, Year, CustomerId, CustomerName, IsPaid, OrderAmount, TaxAmount, PaidAmount, PaidDate) ' +
      `values (${day(2026, 3, 2)}, 2026, 1, 'Ann', 1, 120, 0, 120, ${day(2026, 3, 2)})`,
    'insert into goals (Year, StartDate, EndDate, GoalAmount, OrderAmount, ExpenseAmount, OrdersCount) ' +
      `values (2026, ${day(2026, 1, 1)}, ${day(2026, 12, 31)}, 50000, 120, 0, 1)`,
  ]);

/** Taps the welcome screen's restore button and picks `bytes` as the file, as the owner would. */
async function restoreAtStart(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  // The wait for the chooser starts together with the click; started after it, it could miss the
  // event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#btnRestoreAtStart')]);
  await chooser.setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(bytes) });
}

describe('the first start restores a backup', () => {
  test('asks as Settings does, then opens the goals of the restored books under their profile', async () => {
    const app = await newApp(session);
    const { page } = app;
    await app.open('index');
    expect(await page.textContent('#btnRestoreAtStart')).toBe('Restore from a backup');
    await restoreAtStart(page, 'kept.sqlite', await keptBooks());
    await arrivedAt(page, 'goals');
    expect(app.dialogs).toHaveLength(1);
    // The counts mirror the rows of keptBooks, so a row added there changes this sentence.
    expect(app.dialogs[0]).toMatch(
      /^Restore the backup “kept\.sqlite”\?\n\nIt holds 1 job, 1 customer, 0 expenses, 0 items, 1 goal\./,
    );
    expect(app.dialogs[0]).toMatch(/A safety copy of the current books is kept under Settings\./);
    await page.waitForSelector('#goalslist > li');
    expect(await page.textContent('#goalslist .goal-year')).toBe('2026');
    expect(await page.textContent('#goalslist .goal-amount')).toContain('NZ$');

    // The restored profile is the one kept: no made-up one beside it, and the next start passes on.
    expect((await rows(page, 'businesses')).map((b) => b.BusinessName)).toEqual(['Harbour Drains']);
    await page.goto(app.url('index'));
    await arrivedAt(page, 'goals', false);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  // The first file is refused without a question, so its one dialog is the refusal itself, even
  // with an answer of yes ready. In the second case the one dialog is the question, answered with
  // no.
  test.each([
    {
      what: 'a file that is not a database',
      // This makes 640 bytes, more than the 100 of an SQLite header, so the file isn't refused
      // merely for being too short.
      bytes: async () => new TextEncoder().encode('just some notes\n'.repeat(40)),
      answer: true,
      said: /not a database file[\s\S]*Your books were not changed\.$/,
    },
    {
      what: 'a backup the owner then declines',
      bytes: keptBooks,
      answer: false,
      said: /^Restore the backup “picked\.sqlite”\?/,
    },
  ])('$what leaves the welcome screen as it was, with no books', async ({ bytes, answer, said }) => {
    const app = await newApp(session, { confirmAnswer: () => answer });
    const { page } = app;
    await app.open('index');
    await restoreAtStart(page, 'picked.sqlite', await bytes());
    // Nothing navigates here, so the dialog is polled for before the page and the tables are
    // checked.
    await expect.poll(() => app.dialogs.length).toBe(1);
    expect(app.dialogs[0]).toMatch(said);
    expect(new URL(page.url()).pathname).toMatch(/\/index\.html$/);
    expect(await rows(page, 'businesses')).toEqual([]);
    expect(await rows(page, 'goals')).toEqual([]);
    // The profile form is still there to fill in.
    expect(await page.isEnabled('#btnAddBusiness')).toBe(true);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
