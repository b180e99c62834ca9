import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { SqlError, SqlTransaction } from '../../data/sql-host.ts';
import { type Log, log, useLog } from '../log.ts';
import { loadNodeEngine } from './node-host.ts';
import { damagedBooksMessage, plainFailure } from './plain-failure.ts';
import { type ImageChange, type ImageStore, openOwning, SqlJsDatabase } from './sqljs-database.ts';

let before: Log;
beforeEach(() => {
  before = log();
  useLog({ info: () => undefined, error: () => undefined });
});
afterEach(() => useLog(before));

class CountedSaves implements ImageStore {
  saves = 0;

  async save(_change: ImageChange): Promise<void> {
    this.saves += 1;
  }
}

/**
 * Books of a small table `notes` (its root page untouched) and a `jobs` table over many pages, one of whose
 * leaves is zeroed when `damaged`: only a statement that reads that page meets the damage.
 */
async function books(damaged: boolean) {
  const sql = await loadNodeEngine();
  const made = new sql.Database();
  made.run('create table notes (id integer primary key, v text not null)');
  made.run('create table jobs (id integer primary key, v text not null)');
  for (let i = 0; i < 300; i++) made.run('insert into jobs (v) values (?)', [`job ${i} `.repeat(10)]);
  const image = made.export();
  made.close();
  const pageSize = (image[16] as number) * 256 + (image[17] as number);
  // The page before the last: a leaf of jobs, far from both roots.
  const zeroed = image.length / pageSize - 2;
  if (damaged) image.fill(0, zeroed * pageSize, (zeroed + 1) * pageSize);
  const store = new CountedSaves();
  const told: string[] = [];
  const bytes = image.slice();
  const db = new SqlJsDatabase(
    Promise.resolve({ sql, engine: openOwning(sql, bytes), image: bytes, store }),
    { wordFailure: plainFailure, onDamaged: () => told.push('damaged') },
  );
  return { db, store, told, image };
}

/** Runs one transaction; resolves with its failure, or undefined once it committed. */
function attempt(db: SqlJsDatabase, body: (tx: SqlTransaction) => void): Promise<SqlError | undefined> {
  return new Promise((resolve) => db.transaction(body, resolve, () => resolve(undefined)));
}

const addNote = (tx: SqlTransaction) => tx.executeSql("insert into notes (v) values ('a note')");
const readJobs = (tx: SqlTransaction) => tx.executeSql('select count(*), max(length(v)) from jobs');
const refusedNote = (tx: SqlTransaction) => tx.executeSql('insert into notes (v) values (null)');

const damaged = expect.objectContaining({ message: damagedBooksMessage });

describe('damaged books are never written to', () => {
  test.each([
    ['a read that meets the zeroed page', readJobs],
    // Its rows lie far from the damage: the check before the page's first write finds it.
    ['a first write elsewhere in the books', addNote],
    ['a write the engine refuses, after which the check finds the damage', refusedNote],
  ])(
    'after %s, every write is refused with the damaged words and nothing reaches the store',
    async (_name, finds) => {
      const { db, store, told } = await books(true);
      expect(await attempt(db, finds)).toBeDefined();
      expect(told).toEqual(['damaged']);
      expect(await db.quickCheck()).toBe(false);

      expect(await attempt(db, addNote)).toEqual(damaged);
      db.beginAction();
      expect(await attempt(db, addNote)).toEqual(damaged);
      await db.endAction();
      expect(store.saves).toBe(0);
      // Told once, however often the damage is met again.
      expect(await attempt(db, readJobs)).toEqual(damaged);
      expect(told).toEqual(['damaged']);
    },
  );

  test('whole books pass the check, and a refused write leaves them writable', async () => {
    const { db, told } = await books(false);
    expect(await db.quickCheck()).toBe(true);
    expect(await attempt(db, refusedNote)).toMatchObject({ message: expect.not.stringMatching(/damaged/) });
    expect(await attempt(db, addNote)).toBeUndefined();
    expect(told).toEqual([]);
  });

  test('the check finds a zeroed page that no statement has met yet', async () => {
    const { db, told } = await books(true);
    expect(await db.quickCheck()).toBe(false);
    expect(told).toEqual(['damaged']);
    expect(await attempt(db, addNote)).toEqual(damaged);
  });

  test('restored books in their place are written to again', async () => {
    const whole = await books(false);
    const { db, told } = await books(true);
    expect(await attempt(db, readJobs)).toEqual(damaged);
    await db.replace(whole.image);
    expect(await attempt(db, addNote)).toBeUndefined();
    expect(await db.quickCheck()).toBe(true);
    expect(told).toEqual(['damaged']);
  });
});
