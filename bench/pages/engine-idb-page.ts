import * as SQLite from '@journeyapps/wa-sqlite';
import ModuleFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite-jspi.mjs';
import { IDBBatchAtomicVFS } from '@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js';
import { IDBMirrorVFS } from '@journeyapps/wa-sqlite/src/examples/IDBMirrorVFS.js';
import { bytesOf, markFailed, markReady, oneRowUpdate, startQueries, startQueryOf } from './engine-sql.ts';
import { answer, loadImage, openBooks, timed, type VfsMaker } from './wa-sqlite-books.ts';

// The maintained WebAssembly SQLite (its JSPI build) on a file interface that keeps the pages in IndexedDB.
//   ?vfs=batch      pages read from IndexedDB as SQLite asks for them, a commit written in one transaction
//   ?vfs=mirror     every page read into memory at open, a commit written in one transaction
//   ?db=NAME        the books
//   ?query=months   the six months of sums instead of the version check
//   ?load=1         only open, for the bench to load the seeded image with `benchEngineLoad`
// Both are left at synchronous=full, their default: a commit resolves once its IndexedDB transaction has
// completed (the batch one asks for strict durability, the mirror one the browser's default).

const params = new URLSearchParams(location.search);
const makers: Record<string, unknown> = { batch: IDBBatchAtomicVFS, mirror: IDBMirrorVFS };
const kind = params.get('vfs') ?? 'batch';
const name = params.get('db') ?? 'bench';

async function open() {
  const maker = makers[kind] as VfsMaker | undefined;
  if (!maker) throw new Error(`No file interface "${kind}"`);
  const module = await ModuleFactory();
  const sqlite3 = SQLite.Factory(module);
  sqlite3.vfs_register(await maker.create(`bench-${kind}`, module), true);
  return { module, sqlite3, db: await openBooks(sqlite3, name) };
}

if (params.get('load') === '1') {
  window.benchEngineLoad = async (image) => {
    const { module, sqlite3, db } = await open();
    await loadImage(sqlite3, module, db, bytesOf(image));
    await sqlite3.close(db);
  };
  markReady();
} else {
  open()
    .then(async ({ sqlite3, db }) => {
      if ((await answer(sqlite3, db, startQueries[startQueryOf(params.get('query'))])) === 0) {
        throw new Error('The start query answered no rows');
      }
      window.benchEngineUpdate = () => timed(sqlite3, db, oneRowUpdate);
      markReady();
    })
    .catch(markFailed);
}
