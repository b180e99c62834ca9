import { describe, expect, test } from 'vitest';
import type { SqlTransaction } from '../../data/sql-host.ts';
import { changedPages } from './engine-file.ts';
import { loadNodeEngine } from './node-host.ts';
import { type ImageChange, type ImageStore, openOwning, SqlJsDatabase } from './sqljs-database.ts';

/** A store that keeps what it was given, as IndexedDB would, and can be told to refuse the next save. */
class KeptImage implements ImageStore {
  image = new Uint8Array(0);
  saves: ImageChange[] = [];
  refuseNext = false;

  async save(change: ImageChange): Promise<void> {
    if (this.refuseNext) {
      this.refuseNext = false;
      throw new Error('storage full');
    }
    this.saves.push({ ...change, bytes: change.bytes.slice() });
    const next = new Uint8Array(change.bytes.length);
    next.set(this.image.subarray(0, Math.min(this.image.length, next.length)));
    for (const page of change.pages) {
      const start = page * change.pageSize;
      next.set(change.bytes.subarray(start, start + change.pageSize), start);
    }
    this.image = next;
  }
}

async function openBooks(store = new KeptImage()) {
  const sql = await loadNodeEngine();
  const db = new SqlJsDatabase(Promise.resolve({ sql, engine: new sql.Database(), store }));
  await run(db, (tx) => tx.executeSql('create table t (id integer primary key, v text not null)'));
  /** What the kept image holds, read by an engine of its own. */
  const kept = (): string[] => {
    if (store.image.length === 0) return [];
    const engine = new sql.Database(store.image);
    try {
      return (engine.exec('select v from t order by id')[0]?.values ?? []).map((row) => String(row[0]));
    } finally {
      engine.close();
    }
  };
  return { db, store, kept, sql };
}

function run(db: SqlJsDatabase, body: (tx: SqlTransaction) => void): Promise<void> {
  return new Promise((resolve, reject) => db.transaction(body, reject, resolve));
}

function values(db: SqlJsDatabase): Promise<string[]> {
  let seen: string[] = [];
  return run(db, (tx) =>
    tx.executeSql('select v from t order by id', [], (_tx, rs) => {
      seen = rs.rows.map((row) => String(row.v));
    }),
  ).then(() => seen);
}

const insert = (v: string | null) => (tx: SqlTransaction) =>
  tx.executeSql('insert into t (v) values (?)', [v]);

describe('an action is one durable unit', () => {
  test('its transactions commit in the engine and report at once, and are kept together when it ends', async () => {
    const { db, store, kept } = await openBooks();
    const savesBefore = store.saves.length;
    db.beginAction();
    await run(db, insert('customer'));
    await run(db, insert('job'));
    expect(await values(db)).toEqual(['customer', 'job']);
    expect(kept()).toEqual([]);
    expect(store.saves.length).toBe(savesBefore);
    await db.endAction();
    expect(kept()).toEqual(['customer', 'job']);
    expect(store.saves.length).toBe(savesBefore + 1);
  });

  test.each([
    ['a statement that fails', (db: SqlJsDatabase) => run(db, insert(null)).catch(() => undefined)],
    ['an abandoned action', async (db: SqlJsDatabase) => db.abandonActions()],
  ])('%s leaves nothing of the action, in the engine or kept', async (_name, fail) => {
    const { db, store, kept } = await openBooks();
    await run(db, insert('before'));
    const image = store.image.slice();
    db.beginAction();
    await run(db, insert('customer'));
    await fail(db);
    await db.endAction();
    expect(await values(db)).toEqual(['before']);
    expect(kept()).toEqual(['before']);
    expect(store.image).toEqual(image);
    // Work after the failed action is kept on its own again.
    await run(db, insert('after'));
    expect(kept()).toEqual(['before', 'after']);
  });

  test('a refused save at its end fails it and puts the engine back to the kept books', async () => {
    const { db, store, kept } = await openBooks();
    await run(db, insert('before'));
    db.beginAction();
    await run(db, insert('job'));
    store.refuseNext = true;
    await expect(db.endAction()).rejects.toMatchObject({ message: 'storage full' });
    expect(await values(db)).toEqual(['before']);
    expect(kept()).toEqual(['before']);
  });

  test('overlapping actions make one unit, kept when the last ends; a snapshot meanwhile is the kept books', async () => {
    const { db, kept, sql } = await openBooks();
    db.beginAction();
    db.beginAction();
    await run(db, insert('a'));
    const ended = db.endAction();
    await run(db, insert('b'));
    await ended;
    expect(kept()).toEqual([]);
    const snapshot = new sql.Database(await db.snapshot());
    expect(snapshot.exec('select count(*) from t')[0]?.values).toEqual([[0]]);
    snapshot.close();
    let idle = false;
    const waiting = db.idle().then(() => {
      idle = true;
    });
    await values(db);
    expect(idle).toBe(false);
    await db.endAction();
    await waiting;
    expect(kept()).toEqual(['a', 'b']);
  });

  test('callbacks of work inside an action know it, and only then', async () => {
    const { db } = await openBooks();
    const seen: boolean[] = [];
    await new Promise<void>((resolve) =>
      db.transaction(insert('x'), undefined, () => {
        seen.push(db.withinAction());
        resolve();
      }),
    );
    db.beginAction();
    await new Promise<void>((resolve) =>
      db.transaction(
        (tx) => tx.executeSql('select 1', [], () => seen.push(db.withinAction())),
        undefined,
        () => {
          seen.push(db.withinAction());
          resolve();
        },
      ),
    );
    seen.push(db.withinAction());
    await db.endAction();
    expect(seen).toEqual([false, true, true, false]);
  });
});

describe('books opened from a stored image, which the engine takes as its file without a copy', () => {
  /** Books holding "stored", opened again from their image as the hosts open them. */
  async function reopened() {
    const first = await openBooks();
    await run(first.db, insert('stored'));
    const image = first.store.image.slice();
    const store = new KeptImage();
    store.image = image.slice();
    const bytes = image.slice();
    const engine = openOwning(first.sql, bytes);
    const db = new SqlJsDatabase(Promise.resolve({ sql: first.sql, engine, image: bytes, store }));
    const snapshot = async () => new Uint8Array(await db.snapshot());
    return { db, store, image, bytes, snapshot };
  }

  test('the engine writes into the very bytes it was opened from: nothing of the books is copied to open them', async () => {
    const { db, image, bytes, snapshot } = await reopened();
    await run(db, (tx) => tx.executeSql("update t set v = 'changed'"));
    expect(bytes).not.toEqual(image);
    expect(await snapshot()).toEqual(bytes);
  });

  test.each([
    [
      'a statement that fails in its first action',
      async (db: SqlJsDatabase) => {
        db.beginAction();
        await run(db, insert('customer'));
        await run(db, insert(null)).catch(() => undefined);
        await db.endAction();
      },
    ],
    [
      'a refused first save',
      async (db: SqlJsDatabase, store: KeptImage) => {
        store.refuseNext = true;
        await run(db, insert('job')).catch(() => undefined);
      },
    ],
  ])('%s goes back to the image', async (_name, fail) => {
    const { db, store, image, snapshot } = await reopened();
    expect(await snapshot()).toEqual(image);
    await fail(db, store);
    expect(await values(db)).toEqual(['stored']);
    expect(await snapshot()).toEqual(image);
    expect(store.image).toEqual(image);
    // The books go on from there, kept as before.
    await run(db, insert('after'));
    expect(await values(db)).toEqual(['stored', 'after']);
    expect(await snapshot()).toEqual(store.image);
  });
});

test('books that never opened keep nobody waiting to leave, even with an action begun', async () => {
  const db = new SqlJsDatabase(Promise.reject(new Error('open elsewhere')));
  db.beginAction();
  await expect(db.idle()).resolves.toBeUndefined();
});

describe('a commit hands over only the pages it wrote', () => {
  // Builds books of 3,000 rows first: given room when the machine is busy with other suites.
  test('the watched pages are every page that changed, and few for one row in large books', {
    timeout: 60_000,
  }, async () => {
    const { db, store } = await openBooks();
    await run(db, (tx) => {
      for (let i = 0; i < 3000; i++)
        tx.executeSql('insert into t (v) values (?)', [`customer ${i} `.repeat(4)]);
    });
    const cases: [string, (tx: SqlTransaction) => void][] = [
      ['one row added', insert('one more')],
      ['one row changed', (tx) => tx.executeSql("update t set v = 'changed' where id = 1500")],
      ['rows deleted', (tx) => tx.executeSql('delete from t where id > 2000')],
      ['an index made', (tx) => tx.executeSql('create index t_v on t (v)')],
    ];
    for (const [name, body] of cases) {
      const before = store.image.slice();
      await run(db, body);
      const change = store.saves.at(-1) as ImageChange;
      const changed = changedPages(before, change.bytes, change.pageSize);
      expect(change.pages, name).toEqual(expect.arrayContaining(changed));
      // The kept image is exactly the engine's file.
      expect(store.image, name).toEqual(change.bytes);
    }
    const oneRow = store.saves.at(-4) as ImageChange;
    expect(oneRow.bytes.length / oneRow.pageSize).toBeGreaterThan(40);
    expect(oneRow.pages.length).toBeLessThanOrEqual(4);
  });

  test.each([
    ['the same bytes', [0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0], []],
    ['one byte in the middle page', [0, 0, 0, 0, 0, 0], [0, 0, 7, 0, 0, 0], [1]],
    ['a longer file', [0, 0, 0, 0], [0, 0, 0, 0, 0, 1], [2]],
    ['a shorter file', [0, 0, 0, 0, 9, 9], [0, 0, 0, 0], []],
    ['nothing before', undefined, [1, 2, 3], [0, 1]],
  ])('without the patched glue, pages are compared: %s', (_name, before, now, pages) => {
    expect(changedPages(before && Uint8Array.from(before), Uint8Array.from(now), 2)).toEqual(pages);
  });
});
