import type { Database, SqlJsStatic } from 'sql.js';
import { type Rework, reworkFigures } from './backup-rework.ts';
import { type ValueRules, valuesProblem } from './backup-values.ts';

/** Each table's columns as "name TYPE", the key marked ("id INTEGER PRIMARY KEY AUTOINCREMENT"). */
export type TablesOfVersion = Readonly<Record<string, readonly string[]>>;

/** What a file must hold to be these books: the app's schema version, and the tables of every version. */
export interface ExpectedBooks {
  version: number;
  /** The tables of each schema version up to `version`, by version. */
  schemas: Readonly<Record<string, TablesOfVersion>>;
  /** The create statements of each version's indexes, by version; a version without an entry has none. */
  indexes: Readonly<Record<string, readonly string[]>>;
  /** What the records' ids, dates, numbers and references must be. */
  values: ValueRules;
  /** The figures derived from other records, worked out afresh in the restored books. */
  rework: Rework;
}

export type BackupCheck =
  | {
      ok: true;
      version: number;
      counts: Record<string, number>;
      /** The books to restore: the file's own bytes, or its image with the derived figures reworked. */
      image: Uint8Array;
      /** How many records of each kind of derived figure were worked out afresh. */
      reworked: Record<string, number>;
    }
  | { ok: false; reason: string };

export const megabyte = 1_000_000;
/** Past this a file is refused unread: books this large do not come from one business's phone. */
export const largestBackup = 100 * megabyte;
/** Past this the user is asked first: reading and checking the file takes a while on a phone. */
export const backupToConfirm = 20 * megabyte;

export const tooLargeReason = 'This file is too large to be Tradevo books.';
export const newerBackupReason =
  'These books were saved by a newer version of Tradevo. Update the app to open them.';

const sqliteHeader = 'SQLite format 3\0';
const anotherApp = 'This file is a database of another app, not Tradevo books';
// The engine's own table of AUTOINCREMENT counters; every other table is the app's.
const engineTables: readonly string[] = ['sqlite_sequence'];

function startsWith(bytes: Uint8Array, text: string): boolean {
  if (bytes.byteLength < text.length) return false;
  for (let i = 0; i < text.length; i++) if (bytes[i] !== text.charCodeAt(i)) return false;
  return true;
}

function quoteName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** A name from the file, short enough to show in a message. */
function shown(name: string): string {
  return name.length > 40 ? `${name.slice(0, 40)}…` : name;
}

/** What the header alone says is wrong; undefined when it is a whole SQLite file as this app writes it. */
function headerProblem(bytes: Uint8Array): string | undefined {
  if (startsWith(bytes, 'PK\x03\x04') || startsWith(bytes, 'PK\x05\x06'))
    return 'This file is not a Tradevo backup: it is a zip archive (a CSV export, perhaps), not a database file.';
  if (bytes.byteLength < 100 || !startsWith(bytes, sqliteHeader))
    return 'This file is not a Tradevo backup: it is not a database file.';
  // Bytes 18 and 19 say how the file is written: 1 as one whole file, 2 with a journal kept beside it
  // (WAL), whose latest changes a copied file lacks.
  if (bytes[18] === 2 || bytes[19] === 2)
    return 'This file is not a whole backup: it was copied from a database that keeps its latest changes in a separate file (WAL).';
  if (bytes[18] !== 1 || bytes[19] !== 1) return 'This backup is damaged and cannot be restored.';
  return undefined;
}

function rowsOf(db: Database, sql: string): unknown[][] {
  return db.exec(sql)[0]?.values ?? [];
}

/** The stored version as a whole number, as the page start takes it; anything else is no version. */
function readVersion(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

/** The version the page start would read: exactly one row, else none. */
function storedVersion(db: Database): { version: number } | { reason: string } {
  let rows: unknown[][];
  try {
    // The statement the page start uses, so that a file passing here opens there.
    rows = rowsOf(db, 'select version from versions limit 2');
  } catch {
    return { reason: 'This backup has no schema version and cannot be restored.' };
  }
  if (rows.length !== 1)
    return {
      reason: `This backup holds ${rows.length === 0 ? 'no' : 'more than one'} version row, so its version cannot be read.`,
    };
  const version = readVersion(rows[0]?.[0]);
  if (version === undefined) return { reason: 'This backup has no schema version and cannot be restored.' };
  return { version };
}

/** A table's columns in the snapshot's words, with whatever else the engine knows of each column. */
function columnsOf(db: Database, table: string, createSql: string): string[] {
  const key = /AUTOINCREMENT/i.test(createSql) ? ' PRIMARY KEY AUTOINCREMENT' : ' PRIMARY KEY';
  return rowsOf(db, `PRAGMA table_xinfo(${quoteName(table)})`).map(
    ([, name, type, notNull, byDefault, pk, hidden]) => {
      let column = `${String(name)} ${String(type).toUpperCase()}`;
      if (Number(notNull)) column += ' NOT NULL';
      if (byDefault !== null) column += ` DEFAULT ${String(byDefault)}`;
      if (Number(pk)) column += key;
      if (Number(hidden)) column += ' GENERATED';
      return column;
    },
  );
}

/** A create statement with spacing, quoting and case set aside, for comparing definitions. */
function plain(sql: string): string {
  return sql
    .replace(/["`[\]]/g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([(),])\s*/g, '$1')
    .trim()
    .toLowerCase();
}

/** Why a table differs from the app's, or undefined when it is the app's table. */
function tableProblem(
  table: string,
  found: string[],
  createSql: string,
  expected: readonly string[],
): string | undefined {
  const nameOf = (column: string) => column.split(' ')[0] ?? '';
  for (const column of expected) {
    const same = found.find((c) => nameOf(c) === nameOf(column));
    if (!same) return `${anotherApp}: "${table}" has no column "${nameOf(column)}".`;
    if (same !== column)
      return `${anotherApp}: the column "${shown(nameOf(column))}" of "${table}" is ${same.slice(nameOf(column).length + 1)}, where Tradevo keeps ${column.slice(nameOf(column).length + 1)}.`;
  }
  const extra = found.find((c) => !expected.some((e) => nameOf(e) === nameOf(c)));
  if (extra)
    return `${anotherApp}: "${table}" has a column "${shown(nameOf(extra))}" that Tradevo books do not hold.`;
  // Columns alike, yet rules beside them (a CHECK, a foreign key, WITHOUT ROWID) would still change what a save does.
  if (plain(createSql) !== plain(`CREATE TABLE ${table} (${expected.join(',')})`))
    return `${anotherApp}: the table "${table}" carries rules that Tradevo books do not hold.`;
  return undefined;
}

/** The name an index's create statement gives it. */
function indexName(createSql: string): string {
  return /^\s*CREATE\s+(?:UNIQUE\s+)?(?:INDEX|TRIGGER)\s+["`[]?([^\s"`\]]+)/i.exec(createSql)?.[1] ?? '';
}

/** Whether a statement creates a trigger rather than an index. */
function isTrigger(createSql: string): boolean {
  return /^\s*CREATE\s+TRIGGER\b/i.test(createSql);
}

/**
 * Why the file's indexes are not exactly those of its version, or undefined when they are. Another index
 * would not change what is stored, but a unique or partial one would refuse or skip rows; one missing makes
 * the screens read the whole table. Indexes a key brings itself have no statement and are no index of ours.
 */
function indexProblem(
  found: ReadonlyMap<string, string | undefined>,
  expected: readonly string[],
  kind: 'index' | 'trigger',
): string | undefined {
  const own = expected.filter((statement) => isTrigger(statement) === (kind === 'trigger'));
  for (const [name, createSql] of found) {
    const same = own.find((statement) => indexName(statement) === name);
    if (!same && kind === 'trigger' && own.length === 0)
      return `${anotherApp}: it holds a trigger ("${shown(name)}"), and Tradevo books hold none.`;
    if (!same)
      return `${anotherApp}: it holds ${kind === 'index' ? 'an index' : 'a trigger'} ("${shown(name)}") that Tradevo books do not hold.`;
    if (createSql === undefined || plain(createSql) !== plain(same))
      return `${anotherApp}: its ${kind} "${shown(name)}" is not the one Tradevo books keep.`;
  }
  const missing = own.map(indexName).find((name) => !found.has(name));
  return missing === undefined ? undefined : `${anotherApp}: it has no ${kind} "${missing}".`;
}

/**
 * Checks a backup file before anything is replaced, on an engine of its own so the open books are never
 * touched. It takes only the app's own books: the tables of its version with exactly their columns, types
 * and keys and exactly its indexes and triggers, nothing else (no other table, view, index or trigger, any of which would
 * run or change what the app's statements do), one version row, at a version this app opens, and records
 * whose ids, dates, numbers and references the screens can take. Says why when it is not so. The figures
 * derived from other records are then worked out afresh on the same scratch engine, and its image is the
 * one to restore.
 */
export function checkBackup(sql: SqlJsStatic, bytes: Uint8Array, expected: ExpectedBooks): BackupCheck {
  const refused = (reason: string): BackupCheck => ({ ok: false, reason });
  if (bytes.byteLength > largestBackup) return refused(tooLargeReason);
  const header = headerProblem(bytes);
  if (header) return refused(header);
  let db: Database | undefined;
  try {
    db = new sql.Database(bytes);
    const integrity = rowsOf(db, 'PRAGMA integrity_check').map((row) => String(row[0]));
    if (integrity.length !== 1 || integrity[0] !== 'ok')
      return refused(
        `This backup is damaged and cannot be restored (${integrity[0] ?? 'no answer from the check'}).`,
      );

    const tables = new Map<string, string>();
    const indexes = new Map<string, string | undefined>();
    // The sync triggers of the books' own version are theirs; any other trigger would change what a save does.
    const triggers = new Map<string, string | undefined>();
    for (const [type, name, definition] of rowsOf(db, 'select type, name, sql from sqlite_master')) {
      if (type === 'table') tables.set(String(name), String(definition ?? ''));
      else if (type === 'index')
        indexes.set(String(name), definition === null ? undefined : String(definition));
      else if (type === 'trigger')
        triggers.set(String(name), definition === null ? undefined : String(definition));
      else
        return refused(
          `${anotherApp}: it holds a ${String(type)} ("${shown(String(name))}"), and Tradevo books hold none.`,
        );
    }
    if (!tables.has('versions')) return refused(`${anotherApp}.`);
    const stored = storedVersion(db);
    if ('reason' in stored) return refused(stored.reason);
    if (stored.version > expected.version) return refused(newerBackupReason);
    // An older version is taken: the next page start migrates it, after keeping a safety copy.
    const schema = expected.schemas[String(stored.version)];
    if (!schema)
      return refused(
        `This backup is of version ${stored.version} of the books, which this app does not know.`,
      );

    for (const table of tables.keys()) {
      if (!(table in schema) && !engineTables.includes(table))
        return refused(`${anotherApp}: it has a table "${shown(table)}" that Tradevo books do not hold.`);
    }
    const counts: Record<string, number> = {};
    for (const [table, columns] of Object.entries(schema)) {
      const createSql = tables.get(table);
      if (createSql === undefined) return refused(`${anotherApp}: it has no table "${table}".`);
      const problem = tableProblem(table, columnsOf(db, table, createSql), createSql, columns);
      if (problem) return refused(problem);
      counts[table] = Number(rowsOf(db, `select count(*) from ${quoteName(table)}`)[0]?.[0] ?? 0);
    }
    // Last, so that a key of another kind (which brings its own index) is named as the column it is.
    const objects = expected.indexes[String(stored.version)] ?? [];
    const problem = indexProblem(triggers, objects, 'trigger') ?? indexProblem(indexes, objects, 'index');
    if (problem) return refused(problem);
    const values = valuesProblem(db, expected.values, new Set(Object.keys(schema)));
    if (values) return refused(values);
    // The figures of the derived kinds are the app's own sums of the records, whatever the file said.
    const reworked = reworkFigures(db, expected.rework);
    const image = Object.values(reworked).some((n) => n > 0) ? db.export() : bytes;
    return { ok: true, version: stored.version, counts, image, reworked };
  } catch (e) {
    return refused(
      `This backup is damaged and cannot be restored (${e instanceof Error ? e.message : String(e)}).`,
    );
  } finally {
    db?.close();
  }
}
