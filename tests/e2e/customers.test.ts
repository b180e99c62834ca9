import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppPage, type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { rows, type SeedRecord, type SeedTables, seed } from './seed.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

type Kind = 'Prospect' | 'Customer';

const tabOf = {
  Prospect: {
    tab: '#tabProspects',
    field: '#txtProspectSearch',
    button: '#btnProspectSearch',
    list: '#prospects',
    count: '#prospectCount',
  },
  Customer: {
    tab: '#tabCustomers',
    field: '#txtCustomerSearch',
    button: '#btnCustomerSearch',
    list: '#customers',
    count: '#customerCount',
  },
} as const;

function person(values: SeedRecord): SeedRecord {
  return {
    CustomerName: '',
    Address: '',
    City: '',
    ZipCode: '',
    MobileNumber: '',
    Email: '',
    isActive: false,
    ...values,
  };
}

/** A customer as the new-job screen writes it for a name no record carries. */
function addedByJob(name: string): SeedRecord {
  return person({ CustomerName: name, isActive: true });
}

/** A fresh app on `customers`, with the given records stored before the screen is drawn. */
async function customersWith(tables: SeedTables = {}, options: { confirmAnswer?: () => boolean } = {}) {
  const app = await newApp(session, options);
  await app.open('customers');
  if (Object.keys(tables).length > 0) {
    await seed(app.page, tables);
    await app.open('customers');
  }
  return app;
}

async function counts(page: Page): Promise<{ prospects: string | null; customers: string | null }> {
  return {
    prospects: await page.textContent('#prospectCount'),
    customers: await page.textContent('#customerCount'),
  };
}

/** The rows of one tab's list as [name, line under it]. */
function listed(page: Page, kind: Kind): Promise<string[][]> {
  return page
    .locator(`${tabOf[kind].list} .person-row`)
    .evaluateAll((links) => links.map((link) => [...link.children].map((part) => part.textContent ?? '')));
}

/**
 * Types a search and presses "Search". A marker row is put into the list first: every search that runs
 * replaces the list, so the marker's going tells that the result is drawn. A text that is no pattern leaves
 * the list as it was, so then the note under the field is what to wait for.
 */
async function search(page: Page, kind: Kind, text: string, expectRun = true): Promise<void> {
  const parts = tabOf[kind];
  if (!(await page.isVisible(parts.field))) await page.click(parts.tab);
  await page.fill(parts.field, text);
  await page.$eval(parts.list, (list) => {
    const marker = document.createElement('li');
    marker.dataset.marker = '';
    list.append(marker);
  });
  await page.click(parts.button);
  if (expectRun) await page.waitForSelector(`${parts.list} [data-marker]`, { state: 'detached' });
  else {
    await page.waitForSelector(`${parts.field}-message:not([hidden])`);
    await page.$eval(`${parts.list} [data-marker]`, (marker) => marker.remove());
  }
}

/**
 * Waits until the store has done everything that a tap started: a read started now completes after the tap's
 * read, and a second one after any write that the first read's callback started.
 */
async function settle(page: Page): Promise<void> {
  await rows(page, 'customers');
  await rows(page, 'customers');
}

const writes = (app: AppPage) =>
  app.console.filter((line) => /^(insert into|update|delete from) customers/.test(line));

describe('customers list', () => {
  test('with no records both totals are 0, Prospects is shown and a search finds nothing', async () => {
    const app = await customersWith();
    const { page } = app;
    expect(await page.textContent('.toolbar-title')).toBe('Customers');
    expect(await counts(page)).toEqual({ prospects: '0', customers: '0' });
    expect(await page.getAttribute('#tabProspects', 'aria-selected')).toBe('true');
    expect(await page.isVisible('#txtProspectSearch')).toBe(true);
    expect(await page.isVisible('#txtCustomerSearch')).toBe(false);
    expect(await page.getAttribute('#txtProspectSearch', 'placeholder')).toBe('Type anything');
    await search(page, 'Customer', '');
    expect(await listed(page, 'Customer')).toEqual([]);
    expect(await page.textContent('#customerCount')).toBe('0');
    await page.focus('#tabCustomers');
    expect(await page.getAttribute('#tabCustomers', 'aria-selected')).toBe('true');
    expect(await page.isVisible('#txtProspectSearch')).toBe(false);
    await page.keyboard.press('ArrowRight');
    expect(await page.getAttribute('#tabProspects', 'aria-selected')).toBe('true');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('tabProspects');
    expect(await page.isVisible('#txtProspectSearch')).toBe(true);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('counts a prospect added on the form and a customer added by a new job, each in its own tab', async () => {
    const app = await customersWith();
    const { page } = app;
    await page.click('#addCustomer');
    await arrivedAt(page, 'createcustomer');
    expect(await page.textContent('.toolbar-title')).toBe('New Customer');
    await page.fill('#txtCustomerName', 'Ana Diaz');
    await page.fill('#txtCity', 'Dunedin');
    await page.click('#btnAddCustomer');
    await arrivedAt(page, 'customers');
    expect(await counts(page)).toEqual({ prospects: '1', customers: '0' });
    expect(await rows(page, 'customers')).toMatchObject([
      { CustomerName: 'Ana Diaz', City: 'Dunedin', Address: '', MobileNumber: '', isActive: 0 },
    ]);

    await seed(page, { customers: [addedByJob('Kiri Tane')] });
    await app.open('customers');
    expect(await counts(page)).toEqual({ prospects: '1', customers: '1' });
    await search(page, 'Customer', '');
    expect(await listed(page, 'Customer')).toEqual([['Kiri Tane', '']]);
    await app.context.close();
  });

  test('suggests the names of each kind in its own search field', async () => {
    const app = await customersWith({
      customers: [
        person({ CustomerName: 'Ana Diaz' }),
        addedByJob('Kiri Tane'),
        person({ CustomerName: 'Ben Oduya' }),
        addedByJob('Mere Walker'),
      ],
    });
    const options = (field: string) =>
      app.page.$$eval(`#${field}-suggestions option`, (found) =>
        found.map((o) => (o as HTMLOptionElement).value),
      );
    expect(await app.page.getAttribute('#txtProspectSearch', 'list')).toBe('txtProspectSearch-suggestions');
    // Each list is built when its field first has the focus, not for a look at the counts.
    expect(await options('txtProspectSearch')).toEqual([]);
    await app.page.focus('#txtProspectSearch');
    await app.page.waitForSelector('#txtProspectSearch-suggestions option', { state: 'attached' });
    expect(await options('txtProspectSearch')).toEqual(['Ana Diaz', 'Ben Oduya']);
    expect(await options('txtCustomerSearch')).toEqual([]);
    await app.page.click('#tabCustomers');
    await app.page.focus('#txtCustomerSearch');
    await app.page.waitForSelector('#txtCustomerSearch-suggestions option', { state: 'attached' });
    expect(await options('txtCustomerSearch')).toEqual(['Kiri Tane', 'Mere Walker']);
    await app.context.close();
  });

  test('a search matches city, name, number and e-mail as a pattern, in either case, each record once', async () => {
    const app = await customersWith({
      customers: [
        person({
          CustomerName: 'Dunedin Dental',
          City: 'Dunedin',
          Email: 'desk@dental.test',
          isActive: true,
        }),
        person({
          CustomerName: 'Ana Diaz',
          City: 'Dunedin',
          MobileNumber: '021 123 4567',
          Email: 'Ana@Mail.test',
          isActive: true,
        }),
        person({
          CustomerName: 'Ben Oduya',
          City: 'Auckland',
          MobileNumber: '+64 27 111 2222',
          isActive: true,
        }),
        addedByJob('Kiri Tane'),
        person({ CustomerName: 'Dunedin Prospect', City: 'Dunedin' }),
        person({ CustomerName: 'A.B. Builders', MobileNumber: '039' }),
      ],
    });
    const { page } = app;
    const dental = ['Dunedin Dental', 'Dunedin,desk@dental.test'];
    const ana = ['Ana Diaz', 'Dunedin,021 123 4567,Ana@Mail.test'];
    const ben = ['Ben Oduya', 'Auckland,+64 27 111 2222'];
    const kiri = ['Kiri Tane', ''];
    const cases: [Kind, string, string[][]][] = [
      ['Customer', 'dunedin', [dental, ana]],
      ['Customer', 'DUNEDIN', [dental, ana]],
      ['Customer', 'o.u', [ben]],
      ['Customer', '^0$', [dental, kiri]],
      ['Customer', '0', [dental, ana, kiri]],
      ['Customer', '^021 1', [ana]],
      ['Customer', '^\\+64', [ben]],
      ['Customer', 'mail\\.test$', [ana]],
      ['Customer', '', [dental, ana, ben, kiri]],
      ['Customer', 'nobody', []],
      ['Prospect', 'dunedin', [['Dunedin Prospect', 'Dunedin']]],
      ['Prospect', 'a.b.', [['A.B. Builders', '039']]],
    ];
    for (const [kind, text, expected] of cases) {
      await search(page, kind, text);
      expect(await listed(page, kind), `${kind} "${text}"`).toEqual(expected);
      expect(await page.textContent(tabOf[kind].count)).toBe(String(expected.length));
    }
    // Each search touches only its own tab.
    await search(page, 'Customer', 'kiri');
    expect(await listed(page, 'Prospect')).toEqual([['A.B. Builders', '039']]);
    expect(await page.textContent('#prospectCount')).toBe('1');
    await app.context.close();
  });

  test('a text that is no pattern leaves the list and count as they were and says so under the field', async () => {
    const app = await customersWith({ customers: [addedByJob('Kiri Tane'), addedByJob('Mere Walker')] });
    const { page } = app;
    await search(page, 'Customer', 'kiri');
    expect(await listed(page, 'Customer')).toEqual([['Kiri Tane', '']]);
    for (const text of ['(kiri', '[', 'a{2,1}']) {
      await search(page, 'Customer', text, false);
      expect(await listed(page, 'Customer')).toEqual([['Kiri Tane', '']]);
      expect(await page.textContent('#customerCount')).toBe('1');
      expect(await page.textContent('#txtCustomerSearch-message')).toBe(
        'This text cannot be searched: check its brackets and symbols.',
      );
    }
    await page.fill('#txtCustomerSearch', 'mere');
    expect(await page.isVisible('#txtCustomerSearch-message')).toBe(false);
    await search(page, 'Customer', 'mere');
    expect(await listed(page, 'Customer')).toEqual([['Mere Walker', '']]);
    await search(page, 'Customer', '(', false);
    await search(page, 'Customer', 'walker');
    expect(await page.isVisible('#txtCustomerSearch-message')).toBe(false);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('a name with markup is shown as text and never run', async () => {
    const name = '<img src=x onerror="window.ran=1"><b>Bold</b>';
    const app = await customersWith({ customers: [person({ CustomerName: name, City: '<i>Town</i>' })] });
    const { page } = app;
    await search(page, 'Prospect', 'bold');
    expect(await listed(page, 'Prospect')).toEqual([[name, '<i>Town</i>']]);
    expect(await page.locator('#prospects img, #prospects b, #prospects i').count()).toBe(0);
    const options = await page.$$eval('#txtProspectSearch-suggestions option', (o) =>
      o.map((x) => x.getAttribute('value')),
    );
    expect(options).toEqual([name]);
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
    await app.context.close();
  });
});

describe('customer forms', () => {
  const fields = ['txtCustomerName', 'txtAddress', 'txtCity', 'txtZipCode', 'txtMobileNumber', 'txtEmail'];

  test('both forms carry the captions and hints; a hint shows only while its field has the focus and is empty', async () => {
    const app = await customersWith();
    const { page } = app;
    for (const [name, title, buttons] of [
      ['createcustomer', 'New Customer', ['Cancel', 'Create']],
      ['editcustomer', 'Edit Customer', ['Delete', 'Update']],
    ] as const) {
      await app.open(name);
      expect(await page.textContent('.toolbar-title')).toBe(title);
      const form = await page.$$eval('.field', (found) =>
        found.map((field) => [
          field.querySelector('input')?.id,
          field.querySelector('label')?.textContent,
          field.querySelector('.hint')?.textContent,
        ]),
      );
      expect(form).toEqual([
        ['txtCustomerName', 'Customer Name', 'Enter a Customer Name.'],
        ['txtAddress', 'Address', 'Enter a Address.'],
        ['txtCity', 'City', 'Enter City.'],
        ['txtZipCode', 'ZipCode', 'Enter ZipCode.'],
        ['txtMobileNumber', 'Mobile Number', 'Enter Mobile Number.'],
        ['txtEmail', 'Email', 'Enter Email.'],
      ]);
      expect(await page.locator('.form-actions .btn').allTextContents()).toEqual(buttons);
      expect(await page.textContent('.kind-switch')).toMatch(/^\s*Prospect\s*Customer\s*$/);
      expect(await page.isChecked('#IsCustomerToggle')).toBe(false);
      expect(await page.getAttribute('#IsCustomerToggle', 'role')).toBe('switch');
    }

    await app.open('createcustomer');
    const hint = (id: string) => page.locator(`#${id} ~ .hint`);
    expect(await hint('txtCity').isVisible()).toBe(false);
    await page.focus('#txtCity');
    expect(await hint('txtCity').isVisible()).toBe(true);
    await page.keyboard.type('Nelson');
    expect(await hint('txtCity').isVisible()).toBe(false);
    await page.focus('#txtMobileNumber');
    expect(await hint('txtMobileNumber').isVisible()).toBe(true);
    await page.keyboard.type('-1');
    expect(await hint('txtMobileNumber').isVisible()).toBe(false);
    await page.focus('#txtEmail');
    expect(await hint('txtMobileNumber').isVisible()).toBe(false);
    expect(await page.$eval('#txtCity', (f) => f.classList.contains('valued'))).toBe(true);

    await page.click('#btnCancelCustomer');
    await arrivedAt(page, 'customers');
    expect(await rows(page, 'customers')).toEqual([]);
    expect(writes(app)).toEqual([]);
    await app.context.close();
  });

  test('a double press of Create writes one record, with the number stored as typed, leading zero and all', async () => {
    const app = await customersWith();
    const { page } = app;
    await app.open('createcustomer');
    for (const [id, value] of [
      ['txtCustomerName', "Mere O'Neil"],
      ['txtAddress', '12 Rata St'],
      ['txtCity', 'Nelson'],
      ['txtZipCode', '7010'],
      ['txtMobileNumber', '0211234567'],
      ['txtEmail', 'mere@mail.test'],
    ] as const) {
      await page.fill(`#${id}`, value);
    }
    await page.click('#IsCustomerToggle-switch .onoffswitch-label');
    await page.dblclick('#btnAddCustomer');
    await arrivedAt(page, 'customers');
    expect(writes(app)).toEqual([
      "insert into customers (id,CustomerName,Address,City,ZipCode,MobileNumber,Email,isActive) values ((select NextId from syncids where TableName='customers'),'Mere O''Neil','12 Rata St','Nelson','7010','0211234567','mere@mail.test',1)",
    ]);
    await search(page, 'Customer', 'nelson');
    expect(await listed(page, 'Customer')).toEqual([["Mere O'Neil", 'Nelson,0211234567,mere@mail.test']]);
    await page.click('#customers .person-row');
    await arrivedAt(page, 'editcustomer');
    expect(await Promise.all(fields.map((id) => page.inputValue(`#${id}`)))).toEqual([
      "Mere O'Neil",
      '12 Rata St',
      'Nelson',
      '7010',
      '0211234567',
      'mere@mail.test',
    ]);
    expect(await page.isChecked('#IsCustomerToggle')).toBe(true);
    await app.context.close();
  });

  test('switching a prospect on in the edit form makes it a customer', async () => {
    const app = await customersWith({ customers: [person({ CustomerName: 'Ana Diaz', City: 'Dunedin' })] });
    const { page } = app;
    expect(await counts(page)).toEqual({ prospects: '1', customers: '0' });
    await search(page, 'Prospect', 'ana');
    await page.click('#prospects .person-row');
    await arrivedAt(page, 'editcustomer');
    expect(await page.evaluate(() => localStorage.getItem('customerId'))).toBe('1');
    expect(await page.inputValue('#hfId')).toBe('1');
    expect(await page.isChecked('#IsCustomerToggle')).toBe(false);
    await page.click('#IsCustomerToggle-switch .onoffswitch-label');
    await page.click('#btnUpdateCustomer');
    await arrivedAt(page, 'customers');
    expect(await page.evaluate(() => localStorage.getItem('customerId'))).toBe('');
    expect(await counts(page)).toEqual({ prospects: '0', customers: '1' });
    await search(page, 'Prospect', 'ana');
    expect(await listed(page, 'Prospect')).toEqual([]);
    await search(page, 'Customer', 'ana');
    expect(await listed(page, 'Customer')).toEqual([['Ana Diaz', 'Dunedin']]);
    await app.context.close();
  });

  test('records sharing a name are edited and deleted by their own id; jobs keep the name they were made with', async () => {
    let answer = false;
    const app = await customersWith(
      {
        customers: [addedByJob('Sam Lee'), addedByJob('Sam Lee')],
        orders: [{ CustomerId: 2, CustomerName: 'Sam Lee', Year: 2026 }],
      },
      { confirmAnswer: () => answer },
    );
    const { page } = app;
    await search(page, 'Customer', 'sam');
    expect(await listed(page, 'Customer')).toEqual([
      ['Sam Lee', ''],
      ['Sam Lee', ''],
    ]);
    await page.locator('#customers .person-row').nth(1).click();
    await arrivedAt(page, 'editcustomer');
    await page.fill('#txtCustomerName', 'Samuel Lee');
    await page.click('#btnUpdateCustomer');
    await arrivedAt(page, 'customers');
    expect((await rows(page, 'customers')).map((r) => [r.id, r.CustomerName])).toEqual([
      [1, 'Sam Lee'],
      [2, 'Samuel Lee'],
    ]);

    await search(page, 'Customer', 'sam');
    await page.locator('#customers .person-row').nth(1).click();
    await arrivedAt(page, 'editcustomer');
    await page.click('#btnDeleteCustomer');
    await settle(page);
    expect(app.dialogs).toEqual(['Are you sure you want to delete this Customer?']);
    expect(new URL(page.url()).pathname).toMatch(/editcustomer\.html$/);
    expect(await rows(page, 'customers')).toHaveLength(2);

    answer = true;
    await page.click('#btnDeleteCustomer');
    await arrivedAt(page, 'customers');
    expect((await rows(page, 'customers')).map((r) => [r.id, r.CustomerName])).toEqual([[1, 'Sam Lee']]);
    expect(await counts(page)).toEqual({ prospects: '0', customers: '1' });
    expect(await rows(page, 'orders')).toMatchObject([{ CustomerId: 2, CustomerName: 'Sam Lee' }]);
    await app.context.close();
  });

  test('the edit form opened with no record chosen stays empty and Update writes nothing', async () => {
    const app = await customersWith({ customers: [addedByJob('Kiri Tane')] });
    const { page } = app;
    await app.open('editcustomer');
    expect(await Promise.all(fields.map((id) => page.inputValue(`#${id}`)))).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
    await page.fill('#txtCustomerName', 'Nobody');
    const seeded = writes(app).length;
    await page.click('#btnUpdateCustomer');
    await settle(page);
    expect(new URL(page.url()).pathname).toMatch(/editcustomer\.html$/);
    expect(writes(app).slice(seeded)).toEqual([]);
    expect(await rows(page, 'customers')).toMatchObject([{ CustomerName: 'Kiri Tane' }]);
    await app.context.close();
  });
});
