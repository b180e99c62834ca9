import { beforeEach, describe, expect, it } from 'vitest';
import { appDbName, openApp } from '../tests/support/app-store.ts';
import { callback, freshStore, rawQuery } from '../tests/support/store.ts';
import { demo } from './demo.ts';
import { appSchemaVersion } from './migrations/index.ts';
import { Category } from './records/index.ts';

describe('the app database', () => {
  beforeEach(() => {
    demo.db._instance = undefined;
  });

  it('creates the nineteen tables in order on the first start and writes the app’s version', async () => {
    const store = freshStore();
    expect(demo.db.getInstance()).toBeUndefined();
    const started = callback<void>((done) => demo.db.init(done));
    expect(demo.db.getInstance()).toBeUndefined();
    await started;
    expect(demo.db.getInstance()).toBeDefined();
    const tables = await rawQuery(
      store,
      "select sql from sqlite_master where type='table' and name <> 'sqlite_sequence' order by rowid",
      appDbName,
    );
    expect(tables.map((t) => t.sql)).toEqual([
      'CREATE TABLE versions (id INTEGER PRIMARY KEY AUTOINCREMENT,version INTEGER)',
      'CREATE TABLE businesses (id INTEGER PRIMARY KEY AUTOINCREMENT,BusinessName TEXT,Email TEXT,Currency TEXT,TimeZone TEXT,' +
        'Address TEXT,Phone TEXT,TaxLabel TEXT,TaxNumber TEXT,PaymentDetails TEXT,InvoiceTerms INTEGER,InvoicePrefix TEXT,YearStartMonth INTEGER)',
      'CREATE TABLE products (id INTEGER PRIMARY KEY AUTOINCREMENT,ProductName TEXT,Price INTEGER,TaxP INTEGER,isActive INTEGER)',
      'CREATE TABLE customers (id INTEGER PRIMARY KEY AUTOINCREMENT,CustomerName TEXT,Address TEXT,City TEXT,ZipCode TEXT,MobileNumber TEXT,Email TEXT,isActive INTEGER)',
      'CREATE TABLE expenses (id INTEGER PRIMARY KEY AUTOINCREMENT,ExpenseName TEXT,Year INTEGER,ExpenseDate INTEGER,ExpenseCategory TEXT,ExpenseAmount INTEGER,PaidAmount INTEGER,PaidDate INTEGER,IsPaid INTEGER,TaxAmount INTEGER)',
      'CREATE TABLE vendors (id INTEGER PRIMARY KEY AUTOINCREMENT,VendorName TEXT,Address TEXT,MobileNumber INTEGER,Email TEXT,isActive INTEGER)',
      'CREATE TABLE orders (id INTEGER PRIMARY KEY AUTOINCREMENT,OrderDate INTEGER,Year INTEGER,CustomerId INTEGER,CustomerName TEXT,IsPaid INTEGER,OrderAmount INTEGER,TaxAmount INTEGER,PaidAmount INTEGER,PaidDate INTEGER,Description TEXT,InvoiceNumber TEXT,InvoiceNote TEXT)',
      'CREATE TABLE orderdetails (id INTEGER PRIMARY KEY AUTOINCREMENT,OrderId INTEGER,ProductId INTEGER,ProductName TEXT,Quantity INTEGER,ItemAmount INTEGER,TaxAmount INTEGER,TotalAmount INTEGER)',
      'CREATE TABLE categories (id INTEGER PRIMARY KEY AUTOINCREMENT,CategoryName TEXT,isActive INTEGER)',
      'CREATE TABLE goals (id INTEGER PRIMARY KEY AUTOINCREMENT,Year INTEGER,StartDate INTEGER,EndDate INTEGER,GoalAmount INTEGER,OrderAmount INTEGER,ExpenseAmount INTEGER,OrdersCount INTEGER)',
      'CREATE TABLE invoicenumbers (id INTEGER PRIMARY KEY AUTOINCREMENT,Year INTEGER,LastNumber INTEGER)',
      'CREATE TABLE payments (id INTEGER PRIMARY KEY AUTOINCREMENT,OrderId INTEGER,PaymentDate INTEGER,Amount INTEGER,Method TEXT)',
      'CREATE TABLE quotes (id INTEGER PRIMARY KEY AUTOINCREMENT,QuoteNumber TEXT,QuoteDate INTEGER,ValidUntil INTEGER,CustomerId INTEGER,CustomerName TEXT,OrderAmount INTEGER,TaxAmount INTEGER,Status TEXT,OrderId INTEGER,Note TEXT)',
      'CREATE TABLE quotelines (id INTEGER PRIMARY KEY AUTOINCREMENT,QuoteId INTEGER,ProductId INTEGER,ProductName TEXT,Quantity INTEGER,ItemAmount INTEGER,TaxAmount INTEGER,TotalAmount INTEGER)',
      'CREATE TABLE quotenumbers (id INTEGER PRIMARY KEY AUTOINCREMENT,Year INTEGER,LastNumber INTEGER)',
      'CREATE TABLE syncstate (id INTEGER PRIMARY KEY AUTOINCREMENT,ServerUrl TEXT,DatabaseName TEXT,UserName TEXT,DeviceNumber INTEGER,FeedPosition INTEGER,IsOn INTEGER,IsApplying INTEGER,NewerVersion INTEGER)',
      'CREATE TABLE syncids (id INTEGER PRIMARY KEY AUTOINCREMENT,TableName TEXT,NextId INTEGER,BlockEnd INTEGER)',
      'CREATE TABLE syncoutbox (id INTEGER PRIMARY KEY AUTOINCREMENT,TableName TEXT,RowId INTEGER)',
      'CREATE TABLE syncrevs (id INTEGER PRIMARY KEY AUTOINCREMENT,DocId TEXT,Rev TEXT,ContentHash TEXT,Conflicted INTEGER,SeenDeleted TEXT)',
    ]);
    expect(await rawQuery(store, 'select id, version from versions', appDbName)).toEqual([
      { id: 1, version: appSchemaVersion },
    ]);
  });

  it('a later page start reads the version and writes nothing', async () => {
    const { store } = await openApp();
    demo.db._instance = undefined;
    await callback<void>((done) => demo.db.init(done));
    expect(store.statements).toEqual([
      "SELECT name FROM sqlite_master WHERE type='table' AND name=?",
      'select version from versions limit 2',
    ]);
    // Once open, init calls back at once.
    let called = false;
    demo.db.init(() => {
      called = true;
    });
    expect(called).toBe(true);
  });

  it('logs exactly the statements it saves for a category', async () => {
    const { store, context } = await openApp();
    for (const name of ['Fuel', 'Tools', 'Rent']) {
      context.categories.add(Object.assign(new Category(), { CategoryName: name, isActive: true }));
    }
    await callback<void>((done) => context.saveChanges(done));
    const [rent] = await callback<Category[]>((done) =>
      context.categories.where("CategoryName='Rent'").toArray(done),
    );
    if (!rent) throw new Error('Rent not stored');
    store.logs.length = 0;
    context.categories.update(rent);
    await callback<void>((done) => context.saveChanges(done));
    context.categories.remove(rent);
    await callback<void>((done) => context.saveChanges(done));
    context.categories.add(Object.assign(new Category(), { CategoryName: 'Rent', isActive: true }));
    await callback<void>((done) => context.saveChanges(done));
    expect(store.logs).toEqual([
      "update categories set CategoryName='Rent',isActive=1 where id = 3",
      'delete from categories where id=3',
      "insert into categories (id,CategoryName,isActive) values ((select NextId from syncids where TableName='categories'),'Rent',1)",
    ]);
  });
});
