import type { Database, SqlJsStatic, Statement } from 'sql.js';
import type {
  SqlDatabase,
  SqlError,
  SqlResultSet,
  SqlTable,
  SqlTransaction,
  SqlValue,
} from '../../data/sql-host.ts';
import { type EngineFile, pageSizeOf, watchEngineFile } from './engine-file.ts';
import { ownImageFlag } from './glue-patch.ts';
import { damagedBooksMessage } from './plain-failure.ts';
import { SqlErrorCode, toSqlError } from './sql-error.ts';

/** What a commit hands to the store: the file as it stands and the pages written since the last one kept. */
export interface ImageChange {
  /** The whole database file now; a view into the engine's memory, so a store copies what it keeps. */
  readonly bytes: Uint8Array;
  readonly pageSize: number;
  /** The pages (by index from 0) written since the last durable image, ascending. */
  readonly pages: readonly number[];
}

/** Where a host keeps the committed books; `save` resolves only once the change is durable. */
export interface ImageStore {
  save(change: ImageChange): Promise<void>;
  /** Puts a whole other image in place, keeping the one it replaces as a safety copy where it can. */
  replace?(image: Uint8Array, replaced: Uint8Array): Promise<void>;
  /** Keeps an image beside the books as a safety copy the user can restore; the books stay as they are. */
  keep?(image: Uint8Array): Promise<void>;
}

/** What a host hands over once the engine runs and the stored image (if any) is open. */
export interface OpenEngine {
  sql: SqlJsStatic;
  engine: Database;
  /** The image the engine was opened from, as it is kept; an engine opened by `openOwning` owns it. */
  image?: Uint8Array;
  store?: ImageStore;
}

export interface SqlJsDatabaseOptions {
  /** Where an exception thrown by a caller's callback goes once its transaction has been rolled back. */
  reportUncaught?: (e: unknown) => void;
  /**
   * How the engine's or the storage's own error reaches the caller; by default its own words, with a code.
   * The store's refusals of values it cannot keep are already worded and never pass through here.
   */
  wordFailure?: (raw: unknown) => SqlError;
  /**
   * Told once, when this page finds the books damaged: a statement met damage, or the check after a failed
   * write found it. From then on the database makes no write on this page (each is refused with the damaged
   * message) until a restore replaces the books; this is where a screen offers the way to a backup.
   */
  onDamaged?: () => void;
  /**
   * Whether the books already passed the quick check lately (the host keeps the day of the last pass), and
   * where a pass is told. Without them every page checks before its first write.
   */
  checkedLately?: () => boolean;
  onChecked?: () => void;
  /**
   * Whether the engine's error means the books are damaged; by default SQLite's own signs of a damaged file.
   * The browser host counts every kind of damage its plain words tell (a missing table too).
   */
  isDamage?: (raw: unknown) => boolean;
}

/** What every write is refused with once the books are known to be damaged. */
const damagedFailure: SqlError = { code: SqlErrorCode.database, message: damagedBooksMessage };

interface PendingStatement {
  sql: string;
  params: readonly unknown[] | undefined;
  ok: ((tx: SqlTransaction, rs: SqlResultSet) => void) | undefined;
  fail: ((tx: SqlTransaction, e: SqlError) => boolean | undefined) | undefined;
}

/** Work on the whole engine that waits its turn like a transaction (a snapshot, a replacement). */
type EngineTask = (open: LiveEngine) => Promise<void>;

interface PendingTransaction {
  run: (tx: SqlTransaction) => void;
  onError: ((e: SqlError) => void) | undefined;
  onCommit: (() => void) | undefined;
}

/** The open engine with what the database keeps beside it. */
interface LiveEngine extends OpenEngine {
  file: EngineFile;
  /**
   * The books as last made durable: where a failed action or a failed write goes back to. None while the
   * watched file has not been written since it was opened: then the file itself is they, and the watch
   * copies it just before the first write. A page that only reads never copies the books.
   */
  durable: Uint8Array | undefined;
}

/** Raised out of a caller's callback; carries the original so the transaction can be rolled back first. */
class CallbackFailure {
  constructor(readonly cause: unknown) {}
}

const changeMarkSql = 'select total_changes() as c, (select schema_version from pragma_schema_version) as s';

/**
 * A web-SQL-shaped database over one sql.js engine. Transactions wait in one queue and run strictly one
 * after another, each committed in the engine as it ends.
 *
 * Outside an action, a transaction that changed anything is handed to the image store and reported
 * committed only once the store says it is durable. Inside an action (`beginAction` … `endAction`) the
 * transactions commit in the engine and report at once, and the whole action becomes durable in one write
 * when it ends, so that the books hold all of it or none of it. Whenever a write fails, or a statement fails
 * inside an action, the engine goes back to the last durable image: memory never runs ahead of what is kept.
 */
export class SqlJsDatabase implements SqlDatabase {
  private readonly queue: (PendingTransaction | EngineTask)[] = [];
  private running = false;
  private open: LiveEngine | undefined;
  private readonly reportUncaught: (e: unknown) => void;
  /** Open actions: overlapping ones (a second chain started before the first ended) make one unit. */
  private actions = 0;
  /** Changes committed in the engine inside the open action and not yet durable. */
  private unkept = false;
  /** True while a callback of work done inside an action runs: that work belongs to the action. */
  private inActionCallback = false;
  private idleWaiters: (() => void)[] = [];
  private readonly wordFailure: ((raw: unknown) => SqlError) | undefined;
  /** The books could not be opened here: nothing will ever be written, so nothing is waited for. */
  private unopened = false;
  /** The books met damage on this page: no write is made on them any more. */
  private damaged = false;
  /** The books passed the quick check on this page (before its first write). */
  private checked = false;
  private readonly onDamaged: (() => void) | undefined;
  private readonly isDamage: (raw: unknown) => boolean;
  private readonly checkedLately: () => boolean;
  private readonly onChecked: (() => void) | undefined;

  constructor(opening: Promise<OpenEngine>, options: SqlJsDatabaseOptions = {}) {
    this.reportUncaught = options.reportUncaught ?? defaultReportUncaught;
    this.wordFailure = options.wordFailure;
    this.onDamaged = options.onDamaged;
    this.isDamage = options.isDamage ?? isDamagedFile;
    this.checkedLately = options.checkedLately ?? (() => false);
    this.onChecked = options.onChecked;
    opening.then(
      (open) => {
        this.open = live(open);
        this.pump();
      },
      // An engine that never opened runs nothing: the host has already told the user why.
      () => {
        this.unopened = true;
        this.notifyIdle();
      },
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

  /** Starts (or joins) the action that the transactions started from now on belong to. */
  beginAction(): void {
    this.actions += 1;
  }

  /**
   * Ends one open action (or all of them), in transaction order; once none is open its changes are made
   * durable. Resolves when they are; rejects with the store's error after the engine went back.
   */
  endAction(all = false): Promise<void> {
    return this.task(async (open) => {
      if (this.actions === 0) return;
      this.actions = all ? 0 : this.actions - 1;
      if (this.actions > 0) return;
      try {
        if (this.unkept) await this.keep(open);
      } catch (e) {
        this.goBack(open);
        throw this.word(e, SqlErrorCode.quota);
      } finally {
        this.unkept = false;
        this.notifyIdle();
      }
    });
  }

  /** Gives up the open actions: what they changed and did not keep is undone. */
  abandonActions(): void {
    if (this.actions === 0 && !this.unkept) return;
    this.actions = 0;
    void this.task(async (open) => {
      if (this.actions > 0) return;
      if (this.unkept) this.goBack(open);
      this.notifyIdle();
    });
  }

  /** True while a callback runs of work that an open action did: a page load from there ends the action. */
  withinAction(): boolean {
    return this.inActionCallback && this.actions > 0;
  }

  /** Resolves once no action is open and every write started so far is durable. */
  idle(): Promise<void> {
    return new Promise((resolve) => {
      const check = (): void => {
        if (this.unopened) resolve();
        else if (this.actions > 0) this.idleWaiters.push(check);
        else void this.task(async () => undefined).then(resolve, resolve);
      };
      check();
    });
  }

  /** True when no action is open and no transaction or task is queued or running: nothing is on its way. */
  isQuiet(): boolean {
    return this.actions === 0 && !this.running && this.queue.length === 0;
  }

  /**
   * Whether the engine's books pass SQLite's quick check (every page readable, each table and index whole),
   * in transaction order. Books that fail it are damaged from then on: no write is made on them.
   */
  quickCheck(): Promise<boolean> {
    return this.task(async (open) => this.checkNow(open));
  }

  /** True once this page found the books damaged; nothing is written to them after that. */
  isDamaged(): boolean {
    return this.damaged;
  }

  /** The books as kept, taken in transaction order: never in the middle of a save, nor of an action. */
  snapshot(): Promise<Uint8Array> {
    return this.task(async (open) => this.keptImage(open));
  }

  /** How many rows a table holds now, between transactions; undefined where it has no such table. */
  countRows(table: string): Promise<number | undefined> {
    return this.task(async (open) => {
      try {
        const value = open.engine.exec(`select count(*) from "${table.replaceAll('"', '""')}"`)[0]
          ?.values[0]?.[0];
        return typeof value === 'number' ? value : undefined;
      } catch {
        return undefined;
      }
    });
  }

  /** The file as last kept, byte for byte; between actions that is what the engine holds. */
  private keptImage(open: LiveEngine): Uint8Array {
    const durable = durableOf(open);
    return durable.length > 0 ? durable.slice() : open.engine.export();
  }

  /**
   * Replaces the whole database with another image (already checked by the caller), durably and in
   * transaction order; transactions started later see the new books.
   */
  replace(image: Uint8Array): Promise<void> {
    return this.task(async (open) => {
      const replaced = durableOf(open).slice();
      if (open.store?.replace) await open.store.replace(image, replaced);
      else
        await open.store?.save({ bytes: image, pageSize: open.file.pageSize, pages: allPages(image, open) });
      // Checked books in place of the damaged ones: writing may go on.
      this.damaged = false;
      this.reopen(open, image.slice());
    });
  }

  /** Books without a store of their own (in memory) keep their safety copies here. */
  readonly keptInMemory: Uint8Array[] = [];

  keepSafetyCopy(done: () => void, failed: (e: SqlError) => void): void {
    this.task(async (open) => {
      const image = this.keptImage(open);
      if (!open.store) this.keptInMemory.push(image);
      else if (open.store.keep) await open.store.keep(image);
      else throw new Error('These books have nowhere to keep a safety copy.');
    }).then(
      () => this.deliver(false, done),
      (e: unknown) => this.deliver(false, () => failed(this.word(e))),
    );
  }

  private task<T>(work: (open: LiveEngine) => Promise<T>): Promise<T> {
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
    const running =
      typeof next === 'function'
        ? next(open).catch(() => undefined)
        : this.runOne(open, next).catch((e: unknown) => this.reportUncaught(e));
    running.finally(() => {
      this.running = false;
      this.pump();
    });
  }

  private async runOne(open: LiveEngine, pending: PendingTransaction): Promise<void> {
    const engine = open.engine;
    const inAction = this.actions > 0;
    const statements: PendingStatement[] = [];
    let accepting = true;
    const tx: SqlTransaction = {
      executeSql(sql, params, ok, fail) {
        if (!accepting) throw new Error('executeSql called on a transaction that has already finished');
        statements.push({ sql, params, ok, fail });
      },
    };

    // A watched file tells by itself whether the commit wrote anything; only an unwatched one needs the
    // engine's change counters, two more statements in every transaction.
    const watched = open.file.hasWritten() !== undefined;
    let before = '';
    let failure: SqlError | undefined;
    let thrown: CallbackFailure | undefined;
    /** A statement that changes the books was tried: a failure then is a failed write. */
    let writing = false;
    try {
      engine.run('BEGIN');
      if (!watched) before = changeMark(engine);
    } catch (e) {
      failure = this.failureOf(e);
    }
    this.inActionCallback = inAction;
    try {
      if (!failure) pending.run(tx);
      for (let s = failure ? undefined : statements.shift(); s; s = statements.shift()) {
        let rs: SqlResultSet;
        try {
          writing ||= !readOnly.test(s.sql);
          rs = execute(engine, s.sql, s.params);
        } catch (e) {
          const error = this.failureOf(e);
          // After a full file, an I/O error or a trigger's RAISE(ROLLBACK) SQLite has ended the transaction
          // itself: whatever ran next would run outside it, so nothing may carry on.
          const ended = !transactionOpen(engine);
          let recovered = false;
          if (s.fail) recovered = callOut(() => s.fail?.(tx, error)) === false;
          if (!recovered || ended) {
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
    } finally {
      this.inActionCallback = false;
    }
    accepting = false;

    if (failure || thrown) {
      this.rollBack(open);
      // A failed step fails its whole action: nothing of what the action did before it stays.
      if (inAction) this.failAction(open);
      if (writing) this.checkAfterFailedWrite(open);
      if (thrown) this.reportUncaught(thrown.cause);
      else if (failure) this.deliver(inAction, () => pending.onError?.(failure));
      return;
    }

    // A write checks the books first unless they passed lately: damage that no read met (a page of a table
    // this page never reads) must not take new rows either. Every page is a tap, so not on every page.
    if (writing && !this.checked && !this.checkedLately() && !this.checkNow(open)) {
      this.rollBack(open);
      if (inAction) this.failAction(open);
      this.deliver(inAction, () => pending.onError?.(damagedFailure));
      return;
    }
    let changed: boolean;
    try {
      const counted = watched ? false : changeMark(engine) !== before;
      engine.run('COMMIT');
      changed = watched ? open.file.hasWritten() === true : counted;
    } catch (e) {
      // A refused commit (a deferred key, a full file) may leave the transaction open or end it.
      const error = this.failureOf(e);
      this.rollBack(open);
      if (inAction) this.failAction(open);
      this.checkAfterFailedWrite(open);
      this.deliver(inAction, () => pending.onError?.(error));
      return;
    }
    if (changed && inAction) this.unkept = true;
    else if (changed) {
      try {
        await this.keep(open);
      } catch (e) {
        this.goBack(open);
        this.checkAfterFailedWrite(open);
        const error = this.word(e, SqlErrorCode.quota);
        this.deliver(false, () => pending.onError?.(error));
        return;
      }
    }
    this.deliver(inAction, () => pending.onCommit?.());
  }

  /**
   * Undoes the open transaction. Where SQLite has already ended it (or its state is unknown), the engine is
   * opened afresh from the durable books: only they are sure.
   */
  private rollBack(open: LiveEngine): void {
    try {
      open.engine.run('ROLLBACK');
    } catch {
      this.goBack(open);
    }
  }

  private word(raw: unknown, code?: number): SqlError {
    return this.wordFailure ? this.wordFailure(raw) : toSqlError(raw, code);
  }

  /** The engine's failure in the caller's words; damage met here is noted, and told as damage from then on. */
  private failureOf(raw: unknown): SqlError {
    const error = this.word(raw);
    if (this.isDamage(raw)) this.noteDamage();
    return this.damaged ? damagedFailure : error;
  }

  /** After a failed write: books that fail the quick check are taken as damaged. */
  private checkAfterFailedWrite(open: LiveEngine): void {
    if (!this.damaged) this.checkNow(open);
  }

  private checkNow(open: LiveEngine): boolean {
    let whole: boolean;
    try {
      const rows = open.engine.exec('pragma quick_check')[0]?.values ?? [];
      whole = rows.length === 1 && rows[0]?.[0] === 'ok';
    } catch {
      // Books so damaged that the check itself cannot read them.
      whole = false;
    }
    if (whole) {
      this.checked = true;
      this.onChecked?.();
    } else {
      this.noteDamage();
      forbidWrites(open.engine);
    }
    return whole;
  }

  private noteDamage(): void {
    if (this.damaged) return;
    this.damaged = true;
    if (this.open) forbidWrites(this.open.engine);
    const told = this.onDamaged;
    // Told once the failing transaction has settled, never from the middle of it.
    if (told) queueMicrotask(() => this.deliver(false, told));
  }

  /** Makes the pages written since the last durable image durable, then takes them as the new one. */
  private async keep(open: LiveEngine): Promise<void> {
    if (this.damaged) throw damagedFailure;
    const pages = open.file.takeWritten();
    const bytes = open.file.bytes();
    if (pages.length === 0 && bytes.length === durableOf(open).length) return;
    const change: ImageChange = { bytes, pageSize: open.file.pageSize, pages };
    await open.store?.save(change);
    open.durable = applied(durableOf(open), change);
  }

  private failAction(open: LiveEngine): void {
    this.actions = 0;
    if (this.unkept) this.goBack(open);
    this.unkept = false;
    this.notifyIdle();
  }

  /** Puts the engine back to the last image that was made durable. */
  private goBack(open: LiveEngine): void {
    this.unkept = false;
    this.reopen(open, durableOf(open).slice());
  }

  /** A fresh engine on `image` (its own copy, which the engine may take as its file). */
  private reopen(open: LiveEngine, image: Uint8Array): void {
    open.engine.close();
    open.engine = image.length > 0 ? openOwning(open.sql, image) : new open.sql.Database();
    if (this.damaged) forbidWrites(open.engine);
    Object.assign(
      open,
      watched(open.engine, open.file.pageSize, image, () => open),
    );
  }

  private notifyIdle(): void {
    if (this.actions > 0 && !this.unopened) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const waiter of waiters) waiter();
  }

  private deliver(inAction: boolean, callback: () => void): void {
    this.inActionCallback = inAction;
    try {
      callback();
    } catch (e) {
      this.reportUncaught(e);
    } finally {
      this.inActionCallback = false;
    }
  }
}

function live(open: OpenEngine): LiveEngine {
  const image = open.image ?? new Uint8Array(0);
  // The watch hears of a write only after this returns, when `engine` stands.
  const engine: LiveEngine = {
    ...open,
    ...watched(open.engine, pageSizeOf(open.engine), image, () => engine),
  };
  return engine;
}

/**
 * The watch on a freshly opened engine's file, with its durable books: none yet where the file is watched
 * (the watch gives `owner` a copy of the file just before its first write), else the opening image.
 */
function watched(
  engine: Database,
  pageSize: number,
  image: Uint8Array,
  owner: () => LiveEngine,
): Pick<LiveEngine, 'file' | 'durable'> {
  const file = watchEngineFile(engine, pageSize, image, () => {
    const open = owner();
    if (open.file === file) open.durable ??= file.bytes().slice();
  });
  return { file, durable: file.hasWritten() === undefined ? image : undefined };
}

/** The durable books: the file as it stands where nothing was written since they were. */
function durableOf(open: LiveEngine): Uint8Array {
  return open.durable ?? open.file.bytes();
}

/**
 * Opens `image` in the engine without a copy where the glue is patched: the engine's file system then owns
 * the bytes and writes into them, so the caller must not keep them. Unpatched, the engine copies them.
 */
export function openOwning(sql: SqlJsStatic, image: Uint8Array): Database {
  const database = sql.Database as unknown as Record<string, unknown>;
  database[ownImageFlag] = true;
  try {
    return new sql.Database(image);
  } finally {
    database[ownImageFlag] = false;
  }
}

function allPages(image: Uint8Array, open: LiveEngine): number[] {
  return Array.from({ length: Math.ceil(image.length / open.file.pageSize) }, (_, page) => page);
}

/** The durable image with a change laid over it; the same array where the size stayed. */
function applied(durable: Uint8Array, change: ImageChange): Uint8Array {
  const { bytes, pageSize, pages } = change;
  let next = durable;
  if (bytes.length !== durable.length) {
    next = new Uint8Array(bytes.length);
    next.set(durable.subarray(0, Math.min(durable.length, bytes.length)));
  }
  for (const page of pages) {
    const start = page * pageSize;
    if (start < bytes.length)
      next.set(bytes.subarray(start, Math.min(start + pageSize, bytes.length)), start);
  }
  return next;
}

/** SQLite's own signs of a damaged file: SQLITE_CORRUPT or SQLITE_NOTADB, by code or by their words. */
export function isDamagedFile(raw: unknown): boolean {
  const code = typeof raw === 'object' && raw !== null ? (raw as { code?: unknown }).code : undefined;
  if (code === 'SQLITE_CORRUPT' || code === 'SQLITE_NOTADB') return true;
  return raw instanceof Error && /malformed|not a database/i.test(raw.message);
}

/** Whether the engine is still inside a transaction: BEGIN is refused only there. */
function transactionOpen(engine: Database): boolean {
  try {
    engine.run('BEGIN');
  } catch {
    return true;
  }
  engine.run('ROLLBACK');
  return false;
}

/**
 * The engine refuses every change from now on (SQLite's query_only), so that no statement of a later
 * chain writes into damaged books; the store never takes them either.
 */
function forbidWrites(engine: Database): void {
  try {
    engine.run('pragma query_only = 1');
  } catch {
    // An engine that cannot even take this is past writing to; keep() refuses all the same.
  }
}

// Statements that only read: a failure of any other is a failed write, after which the books are checked.
const readOnly = /^\s*(select|values|explain)\b/i;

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
  last.table = undefined;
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

function withInsertId(last: InsertSeen, rs: SqlResultSet): SqlResultSet {
  if (last.id !== undefined) rs.insertId = last.id;
  return rs;
}

// The engine tells each inserted row's id through its update hook, so no insert needs a second query. The
// hook also tells the rows a trigger inserts into other tables (the sync outbox's), after the statement's
// own row: the id is the last one of the table the statement inserted into first.
const lastInserted = new WeakMap<Database, InsertSeen>();

interface InsertSeen {
  id: number | undefined;
  table: string | undefined;
}

function watchInserts(engine: Database): InsertSeen {
  let last = lastInserted.get(engine);
  if (!last) {
    const seen: InsertSeen = { id: undefined, table: undefined };
    engine.updateHook((operation, _database, table, rowId) => {
      if (operation !== 'insert') return;
      seen.table ??= table;
      if (table === seen.table) seen.id = rowId;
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
