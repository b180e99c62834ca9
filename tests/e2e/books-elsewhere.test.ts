import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { appDatabaseName } from '../../model/app-database-name.ts';
import { openElsewhereMessage } from '../../platform/sql/browser-host.ts';
import { type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { waitForReady } from './harness.ts';
import { rows } from './seed.ts';
import { readStored } from './stored-books.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

const screenshots = process.env.TRADEVO_SCREENSHOTS === '1';

/** The page's controls that still take input, outside the menu and the banner. */
function liveControls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement>('input, button, select, textarea')]
      .filter(
        (c) =>
          !c.disabled &&
          c.type !== 'hidden' &&
          !c.closest('#side-panel, #booksUnavailable') &&
          !c.matches('.menu-toggle'),
      )
      .map((c) => c.id || c.outerHTML.slice(0, 60)),
  );
}

describe('a window opened while another holds the books', () => {
  test('shows a lasting banner with Reload, takes nothing, and opens the books once reloaded after the other closed', async () => {
    const app = await newApp(session);
    const first = app.page;
    await app.open('customers');
    const before = await readStored(first, appDatabaseName);

    const second = await app.context.newPage();
    const dialogs: string[] = [];
    const logged: string[] = [];
    second.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    second.on('console', (message) => logged.push(message.text()));

    // Each kind of control: text fields and buttons, the on/off switch, a date field.
    for (const screen of ['createorder', 'createcustomer']) {
      await second.goto(app.url(screen));
      const banner = second.locator('#booksUnavailable');
      await banner.waitFor();
      expect(await banner.getAttribute('role')).toBe('alert');
      expect(await second.textContent('#booksUnavailable p')).toBe(
        'Tradevo is open in another window. Close it there, then reload this one.',
      );
      const reload = second.locator('#booksUnavailable button');
      expect(await reload.textContent()).toBe('Reload');
      const box = await reload.boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(44);
      expect(box?.width).toBeGreaterThanOrEqual(44);
      expect(await second.locator('main input:not([type="hidden"])').count()).toBeGreaterThan(0);
      expect(await liveControls(second)).toEqual([]);
      // The menu stays, so the user can still leave.
      expect(await second.isEnabled('#toolbar .menu-toggle')).toBe(true);
      if (screen === 'createcustomer') {
        expect(await second.isDisabled('#IsCustomerToggle')).toBe(true);
        if (screenshots) await second.screenshot({ path: 'docs/screenshots/elsewhere.png' });
        // A tap on Create reaches nothing.
        await second.click('#btnAddCustomer', { force: true });
      } else expect(await second.isDisabled('#orderdatepicker')).toBe(true);
    }
    expect(dialogs).toEqual([]);
    expect(await readStored(second, appDatabaseName)).toEqual(before);

    await first.close();
    await second.click('#booksUnavailable button');
    await waitForReady(second);
    expect(await second.locator('#booksUnavailable').count()).toBe(0);
    expect(await second.isEnabled('#btnAddCustomer')).toBe(true);
    await second.fill('#txtCustomerName', 'Dana Reyes');
    await second.fill('#txtCity', 'Dunedin');
    await second.click('#btnAddCustomer');
    await arrivedAt(second, 'customers');
    expect((await rows(second, 'customers')).map((c) => c.CustomerName)).toEqual(['Dana Reyes']);
    expect(dialogs).toEqual([]);
    expect(logged.join('\n')).toContain(openElsewhereMessage);
    await app.context.close();
  });
});
