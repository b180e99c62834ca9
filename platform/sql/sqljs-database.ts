import type { Database, SqlJsStatic, Statement } from 'sql.js';
import type {
  SqlDatabase,
  SqlError,
  SqlResultSet,
  SqlTable,
  SqlTransaction,
  SqlValue,
} from '../../data/sql-host.ts';
import { SqlErrorCode, toSqlError } from './sql-error.ts';

/** Where a host keeps the committed image; `save` resolves only once the image is durable. */
export interface ImageStore {
  save(image: Uint8Array): Promise<void>;
  /** Puts a whole other image in place, keeping the one it replaces as a safety copy where it can. */
  replace?(image: Uint8Array, replaced: Uint8Array): Promise<void>;
  /** Keeps an image beside the books as a safety copy the user can restore; the books stay as they are. */
  keep?(image: Uint8Array): Promise<void>;
}

/** What a host hands over once the engine runs and the stored image (if any) is open. */
export interface OpenEngine {
  sql: SqlJsStatic;
  engine: Database;
  /** The image the engine was opened from; kept so that a failed save can put memory back. */
  image?: Uint8Array;
  store?: ImageStore;
}

export interface SqlJsDatabaseOptions {
  /** Where an exception thrown by a caller's callback goes once its transaction has been rolled back. */
  reportUncaught?: (e: unknown) => void;
}

interface PendingStatement {
  sql: string;
  params: readonly unknown[] | undefined;
  ok: ((tx: SqlTransaction, rs: SqlResultSet) => void) | undefined;
  fail: ((tx: SqlTransaction, e: SqlError) => boolean | undefined) | undefined;
}

/** Work on the whole engine that waits its turn like a transaction (a snapshot, a replacement). */
type EngineTask = (open: OpenEngine) => Promise<void>;

interface PendingTransaction {
  run: (tx: SqlTransaction) => void;
  onError: ((e: SqlError) => void) | undefined;
  onCommit: (() => void) | undefined;
}

/** Raised out of a caller's callback; carries the original so the transaction can be rolled back first. */
class CallbackFailure {
  constructor(readonly cause: unknown) {}
}

const changeMarkSql = 'select total_changes() as c, (select schema_version from pragma_schema_version) as s';

/**
 * A web-SQL-shaped database over one sql.js engine. Transactions wait in one queue and run strictly one
 * after another; a transaction that changed anything is committed in memory, then handed to the image
 * store, and reported committed only when the store says the image is durable. If the store fails, the
 * engine is put back to the last durable image so that memory never runs ahead of what is kept.
 */
export class SqlJsDatabase implements SqlDatabase {
  private readonly queue: (PendingTransaction | EngineTask)[] = [];
  private running = false;
  private open: OpenEngine | undefined;
  private readonly reportUncaught: (e: unknown) => void;

  constructor(opening: Promise<OpenEngine>, options: SqlJsDatabaseOptions = {}) {
    this.reportUncaught = options.reportUncaught ?? defaultReportUncaught;
    opening.then(
      (open) => {
        this.open = open;
        this.pump();
      },
      // An engine that never opened runs nothing: the host has already told the user why.
      () => undefined,
    );
  }

  transaction(
    run: (tx: SqlTransaction) => void,
    onError?: (e: SqlError) => void,
    onCommit?: () => void,
  ): void {
    this.queue.push({ run, onError, onCommit });
    // Never start inside the caller's call, even when the queue is idle.
    queueMicrotask(() => this.pump());
  }

  /** The committed image, taken in transaction order: never in the middle of a save. */
  snapshot(): Promise<Uint8Array> {
    return this.task(async (open) => open.engine.export());
  }

  /**
   * Replaces the whole database with another image (already checked by the caller), durably and in
   * transaction order; transactions started later see the new books.
   */
  replace(image: Uint8Array): Promise<void> {
    return this.task(async (open) => {
      const replaced = open.engine.export();
      if (open.store?.replace) await open.store.replace(image, replaced);
      else await open.store?.save(image);
      const engine = new open.sql.Database(image);
      open.engine.close();
      open.engine = engine;
      open.image = image;
    });
  }

  /** Books without a store of their own (in memory) keep their safety copies here. */
  readonly keptInMemory: Uint8Array[] = [];

  keepSafetyCopy(done: () => void, failed: (e: SqlError) => void): void {
    this.task(async (open) => {
      const image = open.engine.export();
      if (!open.store) this.keptInMemory.push(image);
      else if (open.store.keep) await open.store.keep(image);
      else throw new Error('These books have nowhere to keep a safety copy.');
    }).then(
      () => this.deliver(done),
      (e: unknown) => this.deliver(() => failed(toSqlError(e))),
    );
  }

  private task<T>(work: (open: OpenEngine) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push((open) => work(open).then(resolve, reject));
      queueMicrotask(() => this.pump());
    });
  }

  /** Closes the engine once every queued transaction has run. */
  close(): Promise<void> {
    return new Promise((resolve) => {
      this.transaction(
        () => undefined,
        () => resolve(),
        () => {
          this.open?.engine.close();
          this.open = undefined;
          resolve();
        },
      );
    });
  }

  private pump(): void {
    if (this.running || !this.open) return;
    const next = this.queue.shift();
    if (!next) return;
    this.running = true;
    const open = this.open;
    const running = typeof next === 'function' ? next(open).catch(() => undefined) : this.runOne(open, next);
    running.finally(() => {
      this.running = false;
      this.pump();
    });
  }

  private async runOne(open: OpenEngine, pending: PendingTransaction): Promise<void> {
    const engine = open.engine;
    const statements: PendingStatement[] = [];
    let accepting = true;
    const tx: SqlTransaction = {
      executeSql(sql, params, ok, fail) {
        if (!accepting) throw new Error('executeSql called on a transaction that has already finished');
        statements.push({ sql, params, ok, fail });
      },
    };

    engine.run('BEGIN');
    const before = changeMark(engine);
    let failure: SqlError | undefined;
    let thrown: CallbackFailure | undefined;
    try {
      pending.run(tx);
      for (let s = statements.shift(); s; s = statements.shift()) {
        let rs: SqlResultSet;
        try {
          rs = execute(engine, s.sql, s.params);
        } catch (e) {
          const error = toSqlError(e);
          let recovered = false;
          if (s.fail) recovered = callOut(() => s.fail?.(tx, error)) === false;
          if (!recovered) {
            failure = error;
            break;
          }
          continue;
        }
        if (s.ok) callOut(() => s.ok?.(tx, rs));
      }
    } catch (e) {
      if (e instanceof CallbackFailure) thrown = e;
      else failure = toSqlError(e);
    }
    accepting = false;

    if (failure || thrown) {
      engine.run('ROLLBACK');
      if (thrown) this.reportUncaught(thrown.cause);
      else if (failure) this.deliver(() => pending.onError?.(failure));
      return;
    }

    const changed = changeMark(engine) !== before;
    engine.run('COMMIT');
    if (changed && open.store) {
      const image = engine.export();
      try {
        await open.store.save(image);
        open.image = image;
      } catch (e) {
        this.restore(open);
        const error = toSqlError(e, SqlErrorCode.quota);
        this.deliver(() => pending.onError?.(error));
        return;
      }
    }
    this.deliver(() => pending.onCommit?.());
  }

  /** Puts the engine back to the last image that was made durable. */
  private restore(open: OpenEngine): void {
    open.engine.close();
    open.engine = open.image ? new open.sql.Database(open.image) : new open.sql.Database();
  }

  private deliver(callback: () => void): void {
    try {
      callback();
    } catch (e) {
      this.reportUncaught(e);
    }
  }
}

function callOut<T>(callback: () => T): T {
  try {
    return callback();
  } catch (e) {
    throw new CallbackFailure(e);
  }
}

function changeMark(engine: Database): string {
  const row = engine.exec(changeMarkSql)[0]?.values[0];
  return row ? `${row[0]}:${row[1]}` : '';
}

// Statements that give no rows run through the engine's own exec, without a statement object: a save of
// a thousand inserts spent a third of its time wrapping each one.
const noRows = /^\s*(insert|update|delete|replace|create|drop|alter)\b/i;

function execute(engine: Database, sql: string, params: readonly unknown[] | undefined): SqlResultSet {
  const last = watchInserts(engine);
  last.id = undefined;
  if ((!params || params.length === 0) && noRows.test(sql) && !/\breturning\b/i.test(sql)) {
    engine.run(sql);
    return withInsertId(last, { rows: [], rowsAffected: engine.getRowsModified() });
  }
  const statement: Statement = engine.prepare(sql);
  try {
    if (params && params.length > 0) statement.bind(params.map(toBindable));
    // Column names once per statement: getAsObject asks the engine for them on every row, six times slower.
    const columns = statement.getColumnNames();
    const values: SqlValue[][] = [];
    while (statement.step()) values.push(statement.get());
    return withInsertId(last, tableResult({ columns, values }, engine.getRowsModified()));
  } finally {
    statement.free();
  }
}

/** Row objects are made only when asked for: the store reads its records straight from the table. */
function tableResult(table: SqlTable, rowsAffected: number): SqlResultSet {
  let rows: Record<string, unknown>[] | undefined;
  return {
    table,
    rowsAffected,
    get rows() {
      rows ??= table.values.map((values) => {
        const row: Record<string, unknown> = {};
        for (let c = 0; c < table.columns.length; c++) row[table.columns[c] as string] = values[c];
        return row;
      });
      return rows;
    },
    set rows(given) {
      rows = given;
    },
  };
}

function withInsertId(last: { id: number | undefined }, rs: SqlResultSet): SqlResultSet {
  if (last.id !== undefined) rs.insertId = last.id;
  return rs;
}

// The engine tells each inserted row's id through its update hook, so no insert needs a second query.
const lastInserted = new WeakMap<Database, { id: number | undefined }>();

function watchInserts(engine: Database): { id: number | undefined } {
  let last = lastInserted.get(engine);
  if (!last) {
    const seen: { id: number | undefined } = { id: undefined };
    engine.updateHook((operation, _database, _table, rowId) => {
      if (operation === 'insert') seen.id = rowId;
    });
    lastInserted.set(engine, seen);
    last = seen;
  }
  return last;
}

function toBindable(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Date) return value.getTime();
  return String(value);
}

function defaultReportUncaught(e: unknown): void {
  // Rethrown outside every callback so that it reaches the host's error log (window.onerror, process).
  setTimeout(() => {
    throw e;
  }, 0);
}
