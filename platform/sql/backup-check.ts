import type { Database, SqlJsStatic } from 'sql.js';

/** What a file must hold to be these books: the schema version and every table with its columns. */
export interface ExpectedBooks {
  version: number;
  tables: readonly { table: string; columns: readonly string[] }[];
}

export type BackupCheck = { ok: true; counts: Record<string, number> } | { ok: false; reason: string };

const sqliteHeader = 'SQLite format 3\0';

function hasSqliteHeader(bytes: Uint8Array): boolean {
  if (bytes.byteLength < 100) return false;
  for (let i = 0; i < sqliteHeader.length; i++) if (bytes[i] !== sqliteHeader.charCodeAt(i)) return false;
  return true;
}

function quoteName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * Checks a backup file before anything is replaced, on an engine of its own so the open books are never
 * touched: an SQLite file, whole, of this app, at a version this app opens. Says why when it is not.
 */
export function checkBackup(sql: SqlJsStatic, bytes: Uint8Array, expected: ExpectedBooks): BackupCheck {
  if (!hasSqliteHeader(bytes))
    return { ok: false, reason: 'This file is not a Tradevo backup: it is not a database file.' };
  let db: Database | undefined;
  try {
    db = new sql.Database(bytes);
    const integrity = db.exec('PRAGMA integrity_check')[0]?.values.map((row) => String(row[0])) ?? [];
    if (integrity.length !== 1 || integrity[0] !== 'ok') {
      return {
        ok: false,
        reason: `This backup is damaged and cannot be restored (${integrity[0] ?? 'no answer from the check'}).`,
      };
    }
    const tables = new Map<string, Set<string>>();
    for (const row of db.exec("select name from sqlite_master where type='table'")[0]?.values ?? []) {
      const table = String(row[0]);
      const columns =
        db.exec(`PRAGMA table_info(${quoteName(table)})`)[0]?.values.map((c) => String(c[1])) ?? [];
      tables.set(table, new Set(columns));
    }
    if (!tables.has('versions'))
      return { ok: false, reason: 'This file is a database of another app, not a Tradevo backup.' };
    const version = db.exec('select version from versions order by id limit 1')[0]?.values[0]?.[0];
    // An older version is taken: the next page start migrates it, after keeping a safety copy.
    const stored = Number(version);
    if (!Number.isInteger(stored) || stored < 1 || stored > expected.version) {
      return {
        ok: false,
        reason:
          version === undefined || version === null
            ? 'This backup has no schema version and cannot be restored.'
            : `This backup is of version ${String(version)} of the books; this app opens version ${expected.version} and older.`,
      };
    }
    const counts: Record<string, number> = {};
    for (const { table, columns } of expected.tables) {
      const found = tables.get(table);
      if (!found)
        return { ok: false, reason: `This file is a database of another app: it has no table "${table}".` };
      const missing = columns.find((c) => !found.has(c));
      if (missing)
        return {
          ok: false,
          reason: `This file is a database of another app: "${table}" has no column "${missing}".`,
        };
      counts[table] = Number(db.exec(`select count(*) from ${quoteName(table)}`)[0]?.values[0]?.[0] ?? 0);
    }
    return { ok: true, counts };
  } catch (e) {
    return {
      ok: false,
      reason: `This backup is damaged and cannot be restored (${e instanceof Error ? e.message : String(e)}).`,
    };
  } finally {
    db?.close();
  }
}
