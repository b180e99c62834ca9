import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { waitForReady } from './harness.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

async function fillProfile(
  page: import('playwright-core').Page,
  name: string,
  email: string,
  currency: string,
) {
  await page.fill('#txtBusinessName', name);
  await page.fill('#txtEmail', email);
  await page.fill('#txtCurrency', currency);
}

describe('business profile', () => {
  test('first start asks for the profile without a menu; saving opens goals; later starts pass on', async () => {
    const app = await newApp(session);
    const { page } = app;
    await app.open('index');
    expect(await page.locator('.navbar-panel').count()).toBe(0);
    expect(await page.locator('.toolbar-title').textContent()).toBe('Tradevo');
    expect(await page.inputValue('#txtBusinessName')).toBe('');
    expect(await page.inputValue('#hfId')).toBe('0');
    await fillProfile(page, "O'Brien Plumbing", 'ob@example.test', '€');
    await page.click('#btnAddBusiness');
    await arrivedAt(page, 'goals', false);

    await page.goto(app.url('index'));
    await arrivedAt(page, 'goals', false);

    await app.open('settings');
    expect(await page.locator('.toolbar-title').textContent()).toBe('Edit Business');
    expect(await page.inputValue('#txtBusinessName')).toBe("O'Brien Plumbing");
    expect(await page.inputValue('#txtCurrency')).toBe('€');
    expect(await page.inputValue('#hfId')).toBe('1');
    await page.fill('#txtCurrency', 'NZ$');
    await page.click('#btnUpdateBusiness');
    await arrivedAt(page, 'goals', false);
    await app.open('settings');
    expect(await page.inputValue('#txtCurrency')).toBe('NZ$');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('the invoice fields are on Settings alone: a first profile has their defaults, an update keeps them', async () => {
    const app = await newApp(session);
    const { page } = app;
    await app.open('index');
    const invoiceFields = [
      '#txtBusinessAddress',
      '#txtBusinessPhone',
      '#txtTaxLabel',
      '#txtTaxNumber',
      '#txtPaymentDetails',
      '#txtInvoiceTerms',
      '#txtInvoicePrefix',
    ];
    expect(await page.locator(invoiceFields.join(', ')).count()).toBe(0);
    await fillProfile(page, 'Kauri Electrical', 'k@example.test', 'NZ$');
    await page.click('#btnAddBusiness');
    await arrivedAt(page, 'goals', false);

    await app.open('settings');
    const shown = () => Promise.all(invoiceFields.map((field) => page.inputValue(field)));
    expect(await shown()).toEqual(['', '', '', '', '', '7', 'INV-']);
    expect(await page.locator('fieldset:has(#txtTaxNumber) h2').textContent()).toBe('On your invoices');
    expect(await page.locator('#txtPaymentDetails').evaluate((e) => e.tagName)).toBe('TEXTAREA');
    const typed = [
      '4 Quay St, Auckland 1010',
      '+64 9 555 0199',
      'GST number',
      '123-456-789',
      'Kauri Electrical Ltd\n12-3456-7890123-00',
      '14',
      'KE-',
    ];
    for (const [i, field] of invoiceFields.entries()) await page.fill(field, typed[i] ?? '');
    await page.click('#btnUpdateBusiness');
    await arrivedAt(page, 'goals', false);
    await app.open('settings');
    expect(await shown()).toEqual(typed);
    expect(await page.inputValue('#txtBusinessName')).toBe('Kauri Electrical');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('the month the tax year starts in is chosen on Settings and kept with the profile', async () => {
    const app = await newApp(session);
    const { page } = app;
    await app.open('index');
    await fillProfile(page, 'Kauri Electrical', 'k@example.test', 'NZ$');
    await page.click('#btnAddBusiness');
    await arrivedAt(page, 'goals', false);
    await app.open('settings');
    // A first profile counts its years from January.
    expect(await page.inputValue('#selYearStartMonth')).toBe('1');
    expect(await page.locator('label[for="selYearStartMonth"]').textContent()).toBe('Tax year starts in');
    await page.selectOption('#selYearStartMonth', '4');
    await page.click('#btnUpdateBusiness');
    await arrivedAt(page, 'goals', false);
    await app.open('settings');
    expect(await page.inputValue('#selYearStartMonth')).toBe('4');
    expect(await page.locator('#selYearStartMonth option:checked').textContent()).toBe('April');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('a double tap on the profile button writes one profile', async () => {
    const app = await newApp(session);
    const { page } = app;
    await app.open('index');
    await fillProfile(page, 'Quick Taps', 'q@example.test', '$');
    await page.dblclick('#btnAddBusiness');
    await arrivedAt(page, 'goals', false);
    const inserts = app.console.filter((line) => line.startsWith('insert into businesses'));
    const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(inserts).toEqual([
      'insert into businesses (id,BusinessName,Email,Currency,TimeZone,Address,Phone,TaxLabel,TaxNumber,PaymentDetails,InvoiceTerms,InvoicePrefix,YearStartMonth) ' +
        `values ((select NextId from syncids where TableName='businesses'),'Quick Taps','q@example.test','$','${zone}','','','','','',7,'INV-',1)`,
    ]);
    await app.context.close();
  });

  test('settings without a profile stays empty and Update writes nothing', async () => {
    const app = await newApp(session);
    const { page } = app;
    await app.open('settings');
    await page.fill('#txtBusinessName', 'Nobody');
    await page.click('#btnUpdateBusiness');
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toMatch(/settings\.html$/);
    expect(app.console.filter((l) => /^(insert into|update) businesses/.test(l))).toEqual([]);
    await waitForReady(page);
    await app.context.close();
  });
});
