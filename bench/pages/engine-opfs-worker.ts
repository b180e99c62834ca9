import * as SQLite from '@journeyapps/wa-sqlite';
import ModuleFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import { OPFSCoopSyncVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';
import { oneRowUpdate, type StartQuery, startQueries } from './engine-sql.ts';
import { answer, loadImage, openBooks, timed, type VfsMaker } from './wa-sqlite-books.ts';

/** What the page asks of the worker; every request is answered once, under its id. */
export type EngineRequest =
  | { id: number; kind: 'load'; db: string; image: Uint8Array }
  | { id: number; kind: 'start'; db: string; query: StartQuery }
  | { id: number; kind: 'update' };

/** A number (rows answered, or milliseconds), or why the request failed. */
export type EngineAnswer = { id: number; value: number } | { id: number; error: string };

// The synchronous build on the origin's private file system: the books are a plain file, each page read
// and written through a synchronous access handle, which only a dedicated worker may hold. A commit is
// flushed to the file before it returns.
const engine = (async () => {
  const module = await ModuleFactory();
  const sqlite3 = SQLite.Factory(module);
  sqlite3.vfs_register(await (OPFSCoopSyncVFS as VfsMaker).create('bench-opfs', module), true);
  return { module, sqlite3 };
})();
let opened: number | undefined;

async function handle(request: EngineRequest): Promise<number> {
  const { module, sqlite3 } = await engine;
  switch (request.kind) {
    case 'load': {
      const db = await openBooks(sqlite3, request.db);
      await loadImage(sqlite3, module, db, request.image);
      await sqlite3.close(db);
      return 0;
    }
    case 'start':
      opened = await openBooks(sqlite3, request.db);
      return answer(sqlite3, opened, startQueries[request.query]);
    case 'update':
      if (opened === undefined) throw new Error('The books are not open');
      return timed(sqlite3, opened, oneRowUpdate);
  }
}

addEventListener('message', (event: MessageEvent<EngineRequest>) => {
  const { id } = event.data;
  handle(event.data).then(
    (value) => postMessage({ id, value } satisfies EngineAnswer),
    (error: unknown) => postMessage({ id, error: String(error) } satisfies EngineAnswer),
  );
});
