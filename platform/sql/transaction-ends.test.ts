import type { Database } from 'sql.js';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { SqlError, SqlTransaction } from '../../data/sql-host.ts';
import { type Log, log, useLog } from '../log.ts';
import { loadNodeEngine } from './node-host.ts';
import { booksLimitMessage, engineFailedMessage, plainFailure } from './plain-failure.ts';
import { type ImageChange, type ImageStore, openOwning, SqlJsDatabase } from './sqljs-database.ts';

let before: Log;
beforeEach(() => {
  before = log();
  useLog({ info: () => undefined, error: () => undefined });
});
afterEach(() => useLog(before));

/** Keeps the whole file it is given, as IndexedDB keeps the books. */
class KeptFile implements ImageStore {
  image = new Uint8Array(0);

  async save(change: ImageChange): Promise<void> {
    this.image = change.bytes.slice();
  }
}

/** Books with one job, "kept", opened from their image as a page opens them, after `prepare` ran on them. */
async function books(prepare: (engine: Database) => void, opened?: (engine: Database) => void) {
  const sql = await loadNodeEngine();
  const made = new sql.Database();
  made.run('create table orders (id integer primary key autoincrement, v text not null)');
  made.run("insert into orders (v) values ('kept')");
  prepare(made);
  const image = made.export();
  made.close();
  const store = new KeptFile();
  store.image = image.slice();
  const uncaught: unknown[] = [];
  const bytes = image.slice();
  const engine = openOwning(sql, bytes);
  opened?.(engine);
  const db = new SqlJsDatabase(Promise.resolve({ sql, engine, image: bytes, store }), {
    wordFailure: plainFailure,
    reportUncaught: (e) => uncaught.push(e),
  });
  const kept = (): string[] => {
    const engine = new sql.Database(store.image);
    try {
      return (engine.exec('select v from orders order by id')[0]?.values ?? []).map(String);
    } finally {
      engine.close();
    }
  };
  return { db, store, image, kept, uncaught };
}

/** Runs one transaction; resolves with its failures (every onError call) once it has ended either way. */
function attempt(db: SqlJsDatabase, body: (tx: SqlTransaction) => void): Promise<SqlError[]> {
  const errors: SqlError[] = [];
  return new Promise((resolve) => {
    db.transaction(
      body,
      (e) => {
        errors.push(e);
        // A second report would come after this one; the next transaction's end waits for both.
        db.transaction(
          () => undefined,
          undefined,
          () => resolve(errors),
        );
      },
      () => resolve(errors),
    );
  });
}

function jobs(db: SqlJsDatabase): Promise<string[]> {
  let seen: string[] = [];
  return attempt(db, (tx) =>
    tx.executeSql('select v from orders order by id', [], (_tx, rs) => {
      seen = rs.rows.map((row) => String(row.v));
    }),
  ).then(() => seen);
}

// A write that even books whose job counter is at its end can take.
const changeJobs = (tx: SqlTransaction) => tx.executeSql("update orders set v = v || ', then changed'");

const addJob = (v: string) => (tx: SqlTransaction) => tx.executeSql('insert into orders (v) values (?)', [v]);

interface FailingWrite {
  name: string;
  /** Made in the books before they are kept. */
  prepare: (engine: Database) => void;
  /** Set on the page's engine once it has opened them (a connection's own setting). */
  opened?: (engine: Database) => void;
  write: (tx: SqlTransaction) => void;
  message: string;
}

/** Ways to make the engine fail a write for real: after each, SQLite ended the transaction or refused its commit. */
const failingWrites: FailingWrite[] = [
  {
    name: 'a job counter at its maximum (a restored backup)',
    prepare: (engine) =>
      engine.run("update sqlite_sequence set seq = 9223372036854775807 where name = 'orders'"),
    write: addJob('new'),
    message: booksLimitMessage,
  },
  {
    name: 'a file that may not grow (full)',
    prepare: (engine) => engine.run('create table filler (b blob)'),
    // The file may not grow by a page, so a row larger than its free space cannot land.
    opened: (engine) => engine.run('pragma max_page_count = 1'),
    write: (tx) => tx.executeSql('insert into filler (b) values (zeroblob(200000))'),
    message: booksLimitMessage,
  },
  {
    name: "a trigger's RAISE(ROLLBACK)",
    prepare: (engine) =>
      engine.run(
        "create trigger refuse before insert on orders when new.v = 'new' begin select raise(rollback, 'refused'); end",
      ),
    write: addJob('new'),
    message: engineFailedMessage,
  },
  {
    name: 'a commit the engine refuses (a deferred foreign key)',
    prepare: (engine) =>
      engine.run('create table lines (job integer references orders (id) deferrable initially deferred)'),
    opened: (engine) => engine.run('pragma foreign_keys = on'),
    write: (tx) => tx.executeSql('insert into lines (job) values (99)'),
    message: engineFailedMessage,
  },
];

describe('a write after which SQLite ended the transaction itself, or refused its commit', () => {
  test.each(failingWrites)(
    '$name fails once, in plain words, and leaves the kept books',
    async ({ prepare, opened, write, message }) => {
      const { db, store, image, kept, uncaught } = await books(prepare, opened);
      expect(await attempt(db, write)).toEqual([expect.objectContaining({ message })]);
      expect(uncaught).toEqual([]);
      expect(await jobs(db)).toEqual(['kept']);
      expect(store.image).toEqual(image);
      expect(new Uint8Array(await db.snapshot())).toEqual(image);
      // The books go on from there.
      expect(await attempt(db, changeJobs)).toEqual([]);
      expect(kept()).toEqual(['kept, then changed']);
    },
  );

  test.each(failingWrites)(
    '$name inside an action fails the action: nothing of it stays',
    async ({ prepare, opened, write, message }) => {
      const { db, store, image, kept, uncaught } = await books(prepare, opened);
      db.beginAction();
      // The action's first step lands in the engine, and goes with the action.
      expect(await attempt(db, changeJobs)).toEqual([]);
      expect(await attempt(db, write)).toEqual([expect.objectContaining({ message })]);
      // The action is over: its end keeps nothing, and leaving waits for nothing.
      await db.endAction();
      await db.idle();
      expect(uncaught).toEqual([]);
      expect(await jobs(db)).toEqual(['kept']);
      expect(store.image).toEqual(image);
      expect(await attempt(db, changeJobs)).toEqual([]);
      expect(kept()).toEqual(['kept, then changed']);
    },
  );

  test('a statement whose own error callback carries on still fails when SQLite ended the transaction', async () => {
    const { db, kept, uncaught } = await books((engine) =>
      engine.run(
        "create trigger refuse before insert on orders when new.v = 'new' begin select raise(rollback, 'refused'); end",
      ),
    );
    const carriedOn: string[] = [];
    const errors = await attempt(db, (tx) => {
      tx.executeSql('insert into orders (v) values (?)', ['first'], undefined, () => false);
      tx.executeSql('insert into orders (v) values (?)', ['new'], undefined, (_tx, e) => {
        carriedOn.push(e.message);
        return false;
      });
      tx.executeSql('insert into orders (v) values (?)', ['never'], undefined, () => false);
    });
    expect(carriedOn).toEqual([engineFailedMessage]);
    expect(errors).toEqual([expect.objectContaining({ message: engineFailedMessage })]);
    expect(uncaught).toEqual([]);
    // Nothing ran outside the transaction after SQLite ended it.
    expect(await jobs(db)).toEqual(['kept']);
    expect(kept()).toEqual(['kept']);
  });
});
