import { mkdir, mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { SqlDatabase, SqlError, SqlResultSet, SqlTransaction } from '../../data/sql-host.ts';
import { NodeSqlHost } from './node-host.ts';
import { SqlErrorCode } from './sql-error.ts';

/** Runs one transaction; resolves on commit, rejects with the SqlError on failure. */
function run(db: SqlDatabase, body: (tx: SqlTransaction) => void): Promise<void> {
  return new Promise((resolve, reject) => db.transaction(body, reject, resolve));
}

async function query(
  db: SqlDatabase,
  sql: string,
  params: unknown[] = [],
): Promise<Record<string, unknown>[]> {
  let rows: Record<string, unknown>[] = [];
  await run(db, (tx) =>
    tx.executeSql(sql, params, (_tx, rs) => {
      rows = rs.rows;
    }),
  );
  return rows;
}

function idle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function failureOf(promise: Promise<void>): Promise<SqlError> {
  return promise.then(
    () => {
      throw new Error('the transaction committed');
    },
    (e: SqlError) => e,
  );
}

describe('transactions on the Node host', () => {
  let host: NodeSqlHost;
  let db: SqlDatabase;

  beforeEach(async () => {
    host = new NodeSqlHost();
    db = host.openDatabase('books');
    await run(db, (tx) => tx.executeSql('create table t (id integer primary key, v text unique)'));
  });

  afterEach(() => host.close());

  test('run one after another in the order started, each seeing the one before', async () => {
    const seen: string[] = [];
    const started = ['a', 'b', 'c'].map((v) =>
      run(db, (tx) => {
        tx.executeSql('select group_concat(v) as vs from t', [], (_tx, rs) => {
          seen.push(`${v} sees ${String(rs.rows[0]?.vs ?? '')}`);
        });
        tx.executeSql('insert into t (v) values (?)', [v]);
      }),
    );
    await Promise.all(started);
    expect(seen).toEqual(['a sees ', 'b sees a', 'c sees a,b']);
  });

  test('statements issued from callbacks run inside the same transaction, in the order issued', async () => {
    const order: string[] = [];
    const log = (name: string) => (_tx: SqlTransaction, _rs: SqlResultSet) => {
      order.push(name);
    };
    // Started from inside the first transaction: must wait until that one is done.
    let later: Promise<void> | undefined;
    await run(db, (tx) => {
      tx.executeSql('insert into t (v) values (?)', ['one'], (tx) => {
        order.push('one');
        tx.executeSql('insert into t (v) values (?)', ['three'], log('three'));
        later = run(db, (tx2) => tx2.executeSql('select count(*) as n from t', [], log('other transaction')));
      });
      tx.executeSql('insert into t (v) values (?)', ['two'], log('two'));
    });
    await later;
    expect(order).toEqual(['one', 'two', 'three', 'other transaction']);
    expect(await query(db, 'select v from t order by id')).toEqual([
      { v: 'one' },
      { v: 'two' },
      { v: 'three' },
    ]);
  });

  const failures = [
    {
      what: 'a constraint',
      sql: "insert into t (v) values ('before')",
      code: SqlErrorCode.constraint,
      text: /UNIQUE/,
    },
    {
      what: 'a syntax error',
      sql: 'insert into t (v) valuez (1)',
      code: SqlErrorCode.syntax,
      text: /syntax/,
    },
    {
      what: 'a missing table',
      sql: 'insert into nowhere values (1)',
      code: SqlErrorCode.syntax,
      text: /no such table/,
    },
  ];

  test.each(failures)('$what rolls the whole transaction back; onError gets the engine error', async (f) => {
    await run(db, (tx) => tx.executeSql("insert into t (v) values ('x')"));
    const error = await failureOf(
      run(db, (tx) => {
        tx.executeSql("insert into t (v) values ('before')");
        tx.executeSql("update t set v = 'changed' where v = 'x'", [], (tx) => tx.executeSql(f.sql));
        tx.executeSql("insert into t (v) values ('after')");
      }),
    );
    expect(error.code).toBe(f.code);
    expect(error.message).toMatch(f.text);
    expect(await query(db, 'select v from t')).toEqual([{ v: 'x' }]);
  });

  test.each([
    { answer: false, committed: true, rows: ['kept'] },
    { answer: true, committed: false, rows: [] },
    { answer: undefined, committed: false, rows: [] },
  ])(
    'a statement error callback answering $answer: committed $committed',
    async ({ answer, committed, rows }) => {
      const outcome = run(db, (tx) => {
        tx.executeSql("insert into t (v) values ('kept')");
        tx.executeSql('select * from nowhere', [], undefined, () => answer);
      });
      await (committed ? outcome : failureOf(outcome));
      expect((await query(db, 'select v from t')).map((r) => r.v)).toEqual(rows);
    },
  );

  test('an exception thrown by a callback rolls back and reaches the uncaught-error handler', async () => {
    const uncaught: unknown[] = [];
    const local = new NodeSqlHost({ reportUncaught: (e) => uncaught.push(e) });
    const ldb = local.openDatabase('books');
    const problem = new Error('bug in a callback');
    const settled: string[] = [];
    ldb.transaction(
      (tx) => {
        tx.executeSql('create table u (v)');
        tx.executeSql('select 1', [], () => {
          throw problem;
        });
      },
      () => settled.push('error'),
      () => settled.push('commit'),
    );
    expect(await query(ldb, "select count(*) as n from sqlite_master where name = 'u'")).toEqual([{ n: 0 }]);
    expect(uncaught).toEqual([problem]);
    expect(settled).toEqual([]);
    await local.close();
  });

  test('no callback runs inside the call that started the work, even with the queue idle', async () => {
    const cases: { start: (calls: string[], done: () => void) => void; after: string[] }[] = [
      {
        start: (calls, done) =>
          db.transaction(
            (tx) => {
              calls.push('run');
              tx.executeSql('insert into t (v) values (?)', ['v'], () => calls.push('ok'));
              calls.push('after executeSql');
            },
            () => calls.push('error'),
            () => {
              calls.push('commit');
              done();
            },
          ),
        after: ['run', 'after executeSql', 'ok', 'commit'],
      },
      {
        start: (calls, done) =>
          db.transaction(
            (tx) => tx.executeSql('not sql'),
            () => {
              calls.push('error');
              done();
            },
          ),
        after: ['error'],
      },
    ];
    for (const { start, after } of cases) {
      // A busy queue defers new work by itself; the case to catch is the idle one.
      await idle();
      const calls: string[] = [];
      let done: () => void = () => undefined;
      const finished = new Promise<void>((resolve) => {
        done = resolve;
      });
      start(calls, done);
      const duringTheCall = [...calls];
      await finished;
      expect(duringTheCall).toEqual([]);
      expect(calls).toEqual(after);
    }
  });
});

describe('the file host', () => {
  let directory: string;

  beforeEach(async () => {
    directory = await mkdtemp(join(tmpdir(), 'tradevo-node-host-'));
  });

  afterEach(() => rm(directory, { recursive: true, force: true }));

  test('keeps what was committed across a reopen', async () => {
    const first = new NodeSqlHost({ directory });
    const db = first.openDatabase('books');
    await run(db, (tx) => {
      tx.executeSql('create table jobs (id integer primary key, customer text)');
      tx.executeSql('insert into jobs (customer) values (?), (?)', ['Ana', 'Bo']);
    });
    await first.close();

    const second = new NodeSqlHost({ directory });
    expect(await query(second.openDatabase('books'), 'select customer from jobs order by id')).toEqual([
      { customer: 'Ana' },
      { customer: 'Bo' },
    ]);
    await second.close();
  });

  test('a transaction that changes nothing leaves the file alone; one that changes something rewrites it', async () => {
    const host = new NodeSqlHost({ directory });
    const db = host.openDatabase('books');
    const file = join(directory, 'books.sqlite');
    await run(db, (tx) => tx.executeSql('create table jobs (id integer primary key, customer text)'));
    // Every save writes a new file and renames it over the old one, so the inode tells a rewrite.
    const identity = async () => {
      const s = await stat(file);
      return `${s.ino}:${s.mtimeMs}`;
    };
    const saved = await identity();

    await query(db, 'select * from jobs');
    await run(db, (tx) => tx.executeSql('update jobs set customer = ? where id = 1', ['nobody']));
    expect(await identity()).toBe(saved);

    await run(db, (tx) => tx.executeSql('insert into jobs (customer) values (?)', ['Ana']));
    expect(await identity()).not.toBe(saved);
    await host.close();
  });

  test('a save that fails is reported and memory goes back to what the file holds', async () => {
    const host = new NodeSqlHost({ directory });
    const db = host.openDatabase('books');
    await run(db, (tx) => tx.executeSql('create table jobs (customer text)'));
    const kept = await readFile(join(directory, 'books.sqlite'));
    // A save writes beside the file first; a folder in that place makes the save fail.
    await mkdir(join(directory, 'books.sqlite.tmp'));

    const error = await failureOf(run(db, (tx) => tx.executeSql("insert into jobs values ('lost')")));
    expect(error.message).toMatch(/EISDIR|directory/i);
    expect(await query(db, 'select count(*) as n from jobs')).toEqual([{ n: 0 }]);
    expect(await readFile(join(directory, 'books.sqlite'))).toEqual(kept);
    await host.close();
  });

  test('a safety copy is the committed books, kept beside the file; the books stay as they are', async () => {
    const host = new NodeSqlHost({ directory });
    const db = host.openDatabase('books');
    await run(db, (tx) => tx.executeSql('create table jobs (customer text)'));
    await run(db, (tx) => tx.executeSql("insert into jobs values ('Ana')"));
    const books = await readFile(join(directory, 'books.sqlite'));
    await new Promise<void>((resolve, reject) => db.keepSafetyCopy(resolve, reject));
    const copies = (await readdir(directory)).filter((name) => name.startsWith('books.sqlite.safety-'));
    expect(copies).toHaveLength(1);
    expect(await readFile(join(directory, copies[0] ?? ''))).toEqual(books);
    expect(await readFile(join(directory, 'books.sqlite'))).toEqual(books);
    await host.close();
  });

  test('in memory, the safety copy is kept by the host', async () => {
    const db = new NodeSqlHost().openDatabase('books');
    await run(db, (tx) => tx.executeSql('create table jobs (customer text)'));
    await new Promise<void>((resolve, reject) => db.keepSafetyCopy(resolve, reject));
    expect(db.keptInMemory).toEqual([await db.snapshot()]);
  });
});
