import { beforeEach, describe, expect, it } from 'vitest';
import { FixtureContext, Order, readyContext } from '../tests/support/fixture-context.ts';
import { callback, freshStore, rawQuery, type TestStore, testDbName } from '../tests/support/store.ts';
import type { BooksRefusal, Migration } from './db-context.ts';
import type { SqlError } from './sql-host.ts';
import { sqlMigration } from './sql-migration.ts';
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
    expect(store.statements).toEqual([tableCheck, 'select version from versions limit 2']);
    expect(store.logs).toEqual([]);
  });

  it.each([
    ['an empty version table', ['delete from versions']],
    ['two version rows', ['insert into versions (version) values (1)']],
    ['no version table', ['drop table versions']],
    ['a version that is no number', ["update versions set version = 'one'"]],
    ['a newer version', ['update versions set version = 3']],
    ['an older version no migration leads from', ['update versions set version = 0']],
  ])('creates books that hold no record afresh, whatever their version: %s', async (_what, changes) => {
    await readyContext(2);
    await rawQuery(store, 'create table stranger (a)');
    for (const change of changes) await rawQuery(store, change);
    await readyContext(2);
    expect((await tablesInOrder()).map((t) => t.name)).toEqual([
      'versions',
      'products',
      'orders',
      'categories',
    ]);
    expect(await rawQuery(store, 'select id, version from versions')).toEqual([{ id: 1, version: 2 }]);
  });

  it.each([
    ['an empty version table', ['delete from versions'], 'unreadable', 'the version table holds 0 rows'],
    [
      'two version rows',
      ['insert into versions (version) values (1)'],
      'unreadable',
      'the version table holds 2 rows',
    ],
    ['no version table', ['drop table versions'], 'unreadable', 'the books have no version table'],
    [
      'a version that is no whole number',
      ['update versions set version = 1.5'],
      'unreadable',
      'the stored version is no whole number',
    ],
    [
      'a version table without its column',
      [
        'drop table versions',
        'create table versions (id integer primary key, v integer)',
        'insert into versions (v) values (2)',
      ],
      'unreadable',
      'the version table cannot be read',
    ],
    [
      'a newer version',
      ['update versions set version = 3'],
      'newer',
      'they were saved at version 3, newer than 2',
    ],
    [
      'an older version without migration',
      ['update versions set version = 1'],
      'unreadable',
      'no migration leads from version 1 to 2',
    ],
  ])(
    'refuses books that hold records with %s, and writes nothing',
    async (_what, changes, reason, detail) => {
      const first = await readyContext(2);
      first.orders.add(Object.assign(new Order(), { Note: 'kept' }));
      await callback<void>((done) => first.saveChanges(done));
      for (const change of changes) await rawQuery(store, change);
      const before = await store.host.openDatabase(testDbName).snapshot();
      store.logs.length = 0;

      const context = new FixtureContext(2);
      let called = false;
      const refusal = await callback<BooksRefusal>((done) =>
        context.init(() => {
          called = true;
        }, done),
      );
      await store.settled();
      expect(refusal).toEqual({ reason, detail });
      expect(called).toBe(false);
      expect(store.logs).toEqual([`The books were not opened: ${detail}. Nothing was changed.`]);
      expect(await store.host.openDatabase(testDbName).snapshot()).toEqual(before);
    },
  );

  it.each([
    { stored: 1, expected: 3, ran: [2, 3] },
    { stored: 2, expected: 3, ran: [3] },
    { stored: 3, expected: 4, ran: [4] },
  ])(
    'migrates from $stored to $expected by running $ran in list order',
    async ({ stored, expected, ran }) => {
      await booksWithRecord(stored);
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
      expect(await rawQuery(store, 'select version from versions')).toEqual([{ version: expected }]);
    },
  );

  it('waits for each migration to finish before the next starts', async () => {
    await booksWithRecord(1);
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

  it('keeps a safety copy of the books as they were before the first migration runs', async () => {
    await booksWithRecord(1);
    const database = store.host.openDatabase(testDbName);
    const before = await database.snapshot();
    let keptWhenMigrating = -1;
    const context = new FixtureContext(2, [
      {
        version: 2,
        migrate(done) {
          keptWhenMigrating = database.keptInMemory.length;
          done();
        },
      },
    ]);
    await callback<void>((done) => context.init(done));
    expect(keptWhenMigrating).toBe(1);
    expect(database.keptInMemory).toEqual([before]);
  });

  it('runs nothing when the safety copy cannot be kept', async () => {
    await booksWithRecord(1);
    const database = store.host.openDatabase(testDbName);
    const refused = new Promise<void>((resolve) => {
      database.keepSafetyCopy = (_done, failed) => {
        resolve();
        failed({ code: 4, message: 'storage full' });
      };
    });
    let migrated = false;
    const context = new FixtureContext(2, [
      {
        version: 2,
        migrate(done) {
          migrated = true;
          done();
        },
      },
    ]);
    let called = false;
    context.init(() => {
      called = true;
    });
    await refused;
    await store.settled();
    expect([migrated, called]).toEqual([false, false]);
    expect(store.alerts).toEqual(['storage full']);
    expect(await rawQuery(store, 'select version from versions')).toEqual([{ version: 1 }]);
  });

  it('a step of statements commits with its version number, or not at all', async () => {
    const first = await booksWithRecord(1);
    const good = sqlMigration(first, 2, ['alter table orders add column Extra TEXT']);
    const bad = sqlMigration(first, 3, [
      "update orders set Note = 'changed'",
      'insert into nowhere values (1)',
    ]);
    await callback<void>((done) => good.migrate(done));
    bad.migrate(() => undefined);
    await store.settled();
    expect(await rawQuery(store, 'select version from versions')).toEqual([{ version: 2 }]);
    expect(await rawQuery(store, 'select Note, Extra from orders')).toEqual([{ Note: 'kept', Extra: null }]);
  });
});

/** Books at `version` with one job stored, so that a start must carry them over rather than start afresh. */
async function booksWithRecord(version: number): Promise<FixtureContext> {
  const context = await readyContext(version);
  context.orders.add(Object.assign(new Order(), { Note: 'kept' }));
  await callback<void>((done) => context.saveChanges(done));
  return context;
}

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
