import { wholeNumberLiteral } from './condition.ts';
import { DbVersion } from './db-version.ts';
import { Entity } from './entity.ts';
import { Repository } from './repository.ts';
import type { SqlDatabase, SqlError, SqlResultSet, SqlTable, SqlTransaction, SqlValue } from './sql-host.ts';
import { storeEnvironment } from './store-environment.ts';
import { StoreError } from './store-error.ts';

export type SuccessCallback = () => void;
export type ErrorCallback = (error: SqlError) => void;

export interface TableSchema {
  table: string;
  columns: string[];
}

export interface Migration {
  version: number;
  migrate(done: () => void): void;
}

/** Tables that belong to the engine or to the store itself rather than to the app's records. */
export const systemTables: readonly string[] = ['versions', 'sqlite_sequence'];

const tableCheckSql = "SELECT name FROM sqlite_master WHERE type='table' AND name=?";
const listTablesSql = "select name from sqlite_master where type='table'";
// Two rows at most: enough to tell one row from several without reading a table someone filled.
const versionRowsSql = 'select version from versions limit 2';

/** Why books that hold records were not opened; nothing was written to them. */
export interface BooksRefusal {
  /** `newer`: saved by a later schema version than this one knows; `unreadable`: no version to go by. */
  reason: 'newer' | 'unreadable';
  /** What was found, for the log. */
  detail: string;
}

/**
 * The one object through which the app reaches its database: it opens it, brings the tables to the
 * expected schema version at every page start, and runs statements in transactions. A derived context
 * adds one repository per record table; their order is the order of creation and of writing.
 */
export class DbContext {
  db: SqlDatabase | undefined;
  logSqls: boolean;
  alertErrors: boolean;
  version: number;
  versions: Repository<DbVersion>;

  constructor(name: string | undefined, version: number, displayName: string, estimatedSize: number) {
    this.db = undefined;
    this.logSqls = false;
    this.alertErrors = false;
    this.version = version;
    this.versions = new Repository(this, DbVersion, 'versions');
    const host = storeEnvironment().host;
    // The host's version text is always "1.0": the schema version lives in the version table.
    if (name && host) this.db = host.openDatabase(name, '1.0', displayName, estimatedSize);
  }

  /**
   * Brings the database to `version`, then calls `callback`. Books that hold records are never dropped: when
   * their version cannot be read, or no migration leads from it to `version`, nothing is written and
   * `refused` is told why; the callback is then not called. Only books without records are created afresh.
   */
  init(callback?: SuccessCallback, refused?: (refusal: BooksRefusal) => void): void {
    this.isTableExisting('versions', (exists) => {
      if (!exists) {
        this.startOver(callback, refused, {
          reason: 'unreadable',
          detail: 'the books have no version table',
        });
        return;
      }
      this.query(
        versionRowsSql,
        (rows) => {
          const stored = rows.length === 1 ? readVersion(rows[0]?.version) : undefined;
          if (stored === this.version) {
            callback?.();
            return;
          }
          const migrate =
            stored !== undefined && leadsTo(this.getMigrations(), stored, this.version)
              ? () => this.keepSafetyCopy(() => doMigrations(this, stored, callback))
              : undefined;
          this.startOver(callback, refused, refusalOf(rows.length, stored, this.version), migrate);
        },
        () =>
          // A version table without the version column, say: no version to go by either.
          this.startOver(callback, refused, {
            reason: 'unreadable',
            detail: 'the version table cannot be read',
          }),
      );
    });
  }

  /**
   * Books that hold no record are created afresh; books that do are migrated when `migrate` can, and
   * otherwise refused, untouched.
   */
  private startOver(
    callback: SuccessCallback | undefined,
    refused: ((refusal: BooksRefusal) => void) | undefined,
    refusal: BooksRefusal,
    migrate?: () => void,
  ): void {
    this.holdsRecords((held) => {
      if (!held) this.reCreateTables(() => initVersionAndData(this, callback));
      else if (migrate) migrate();
      else {
        storeEnvironment().log(`The books were not opened: ${refusal.detail}. Nothing was changed.`);
        refused?.(refusal);
      }
    });
  }

  /** Whether any table other than the store's own holds a row. */
  holdsRecords(callback: (held: boolean) => void): void {
    this.query(listTablesSql, (tables) => {
      const names = tables.map((row) => String(row.name)).filter((name) => !isSystemTable(name));
      if (names.length === 0) {
        callback(false);
        return;
      }
      const checks = names.map((name) => `exists(select 1 from ${quoteName(name)})`);
      this.query(`select ${checks.join(' or ')} as held`, (rows) => callback(Number(rows[0]?.held) === 1));
    });
  }

  /** A copy of the books the user can restore, taken before a migration changes them; if it fails, nothing migrates. */
  private keepSafetyCopy(then: () => void): void {
    const db = this.db;
    if (!db) return;
    if (!db.keepSafetyCopy) {
      then();
      return;
    }
    db.keepSafetyCopy(then, (e) => this.fail(e, undefined));
  }

  getMigrations(): Migration[] {
    return [];
  }

  /** The SQL of the id a new row of `table` takes; by default none, and the engine gives the next of its own. */
  newIdSql(_table: string): string {
    return 'null';
  }

  initData(callback?: SuccessCallback): void {
    callback?.();
  }

  getTables(): string[] {
    return this.repositories().map((r) => r.table);
  }

  /** Every table of the context with its columns, in table order: what a database must hold to be these books. */
  getSchema(): TableSchema[] {
    return this.repositories().map((r) => ({ table: r.table, columns: r.getFields().map((f) => f.name) }));
  }

  isTableExisting(table: string, callback: (exists: boolean) => void): void {
    // The name is bound, not pasted, so that no name can change the statement.
    this.query(
      tableCheckSql,
      (rows) => callback(rows.length > 0),
      // The failure has had its one message box; the statement is for the log only.
      (error) => storeEnvironment().log(`${tableCheckSql}: ${error.message}`),
      [table],
    );
  }

  /** The indexes of the current version, created with fresh tables; books of older versions gain them by migration. */
  getIndexes(): readonly string[] {
    return [];
  }

  dropAllTables(callback?: SuccessCallback): void {
    this.query(listTablesSql, (rows) => {
      const statements: string[] = [];
      for (const row of rows) {
        const name = String(row.name);
        // The engine keeps its own tables under the sqlite_ prefix and refuses to drop them.
        if (!name.startsWith('sqlite_')) statements.push(`DROP TABLE IF EXISTS ${name}`);
      }
      this.executeSql(
        statements,
        () => callback?.(),
        () => storeEnvironment().log('drop tables failed.'),
      );
    });
  }

  reCreateTables(success?: SuccessCallback, error?: ErrorCallback): void {
    this.dropAllTables(() => {
      const statements = this.repositories().map((r) => createTableSql(r.table, r.getFields()));
      this.executeSql([...statements, ...this.getIndexes()], success, error);
    });
  }

  executeSql(statements: string | readonly string[], success?: SuccessCallback, error?: ErrorCallback): void {
    const db = this.db;
    if (!db) return;
    const list = typeof statements === 'string' ? [statements] : statements;
    db.transaction(
      (tx) => {
        for (const sql of list) tx.executeSql(sql);
      },
      (e) => this.fail(e, error),
      () => success?.(),
    );
  }

  query(
    statement: string,
    success?: (rows: Record<string, unknown>[]) => void,
    error?: ErrorCallback,
    params?: readonly unknown[],
  ): void {
    this.select(statement, (rs) => success?.(rs.rows), error, params);
  }

  /** `query` with the rows as a table: how the repositories read many records at once. */
  queryTable(
    statement: string,
    success?: (table: SqlTable) => void,
    error?: ErrorCallback,
    params?: readonly unknown[],
  ): void {
    this.select(statement, (rs) => success?.(rs.table ?? tableOf(rs.rows)), error, params);
  }

  private select(
    statement: string,
    success: (rs: SqlResultSet) => void,
    error: ErrorCallback | undefined,
    params: readonly unknown[] | undefined,
  ): void {
    const db = this.db;
    if (!db) return;
    db.transaction((tx) =>
      tx.executeSql(
        statement,
        params,
        (_tx, rs) => success(rs),
        (_tx, e) => {
          this.fail(e, error);
          return true;
        },
      ),
    );
  }

  saveChanges(success?: SuccessCallback, error?: ErrorCallback): void {
    const built = buildChanges(this.repositories(), (table) => this.newIdSql(table));
    const db = this.db;
    if (!db) return;
    const { statements, failure } = built;
    if (failure) {
      this.reportFailure(failure, error);
      return;
    }
    const log = storeEnvironment().log;
    db.transaction(
      (tx) => {
        // Each statement is issued from the callback of the one before, so the log shows exactly what ran.
        const run = (index: number, tx: SqlTransaction) => {
          const next = statements[index];
          if (!next) return;
          if (this.logSqls) log(next.sql);
          tx.executeSql(next.sql, undefined, (tx, rs) => {
            if (next.inserted && rs.insertId !== undefined) next.inserted.id = rs.insertId;
            run(index + 1, tx);
          });
        };
        run(0, tx);
      },
      (e) => this.fail(e, error),
      () => success?.(),
    );
  }

  /**
   * Reports a failure found before anything reached the database (a value without literal, an id that is
   * no whole number) the way a failed statement is reported: later, in transaction order.
   */
  reportFailure(cause: unknown, error?: ErrorCallback): void {
    this.db?.transaction(
      () => {
        throw cause;
      },
      (e) => this.fail(e, error),
    );
  }

  /** One report per failure: a message box when asked for, then the caller's callback or an uncaught error. */
  private fail(e: SqlError, error: ErrorCallback | undefined): void {
    if (this.alertErrors) storeEnvironment().alert(e.message);
    storeEnvironment().failed(e);
    if (error) error(e);
    else throw new StoreError(e);
  }

  private repositories(): Repository<Entity>[] {
    const found: Repository<Entity>[] = [];
    for (const member of Object.values(this)) if (member instanceof Repository) found.push(member);
    return found;
  }
}

function createTableSql(table: string, fields: { name: string; type: string }[]): string {
  const columns = fields.map((f) =>
    f.name === 'id' ? 'id INTEGER PRIMARY KEY AUTOINCREMENT' : `${f.name} ${Entity.getDbType(f.type)}`,
  );
  return `CREATE TABLE ${table} (${columns.join(',')})`;
}

interface BuiltStatement {
  sql: string;
  inserted?: Entity;
}

/** Empties every queue while building, so a save that fails leaves nothing queued for the next one. */
function buildChanges(
  repositories: Repository<Entity>[],
  newIdOf: (table: string) => string,
): {
  statements: BuiltStatement[];
  failure: unknown;
} {
  const statements: BuiltStatement[] = [];
  let failure: unknown;
  for (const repository of repositories) {
    const { table } = repository;
    const deletes = repository.pendingDeleteEntities;
    const adds = repository.pendingAddEntities;
    const updates = repository.pendingUpdateEntities;
    repository.pendingDeleteEntities = [];
    repository.pendingAddEntities = [];
    repository.pendingUpdateEntities = [];
    if (failure) continue;
    try {
      const fields = repository.getFields();
      const literalOf = (record: Entity, name: string, type: string) =>
        Entity.getDbValue(type, (record as unknown as Record<string, unknown>)[name]);
      for (const record of deletes)
        statements.push({ sql: `delete from ${table} where id=${wholeNumberLiteral(record.id)}` });
      if (adds.length > 0) {
        const columns = fields.map((f) => f.name).join(',');
        const newId = newIdOf(table);
        for (const record of adds) {
          const values = fields.map((f) => (f.name === 'id' ? newId : literalOf(record, f.name, f.type)));
          statements.push({
            sql: `insert into ${table} (${columns}) values (${values.join(',')})`,
            inserted: record,
          });
        }
      }
      for (const record of updates) {
        const only = repository.fieldsToUpdate(record);
        const pairs = fields
          .filter((f) => f.name !== 'id' && (!only || only.includes(f.name)))
          .map((f) => `${f.name}=${literalOf(record, f.name, f.type)}`);
        if (pairs.length === 0) continue;
        statements.push({
          sql: `update ${table} set ${pairs.join(',')} where id = ${wholeNumberLiteral(record.id)}`,
        });
      }
    } catch (e) {
      failure = e;
    }
  }
  return { statements, failure };
}

function isSystemTable(name: string): boolean {
  return name.startsWith('sqlite_') || systemTables.includes(name);
}

/** A table name as an SQL identifier: the names come from the database, which any file may have set. */
function quoteName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** The stored version as a whole number; anything else is no version to go by. */
function readVersion(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

/** Whether the migrations hold one step for every version after `stored` up to `version`. */
function leadsTo(migrations: readonly Migration[], stored: number, version: number): boolean {
  if (stored >= version) return false;
  const steps = new Set(migrations.map((m) => m.version));
  for (let next = stored + 1; next <= version; next++) if (!steps.has(next)) return false;
  return true;
}

function refusalOf(rows: number, stored: number | undefined, version: number): BooksRefusal {
  if (rows !== 1) return { reason: 'unreadable', detail: `the version table holds ${rows} rows` };
  if (stored === undefined) return { reason: 'unreadable', detail: 'the stored version is no whole number' };
  if (stored > version) {
    return { reason: 'newer', detail: `they were saved at version ${stored}, newer than ${version}` };
  }
  return { reason: 'unreadable', detail: `no migration leads from version ${stored} to ${version}` };
}

function initVersionAndData(context: DbContext, callback: SuccessCallback | undefined): void {
  const row = new DbVersion();
  row.version = context.version;
  context.versions.add(row);
  context.saveChanges(() => context.initData(callback));
}

function doMigrations(context: DbContext, stored: number, callback: SuccessCallback | undefined): void {
  const migrations = context.getMigrations();
  let index = 0;
  // Each migration starts only once the one before has finished: they run one after another.
  const next = (): void => {
    while (index < migrations.length) {
      const migration = migrations[index++];
      if (migration && migration.version > stored && migration.version <= context.version) {
        migration.migrate(next);
        return;
      }
    }
    context.executeSql(
      `update versions set version = ${context.version}`,
      () => callback?.(),
      // Already told in one message box; a second with the store's words would tell nothing more.
      (e) => storeEnvironment().log(`run migration sqls error: ${e.message}`),
    );
  };
  next();
}

/** The table of rows that a host gave as objects only. */
function tableOf(rows: readonly Record<string, unknown>[]): SqlTable {
  const columns = rows[0] ? Object.keys(rows[0]) : [];
  return { columns, values: rows.map((row) => columns.map((c) => row[c] as SqlValue)) };
}
