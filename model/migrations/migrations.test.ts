/*
 * Writes the tables and rows of an older schema version into an empty store, starts the app's
 * database over them, and compares what is stored afterwards with what was there before. A start
 * runs the remaining steps up to the current version, so tests of an early step also pass through
 * the later ones and expect the current schema at the end. Rows to compare are read before the
 * start and again after it, both times with the old version's columns. The helpers share one store
 * variable, renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appDbName } from '../../tests/support/app-store.ts';
import { createStatementsAt, indexesOf, schemaOf, schemaVersions } from '../../tests/support/schema.ts';
import { callback, freshStore, rawQuery, type TestStore } from '../../tests/support/store.ts';
import { demo } from '../demo.ts';
import { Customer } from '../records/index.ts';
import { appIndexSchemas } from '../schema-versions.ts';
import { appSchemaVersion } from './index.ts';

/**
 * The helpers read this variable when they are called, so a test that assigns a new store halfway
 * turns all of them to the new one.
 */
let store: TestStore;

/** Books as a build of `version` left them: its own tables, its version row, then the given rows. */
async function booksAt(version: number, rows: readonly string[]): Promise<void> {
  // The tables come first because the version row and the given rows need them. The version row
  // decides which steps the next start runs: with 5 in it, steps 6, 7 and 8 follow.
  const statements = [...createStatementsAt(version), `insert into versions (version) values (${version})`];
  for (const statement of [...statements, ...rows]) await rawQuery(store, statement, appDbName);
}
const version1Books = (rows: readonly string[]) => booksAt(1, rows);

/** The rows of a table as far as `version` had its columns: a later step adds columns of its own. */
function rowsAt(version: number, table: string): Promise<Record<string, unknown>[]> {
  // A version that isn't listed gives no tables, and a table the version lacks is read with all
  // its columns instead of failing here.
  const tables = schemaVersions[String(version)] ?? {};
  // The key counters of the tables `version` had: later steps add tables, and their counters, of their own.
  if (table === 'sqlite_sequence') {
    const names = Object.keys(tables).map((name) => `'${name}'`);
    return rawQuery(store, `select * from sqlite_sequence where name in (${names.join(',')})`, appDbName);
  }
  // A column is listed as its name followed by its type, so the first word is the name.
  const columns = tables[table]?.map((column) => column.split(' ')[0]);
  // No order is asked for, so a comparison of before and after also expects the rows to come back
  // in the same order.
  return rawQuery(store, `select ${columns ? columns.join(', ') : '*'} from ${table}`, appDbName);
}

/**
 * The mobile number goes into the statement as written, so a caller can store a number, null or,
 * with its own quotes, a text. The name is quoted here and must not contain an apostrophe.
 */
const insertCustomer = (id: number, name: string, mobile: string, active: number) =>
  `insert into customers (id,CustomerName,Address,City,ZipCode,MobileNumber,Email,isActive) values (${id},'${name}','1 Quay St','Leeds','LS1',${mobile},'${name.toLowerCase()}@mail.test',${active})`;

async function startPage(): Promise<void> {
  // Dropping the shared instance makes init open the books anew, as a newly loaded page would. The
  // store itself stays, so a second call sees what the first one left.
  demo.db._instance = undefined;
  await callback<void>((done) => demo.db.init(done));
}

// Images kept by the host and logged statements are counted exactly below, so nothing may carry
// over from the test before.
beforeEach(() => {
  store = freshStore();
});

describe('from version 1 to 2: mobile numbers as text', () => {
  it('keeps every record and id, writes each number as its plain text and no number as the empty text', async () => {
    // Bob's 0 and Dee's null are the two ways of having no number. The deleted 3 and the skipped 5
    // leave gaps in the ids, which would close up if the step numbered the customers again.
    await version1Books([
      insertCustomer(1, 'Ann', '7700900123', 1),
      insertCustomer(2, 'Bob', '0', 0),
      insertCustomer(3, 'Gone', '5', 1),
      insertCustomer(4, 'Cy', '211234567', 0),
      'delete from customers where id = 3',
      insertCustomer(6, 'Dee', 'null', 1),
      "insert into orders (OrderDate,Year,CustomerId,CustomerName,IsPaid,OrderAmount,TaxAmount,PaidAmount,PaidDate,Description) values (1767225600000,2026,1,'Ann',1,120.5,20,120.5,1767225600000,'')",
      "insert into orders (OrderDate,Year,CustomerId,CustomerName,IsPaid,OrderAmount,TaxAmount,PaidAmount,PaidDate,Description) values (1767312000000,2026,2,'Bob',0,80,0,0,null,'')",
      'insert into goals (Year,StartDate,EndDate,GoalAmount,OrderAmount,ExpenseAmount,OrdersCount) values (2026,1767225600000,1798761600000,50000,120.5,0,2)',
    ]);
    // Customers are left out because their mobile numbers are meant to change; they are compared
    // field by field below.
    const untouched = ['orders', 'goals', 'products', 'expenses', 'vendors', 'orderdetails', 'categories'];
    const before = await Promise.all(untouched.map((t) => rowsAt(1, t)));
    // Taken before the start, since it has to equal the image the start keeps of the books as they
    // were.
    const image = await store.host.openDatabase(appDbName).snapshot();

    await startPage();

    const customers = await rawQuery(
      store,
      'select id, CustomerName, Address, City, ZipCode, MobileNumber, Email, isActive from customers order by id',
      appDbName,
    );
    const person = (id: number, name: string, mobile: string, active: number) => ({
      id,
      CustomerName: name,
      Address: '1 Quay St',
      City: 'Leeds',
      ZipCode: 'LS1',
      MobileNumber: mobile,
      Email: `${name.toLowerCase()}@mail.test`,
      isActive: active,
    });
    expect(customers).toEqual([
      person(1, 'Ann', '7700900123', 1),
      person(2, 'Bob', '', 0),
      person(4, 'Cy', '211234567', 0),
      person(6, 'Dee', '', 1),
    ]);
    expect(await Promise.all(untouched.map((t) => rowsAt(1, t)))).toEqual(before);
    // The row keeps id 1, so the version is changed in place and no second version row appears.
    expect(await rawQuery(store, 'select id, version from versions', appDbName)).toEqual([
      { id: 1, version: appSchemaVersion },
    ]);
    expect(await schemaOf(store)).toEqual(schemaVersions[String(appSchemaVersion)]);
    // The books as they were stay restorable, and keys go on from where they stood.
    expect(store.host.openDatabase(appDbName).keptInMemory).toEqual([image]);
    const context = demo.db.getInstance();
    const added = Object.assign(new Customer(), { CustomerName: 'Eve', MobileNumber: '07700 900456' });
    context?.customers.add(added);
    await callback<void>((done) => context?.saveChanges(done));
    // The highest id inserted was 6, so the next is 7. Had the four remaining customers been
    // numbered again from 1, it would be 5.
    expect(added.id).toBe(7);
  });

  // The first value is SQL, the second the text expected. Zero in either spelling becomes empty, a
  // large or small number is written out without an exponent, and a value that is already text
  // stays as it is.
  it.each([
    ['7700900123', '7700900123'],
    ['0', ''],
    ['0.0', ''],
    ['-3', '-3'],
    ['12.5', '12.5'],
    ['999999999999999', '999999999999999'],
    ['1e20', '100000000000000000000'],
    ['0.00001', '0.00001'],
    ["'x1'", 'x1'],
  ])('writes a stored %s as %j', async (stored, text) => {
    await version1Books([insertCustomer(1, 'Ann', stored, 1)]);
    await startPage();
    expect(await rawQuery(store, 'select MobileNumber from customers', appDbName)).toEqual([
      { MobileNumber: text },
    ]);
  });

  it('a later start of the migrated books migrates nothing again', async () => {
    await version1Books([insertCustomer(1, 'Ann', '7700900123', 1)]);
    await startPage();
    // Emptied in place, so the list holds what the second start runs and nothing from the first.
    store.statements.length = 0;
    await startPage();
    expect(store.statements).toEqual([
      "SELECT name FROM sqlite_master WHERE type='table' AND name=?",
      'select version from versions limit 2',
    ]);
    // The one image is from the first start; a start with nothing to migrate keeps none.
    expect(store.host.openDatabase(appDbName).keptInMemory).toHaveLength(1);
  });
});

describe('from version 2 to 3: jobs and expenses indexed by date', () => {
  // The date and the amount go in as SQL, so a job can have no date or a text in place of either.
  // The one amount serves as both the order's and the paid amount.
  const job = (id: number, at: string, paid: string) =>
    `insert into orders (id,OrderDate,Year,CustomerName,IsPaid,OrderAmount,PaidAmount) values (${id},${at},2026,'Ann',1,${paid},${paid})`;

  it('adds the indexes and leaves every record, id and key counter as it was', async () => {
    await booksAt(2, [
      job(1, '1767225600000', '120.5'),
      job(2, 'null', '0'),
      job(3, "'soon'", "'x'"),
      'delete from orders where id = 2',
      "insert into expenses (ExpenseName,ExpenseDate,PaidAmount) values ('Fuel',1767312000000,40)",
    ]);
    // Reading sqlite_sequence as well shows that the key counters stay where they were, also after
    // the deleted job.
    const tables = ['orders', 'expenses', 'customers', 'goals', 'sqlite_sequence'];
    const before = await Promise.all(tables.map((t) => rowsAt(2, t)));

    await startPage();

    // The list is copied before sorting, because sort works in place and would reorder the list
    // other tests read.
    expect(await indexesOf(store)).toEqual([...(appIndexSchemas[String(appSchemaVersion)] ?? [])].sort());
    expect(await Promise.all(tables.map((t) => rowsAt(2, t)))).toEqual(before);
    expect(await rawQuery(store, 'select version from versions', appDbName)).toEqual([
      { version: appSchemaVersion },
    ]);
    expect(await schemaOf(store)).toEqual(schemaVersions[String(appSchemaVersion)]);
    // Six steps run here, 3 to 8, yet one image is kept: it belongs to the start, not to a step.
    expect(store.host.openDatabase(appDbName).keptInMemory).toHaveLength(1);
  });

  it('brings version 1 books through both steps to the indexes of fresh books', async () => {
    await version1Books([insertCustomer(1, 'Ann', '7700900123', 1)]);
    await startPage();
    const migrated = await indexesOf(store);
    store = freshStore();
    await startPage();
    expect(migrated).toEqual(await indexesOf(store));
    // Two empty lists would also be equal, so the count is held against the listed indexes.
    expect(migrated).toHaveLength(appIndexSchemas[String(appSchemaVersion)]?.length ?? 0);
  });
});

describe('from version 3 to 4: the books keep their time zone', () => {
  // Read while the tests are being collected, before one of them changes the zone for the whole
  // process.
  const zoneBefore = process.env.TZ;
  afterEach(() => {
    // Assigning undefined would leave the text "undefined" as the zone.
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });
  const profile = (id: number, name: string) =>
    `insert into businesses (id,BusinessName,Email,Currency) values (${id},'${name}','a@b.test','NZ$')`;

  // With two zones, at least one differs from the zone of the machine running the tests.
  it.each(['Pacific/Auckland', 'America/Los_Angeles'])(
    'gives the profile the zone the phone is in at the first start, %s, and keeps it at the next',
    async (zone) => {
      process.env.TZ = zone;
      // The order's time is midnight of 1 January 2026 in Auckland but still 31 December in Los
      // Angeles, so a step that moved dates to the zone would show.
      await booksAt(3, [
        profile(1, 'Kauri'),
        "insert into orders (OrderDate,Year,CustomerName,OrderAmount,PaidAmount) values (1767178800000,2026,'Ann',10,10)",
      ]);
      const orders = await rowsAt(3, 'orders');

      await startPage();
      // The books are at the current version by now, so the second start runs no step and London
      // must not replace the first zone.
      process.env.TZ = 'Europe/London';
      await startPage();

      expect(
        await rawQuery(store, 'select id, BusinessName, Currency, TimeZone from businesses', appDbName),
      ).toEqual([{ id: 1, BusinessName: 'Kauri', Currency: 'NZ$', TimeZone: zone }]);
      expect(await rowsAt(3, 'orders')).toEqual(orders);
      expect(await rawQuery(store, 'select version from versions', appDbName)).toEqual([
        { version: appSchemaVersion },
      ]);
      expect(await schemaOf(store)).toEqual(schemaVersions[String(appSchemaVersion)]);
    },
  );
});

describe('from version 4 to 5: what an invoice prints about the business, and its numbers', () => {
  it('gives kept profiles the invoice defaults, kept jobs no number yet, and counts no number used', async () => {
    await booksAt(4, [
      "insert into businesses (id,BusinessName,Email,Currency,TimeZone) values (1,'Kauri','a@b.test','NZ$','Pacific/Auckland')",
      "insert into orders (id,OrderDate,Year,CustomerName,OrderAmount,PaidAmount,Description) values (7,1767178800000,2026,'Ann',10,10,'x')",
    ]);

    await startPage();

    // All columns are selected, so a later step that adds one to the profile needs its value here
    // too, as YearStartMonth from version 7 has.
    expect(await rawQuery(store, 'select * from businesses', appDbName)).toEqual([
      {
        id: 1,
        BusinessName: 'Kauri',
        Email: 'a@b.test',
        Currency: 'NZ$',
        TimeZone: 'Pacific/Auckland',
        Address: '',
        Phone: '',
        TaxLabel: '',
        TaxNumber: '',
        PaymentDetails: '',
        InvoiceTerms: 7,
        InvoicePrefix: 'INV-',
        YearStartMonth: 1,
      },
    ]);
    expect(await rawQuery(store, 'select id, Description, InvoiceNumber from orders', appDbName)).toEqual([
      { id: 7, Description: 'x', InvoiceNumber: '' },
    ]);
    expect(await rawQuery(store, 'select * from invoicenumbers', appDbName)).toEqual([]);
    expect(await schemaOf(store)).toEqual(schemaVersions[String(appSchemaVersion)]);
  });
});

describe('from version 5 to 6: payments, the invoice note and quotes', () => {
  it('makes each paid job one payment of what it was paid, on its paid day or else its own day', async () => {
    const job = (id: number, paid: string, paidDate: string, isPaid: number) =>
      `insert into orders (id,OrderDate,Year,CustomerName,IsPaid,OrderAmount,PaidAmount,PaidDate,Description,InvoiceNumber) values (${id},1767178800000,2026,'Ann',${isPaid},100,${paid},${paidDate},'x','')`;
    // Job 1 has a paid day, one day after its order date. Job 3 is partly paid without a day. Jobs
    // 2, 4 and 5 have zero, a text and null as the paid amount.
    await booksAt(5, [
      job(1, '100', '1767265200000', 1),
      job(2, '0', 'null', 0),
      job(3, '40.5', 'null', 0),
      job(4, "'x'", 'null', 1),
      job(5, 'null', 'null', 0),
    ]);
    const before = await rowsAt(5, 'orders');

    await startPage();

    expect(await rowsAt(5, 'orders')).toEqual(before);
    // Job 3 falls back to its order date. Job 4 gets no payment although it is marked paid: the
    // amount decides, not the switch.
    expect(
      await rawQuery(
        store,
        'select OrderId, PaymentDate, Amount, Method from payments order by id',
        appDbName,
      ),
    ).toEqual([
      { OrderId: 1, PaymentDate: 1767265200000, Amount: 100, Method: 'other' },
      { OrderId: 3, PaymentDate: 1767178800000, Amount: 40.5, Method: 'other' },
    ]);
    // One distinct value means that all five jobs carry the empty text; a null left in one of them
    // would come back as a second row.
    expect(await rawQuery(store, 'select distinct InvoiceNote from orders', appDbName)).toEqual([
      { InvoiceNote: '' },
    ]);
    // The query would fail on a table that doesn't exist, so this shows that the three were
    // created and are empty.
    for (const table of ['quotes', 'quotelines', 'quotenumbers'])
      expect(await rawQuery(store, `select * from ${table}`, appDbName)).toEqual([]);
    expect(await indexesOf(store)).toEqual([...(appIndexSchemas[String(appSchemaVersion)] ?? [])].sort());
  });
});

describe('from version 6 to 7: the tax an expense includes, and the month the tax year starts', () => {
  it('gives kept expenses no tax and a kept profile a year from January, and changes nothing else', async () => {
    // Terms of 14 differ from the default of 7, so setting the defaults again would be noticed.
    await booksAt(6, [
      "insert into businesses (id,BusinessName,Currency,InvoiceTerms) values (1,'Kauri','NZ$',14)",
      "insert into expenses (id,ExpenseName,Year,ExpenseDate,ExpenseAmount,PaidAmount,IsPaid) values (4,'Fuel',2026,1767178800000,115,115,1)",
    ]);
    const before = await Promise.all(['businesses', 'expenses'].map((t) => rowsAt(6, t)));

    await startPage();

    // Read with the columns of version 6, so the two new columns don't disturb the comparison;
    // they are checked on their own below.
    expect(await Promise.all(['businesses', 'expenses'].map((t) => rowsAt(6, t)))).toEqual(before);
    // The tax is 0 and not a share worked out from the 115 paid.
    expect(await rawQuery(store, 'select id, TaxAmount from expenses', appDbName)).toEqual([
      { id: 4, TaxAmount: 0 },
    ]);
    expect(await rawQuery(store, 'select YearStartMonth from businesses', appDbName)).toEqual([
      { YearStartMonth: 1 },
    ]);
    expect(await schemaOf(store)).toEqual(schemaVersions[String(appSchemaVersion)]);
    expect(await indexesOf(store)).toEqual([...(appIndexSchemas[String(appSchemaVersion)] ?? [])].sort());
  });
});
