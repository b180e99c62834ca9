import * as SQLite from '@journeyapps/wa-sqlite';
import { MemoryVFS } from '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js';
import { copyStatements, type SchemaObject, schemaQuery } from './image-copy.ts';

/** How the examples' file interfaces are made (their shipped type declarations are older than the code). */
export interface VfsMaker {
  create(name: string, module: unknown, options?: object): Promise<SQLiteVFS>;
}

interface MemoryFile {
  pathname: string;
  flags: number;
  size: number;
  data: ArrayBuffer;
}

const imageVfs = 'bench-image';

/** Opens (or creates) the books on the registered default file interface; URIs on, for the image's attach. */
export function openBooks(sqlite3: SQLiteAPI, name: string): Promise<number> {
  return sqlite3.open_v2(
    name,
    SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_URI,
  );
}

/**
 * Fills the empty books `db` with the seeded image: the image is attached from memory and copied table by
 * table, since this build has no way to take a database image whole.
 */
export async function loadImage(
  sqlite3: SQLiteAPI,
  module: unknown,
  db: number,
  image: Uint8Array,
): Promise<void> {
  const memory = await (MemoryVFS as unknown as VfsMaker).create(imageVfs, module);
  sqlite3.vfs_register(memory, false);
  const data = new ArrayBuffer(image.byteLength);
  new Uint8Array(data).set(image);
  const file: MemoryFile = { pathname: '/image', flags: 0, size: image.byteLength, data };
  (memory as unknown as { mapNameToFile: Map<string, MemoryFile> }).mapNameToFile.set(file.pathname, file);

  await sqlite3.exec(db, `attach 'file:/image?vfs=${imageVfs}' as image`);
  const objects: SchemaObject[] = [];
  await sqlite3.exec(db, schemaQuery('image'), ([type, name, sql]) => {
    objects.push({ type: String(type), name: String(name), sql: String(sql) });
  });
  for (const statement of copyStatements(objects, 'image')) await sqlite3.exec(db, statement);
  await sqlite3.exec(db, 'detach image');
}

/** Runs `sql` and returns how many rows it answered with (so that a query that answered nothing shows). */
export async function answer(sqlite3: SQLiteAPI, db: number, sql: string): Promise<number> {
  let rows = 0;
  await sqlite3.exec(db, sql, () => {
    rows++;
  });
  return rows;
}

/** Times one statement in autocommit: its promise settles once the file interface reports it durable. */
export async function timed(sqlite3: SQLiteAPI, db: number, sql: string): Promise<number> {
  const started = performance.now();
  await sqlite3.exec(db, sql);
  if (sqlite3.changes(db) !== 1) throw new Error(`"${sql}" changed ${sqlite3.changes(db)} rows, not one`);
  return performance.now() - started;
}
