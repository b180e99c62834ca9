/*
 * Runs the second copy against a real SQL engine and a temporary folder. Each action goes through
 * one transaction into the counting store, and from there, once kept, into the copy as a journal
 * record or a new base. The tests wait for that background work, then compare what the copy reads
 * back with a snapshot of the database. A new KeptCopy over the same medium stands for a restarted
 * page, since it shares nothing but the stored entries.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { type FileMedium, fileMedium } from '../../../tests/support/file-medium.ts';
import { loadNodeEngine } from '../node-host.ts';
import { type ImageChange, SqlJsDatabase } from '../sqljs-database.ts';
import { type CopyState, foldAfterRecords, KeptCopy } from './kept-copy.ts';
import { MirroredStore, type RevisionedStore } from './mirrored-store.ts';

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next test's cleanup does not
  // meet them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** The books' own durable store, in memory: it only counts revisions, as the browser's does. */
class CountingStore implements RevisionedStore {
  keptRevision = 0;
  refuse = false;
  async save(_change: ImageChange): Promise<void> {
    // Thrown before the count moves, so a refused save leaves the revision as it was and
    // MirroredStore never gets to its append.
    if (this.refuse) throw new Error('QuotaExceededError');
    this.keptRevision += 1;
  }
  async replace(): Promise<void> {
    this.keptRevision += 1;
  }
}

interface Books {
  db: SqlJsDatabase;
  copy: KeptCopy;
  medium: FileMedium;
  store: CountingStore;
  states: CopyState[];
  run(...statements: string[]): Promise<void>;
}

async function books(capacity?: number): Promise<Books> {
  const folder = mkdtempSync(join(tmpdir(), 'kept-copy-'));
  folders.push(folder);
  const medium = fileMedium(folder, capacity);
  const sql = await loadNodeEngine();
  const store = new CountingStore();
  const states: CopyState[] = [];
  // Declared ahead of the copy because the two need each other: the database is built on a store
  // holding the copy, while the copy asks the database for a snapshot, though only later, when a
  // base is written.
  let db: SqlJsDatabase | undefined;
  const copy = new KeptCopy(medium, {
    current: async () => ({
      image: (await db?.snapshot()) ?? new Uint8Array(),
      revision: store.keptRevision,
      jobs: 0,
    }),
    onKept: (state) => states.push(state),
  });
  db = new SqlJsDatabase(
    Promise.resolve({ sql, engine: new sql.Database(), store: new MirroredStore(store, copy, () => 0) }),
  );
  const opened = db;
  // All statements share one transaction; the promise settles from its error or success callback.
  const run = (...statements: string[]) =>
    new Promise<void>((resolve, reject) =>
      opened.transaction(
        (tx) => {
          for (const statement of statements) tx.executeSql(statement);
        },
        (e) => reject(new Error(e.message)),
        resolve,
      ),
    );
  return { db, copy, medium, store, states, run };
}

/**
 * One insert per number from the first up to, not including, the second: fill(0, 2) gives notes
 * ending in 0 and 1.
 */
const fill = (from: number, to: number) =>
  Array.from(
    { length: to - from },
    (_, i) => `insert into jobs (note) values ('${'job '.repeat(40)}${from + i}')`,
  );

/** The copy caught up: the first write has no base yet, so the base follows in later slices. */
async function caughtUp(b: Books): Promise<void> {
  // One wait is not enough: a new base is first put off by a timer and joins the queue only
  // afterwards, so settled() can resolve before it has begun. The pauses let such timers fire
  // between waits.
  for (let i = 0; i < 20; i++) {
    await b.copy.settled();
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('the second copy of the books', () => {
  test('holds exactly the books of the last action, through a new base and past a fold', async () => {
    const b = await books();
    await b.run('create table jobs (id integer primary key, note text)');
    await caughtUp(b);
    // 70 actions of three rows each; the 65th record passes the limit of 64 and sets off the fold
    // while later actions still arrive.
    for (let i = 0; i < foldAfterRecords + 6; i++) await b.run(...fill(i * 3, i * 3 + 3));
    await caughtUp(b);
    const kept = await b.copy.read();
    expect(kept?.revision).toBe(b.store.keptRevision);
    expect(kept?.image).toEqual(await b.db.snapshot());
    // Folded: fewer records than actions lie over the newest base.
    const records = (await b.medium.keys()).filter((key) => key.startsWith('journal:'));
    expect(records.length).toBeLessThan(foldAfterRecords);
    // A fresh page reading the same folder finds the same books.
    const again = await new KeptCopy(b.medium).read();
    expect(again?.image).toEqual(kept?.image);
  });

  test.each([
    ['a record cut short by a kill', (m: FileMedium, key: string) => m.truncate(key, 10)],
    ['a record missing before a later one', (m: FileMedium, key: string) => void m.remove([key])],
  ])('%s: the copy stops at the action before it, never a mix', async (_what, damage) => {
    const b = await books();
    await b.run('create table jobs (id integer primary key, note text)');
    await caughtUp(b);
    await b.run(...fill(0, 2));
    const before = await b.db.snapshot();
    const revisionBefore = b.store.keptRevision;
    await b.run(...fill(2, 4));
    await b.run(...fill(4, 6));
    await caughtUp(b);
    const keys = (await b.medium.keys()).filter((key) => key.startsWith('journal:')).sort();
    // The record damaged is the first of the two written after the snapshot; the last stays
    // intact, yet must not be laid over the gap. Sorting works as text because revisions are
    // zero-padded.
    damage(b.medium, keys.at(-2) as string);
    const kept = await new KeptCopy(b.medium).read();
    expect(kept?.revision).toBe(revisionBefore);
    expect(kept?.image).toEqual(before);
  });

  test('a full store keeps the last whole copy, says it no longer fits, and catches up once there is room', async () => {
    const b = await books();
    await b.run('create table jobs (id integer primary key, note text)', ...fill(0, 40));
    await caughtUp(b);
    const kept = await b.copy.read();
    // 200 spare bytes are too few for the next record, and for the new base tried after it.
    b.medium.capacity = b.medium.used() + 200;
    await b.run(...fill(40, 80));
    await caughtUp(b);
    expect(b.states.at(-1)?.fits).toBe(false);
    // The copy is the books before the action that did not fit, whole.
    const after = await new KeptCopy(b.medium).read();
    expect(after?.revision).toBe(kept?.revision);
    expect(after?.image).toEqual(kept?.image);
    // No part of the base that failed is left behind to fill the store.
    expect((await b.medium.keys()).filter((key) => key.startsWith('base:')).length).toBe(1);

    b.medium.capacity = Number.POSITIVE_INFINITY;
    // The copy is now more than one revision behind, so this action is not appended but brings a
    // whole new base.
    await b.run(...fill(80, 81));
    await caughtUp(b);
    expect(b.states.at(-1)).toMatchObject({ fits: true, revision: b.store.keptRevision });
    expect((await b.copy.read())?.image).toEqual(await b.db.snapshot());
  });

  test('an action the books did not keep never reaches the copy', async () => {
    const b = await books();
    await b.run('create table jobs (id integer primary key, note text)', ...fill(0, 3));
    await caughtUp(b);
    const kept = await b.copy.read();
    b.store.refuse = true;
    await expect(b.run(...fill(3, 6))).rejects.toThrow();
    await caughtUp(b);
    expect((await b.copy.read())?.image).toEqual(kept?.image);
  });
});
