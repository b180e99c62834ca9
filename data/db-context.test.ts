import { beforeEach, describe, expect, it } from 'vitest';
import { Category, FixtureContext, Order, readyContext } from '../tests/support/fixture-context.ts';
import { callback, freshStore, rawQuery, type TestStore } from '../tests/support/store.ts';
import type { Migration } from './db-context.ts';
import type { SqlError } from './sql-host.ts';
import { StoreError } from './store-error.ts';

let store: TestStore;
beforeEach(() => {
  store = freshStore();
});

const tableCheck = "SELECT name FROM sqlite_master WHERE type='table' AND name=?";
const tablesInOrder = async () =>
  (await rawQuery(store, "select name, sql from sqlite_master where type='table' order by rowid")).filter(
    (r) => r.name !== 'sqlite_sequence',
  );

describe('init', () => {
  it('creates every table in order on an empty database, writes version 1, runs initData once', async () => {
    const context = new FixtureContext();
    let initDataRuns = 0;
    const initData = context.initData.bind(context);
    context.initData = (cb) => {
      initDataRuns++;
      initData(cb);
    };
    await callback<void>((done) => context.init(done));
    expect(await tablesInOrder()).toEqual([
      {
        name: 'versions',
        sql: 'CREATE TABLE versions (id INTEGER PRIMARY KEY AUTOINCREMENT,version INTEGER)',
      },
      {
        name: 'products',
        sql: 'CREATE TABLE products (id INTEGER PRIMARY KEY AUTOINCREMENT,ProductName TEXT,Price INTEGER,Rate NUMERIC,InStock INTEGER,Added INTEGER)',
      },
      {
        name: 'orders',
        sql: 'CREATE TABLE orders (id INTEGER PRIMARY KEY AUTOINCREMENT,OrderAmount INTEGER,Note TEXT)',
      },
      {
        name: 'categories',
        sql: 'CREATE TABLE categories (id INTEGER PRIMARY KEY AUTOINCREMENT,CategoryName TEXT,isActive INTEGER)',
      },
    ]);
    expect(await rawQuery(store, 'select * from versions')).toEqual([{ id: 1, version: 1 }]);
    expect(initDataRuns).toBe(1);
    expect(store.logs).toEqual(['insert into versions (id,version) values (null,1)']);
  });

  it('on a later start with the same version only reads the table check and the version row', async () => {
    await readyContext();
    store.statements.length = 0;
    store.logs.length = 0;
    await readyContext();
    expect(store.statements).toEqual([tableCheck, 'select * from versions limit 0,1']);
    expect(store.logs).toEqual([]);
  });

  it('gives an empty version table its row and leaves the records alone', async () => {
    const first = await readyContext();
    first.orders.add(Object.assign(new Order(), { Note: 'kept' }));
    await callback<void>((done) => first.saveChanges(done));
    await rawQuery(store, 'delete from versions');
    await readyContext();
    expect(await rawQuery(store, 'select version from versions')).toEqual([{ version: 1 }]);
    expect(await rawQuery(store, 'select Note from orders')).toEqual([{ Note: 'kept' }]);
  });

  it('re-creates every table when the version changed and there are no migrations', async () => {
    const first = await readyContext(1);
    first.categories.add(new Category());
    await callback<void>((done) => first.saveChanges(done));
    await rawQuery(store, 'create table stranger (a)');
    await readyContext(2);
    expect((await tablesInOrder()).map((t) => t.name)).toEqual([
      'versions',
      'products',
      'orders',
      'categories',
    ]);
    expect(await rawQuery(store, 'select count(*) as n from categories')).toEqual([{ n: 0 }]);
    expect(await rawQuery(store, 'select version from versions')).toEqual([{ version: 2 }]);
    expect(
      await rawQuery(store, "select count(*) as n from sqlite_master where name='sqlite_sequence'"),
    ).toEqual([{ n: 1 }]);
  });

  it.each([
    { stored: 1, expected: 3, ran: [2, 3] },
    { stored: 2, expected: 3, ran: [3] },
    { stored: 3, expected: 4, ran: [4] },
  ])(
    'migrates from $stored to $expected by running $ran in list order',
    async ({ stored, expected, ran }) => {
      await readyContext(stored);
      await rawQuery(store, 'insert into versions (version) values (0)');
      const order: number[] = [];
      // Listed out of order on purpose: the list is walked as given, not sorted.
      const migrations: Migration[] = [3, 2, 4].map((version) => ({
        version,
        migrate(done) {
          order.push(version);
          setTimeout(done, 0);
        },
      }));
      const context = new FixtureContext(expected, migrations);
      await callback<void>((done) => context.init(done));
      expect(order).toEqual([3, 2, 4].filter((v) => ran.includes(v)));
      expect(await rawQuery(store, 'select version from versions')).toEqual([
        { version: expected },
        { version: expected },
      ]);
    },
  );

  it('waits for each migration to finish before the next starts', async () => {
    await readyContext(1);
    const events: string[] = [];
    const step = (version: number): Migration => ({
      version,
      migrate(done) {
        events.push(`start ${version}`);
        setTimeout(() => {
          events.push(`end ${version}`);
          done();
        }, 5);
      },
    });
    const context = new FixtureContext(3, [step(2), step(3)]);
    await callback<void>((done) => context.init(done));
    expect(events).toEqual(['start 2', 'end 2', 'start 3', 'end 3']);
  });
});

describe('executeSql, query and isTableExisting', () => {
  it('commits an empty list and calls back', async () => {
    const context = await readyContext();
    await callback<void>((done) => context.executeSql([], done));
  });

  it('rolls the whole list back when a later statement fails, and reports once', async () => {
    const context = await readyContext();
    const error = await callback<SqlError>((done) =>
      context.executeSql(
        ["insert into orders (Note) values ('first')", 'insert into nowhere values (1)'],
        undefined,
        done,
      ),
    );
    expect(error.message).toMatch(/no such table: nowhere/);
    expect(store.alerts).toEqual([error.message]);
    expect(await rawQuery(store, 'select count(*) as n from orders')).toEqual([{ n: 0 }]);
  });

  it('binds query parameters and returns rows as plain maps in order', async () => {
    const context = await readyContext();
    await callback<void>((done) =>
      context.executeSql(
        ["insert into orders (Note) values ('a')", "insert into orders (Note) values ('b')"],
        done,
      ),
    );
    const rows = await callback<Record<string, unknown>[]>((done) =>
      context.query('select id, Note from orders where id >= ?', done, undefined, [1]),
    );
    expect(rows).toEqual([
      { id: 1, Note: 'a' },
      { id: 2, Note: 'b' },
    ]);
  });

  it('raises a failure nobody takes as an uncaught error, after one message box', async () => {
    const context = await readyContext();
    let called = false;
    context.query('select * from nowhere', () => {
      called = true;
    });
    await store.settled();
    expect(called).toBe(false);
    expect(store.alerts).toEqual(['no such table: nowhere']);
    expect(store.uncaught).toHaveLength(1);
    expect(store.uncaught[0]).toBeInstanceOf(StoreError);
  });

  it.each([
    ['versions', true],
    ['orders', true],
    ['nowhere', false],
    ["versions' or '1'='1", false],
  ])('isTableExisting(%j) is %s', async (name, exists) => {
    const context = await readyContext();
    expect(await callback<boolean>((done) => context.isTableExisting(name, done))).toBe(exists);
  });

  it('does nothing and calls nothing without a database', async () => {
    const context = new FixtureContext();
    context.db = undefined;
    let called = false;
    context.init(() => {
      called = true;
    });
    context.executeSql([], () => {
      called = true;
    });
    await store.settled();
    expect(called).toBe(false);
    expect(store.statements).toEqual([]);
  });
});
