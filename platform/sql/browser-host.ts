import type { Database, SqlJsStatic } from 'sql.js';
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { SqlHost } from '../../data/sql-host.ts';
import { keyValueStore } from '../kv.ts';
import { log } from '../log.ts';
import { beginOpening, lockName, takeEarlyStart } from './early-start.ts';
import {
  IdbImageStore,
  listSafetyCopies,
  openImageDatabase,
  pageSizeIn,
  readRevision,
  readSafetyCopy,
  readStoredImage,
  type SafetyCopy,
  type StoredImage,
} from './idb-image-store.ts';
import { booksCopy, booksVanished, idleSlice } from './kept-copy/books-copy.ts';
import type { BooksToRecover } from './kept-copy/books-to-recover.ts';
import type { CopyState, KeptCopy } from './kept-copy/kept-copy.ts';
import { clearMarker, readMarker } from './kept-copy/marker.ts';
import { MirroredStore } from './kept-copy/mirrored-store.ts';
import { type FailureKind, failureKind, openingFailure, plainFailure } from './plain-failure.ts';
import { notedRevision, noteRevision } from './revision-note.ts';
import {
  type ImageStore,
  type OpenEngine,
  openOwning,
  SqlJsDatabase,
  type SqlJsDatabaseOptions,
} from './sqljs-database.ts';
import { loadEngine } from './sqljs-engine.ts';
import { withShortTextDecoder } from './text-decoding.ts';
import { WriterGate } from './writer-gate.ts';
import { takeWriterLock, type WriterLock } from './writer-lock.ts';

/** Why a page cannot use the books: another window holds them, or what failed on opening them. */
export type UnavailableReason = 'elsewhere' | FailureKind;

export interface BrowserSqlHostOptions extends SqlJsDatabaseOptions {
  /** Told, in words for the user, why the books were not opened; nothing runs on them afterwards. */
  onUnavailable?: (message: string, reason: UnavailableReason) => void;
  /** How long a page waits for the page it replaces to let go of the books. */
  lockWaitMs?: number;
  /**
   * Told when the books are gone from the browser's storage, or damaged, while the marker or the second
   * copy says there were books; nothing is written until the owner chooses through `books`.
   */
  onRecover?: (books: BooksToRecover) => void;
  /** The table whose rows the marker counts (the jobs). */
  countedTable?: string;
  /** False to keep the books in the browser's database alone (the bench compares the two). */
  keptCopy?: boolean;
  /**
   * A page shown again from the back/forward cache, or a prerendered one once shown, whose books changed
   * meanwhile: what it shows is stale. By default it loads afresh.
   */
  onStale?: () => void;
  /** Told while the page must take no input (a shown page checking its books) and when it may again. */
  onHold?: (held: boolean) => void;
}

export interface BooksBackup {
  snapshot(): Promise<Uint8Array>;
  replace(image: Uint8Array): Promise<void>;
  safetyCopies(): Promise<SafetyCopy[]>;
  readSafetyCopy(key: string): Promise<Uint8Array>;
  /** The engine, for checking a backup file before anything is replaced. */
  engine(): Promise<SqlJsStatic>;
  /** How current the second copy is and whether it still fits; undefined before it was first written. */
  keptCopy(): CopyState | undefined;
}

/** The engine, instantiated from an already compiled module when there is one. */
export function browserEngine(compiled?: WebAssembly.Module): Promise<SqlJsStatic> {
  return loadEngine(() =>
    withShortTextDecoder(() =>
      initSqlJs({
        locateFile: () => wasmUrl,
        ...(compiled
          ? {
              instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
                void WebAssembly.instantiate(compiled, imports).then((instance) => done(instance));
                return {};
              },
            }
          : {}),
      }),
    ),
  );
}

export const vanishedBooksMessage =
  "Your books were removed from this phone's browser storage. This can happen when the phone's storage is full.";

export const openElsewhereMessage =
  'Tradevo is open in another window. Close it there, then reload this one.';

const defaultLockWaitMs = 3000;

/**
 * sql.js in memory, the image kept in IndexedDB. A page is the one writer of its books while it lives; a
 * stored image that does not load is reported and never replaced.
 */
export class BrowserSqlHost implements SqlHost {
  private readonly databases = new Map<string, SqlJsDatabase>();
  private readonly onUnavailable: (message: string, reason: UnavailableReason) => void;
  private readonly lockWaitMs: number;
  /** Each open database's store, whose revision the second copy's snapshots carry. */
  private readonly stores = new Map<string, IdbImageStore>();
  private readonly copies = new Map<string, KeptCopy>();
  private readonly damagedLater = new Map<string, () => BooksToRecover>();
  /** Each open database's turn as the writer, given up while the page is hidden into the cache. */
  private readonly gates = new Map<string, WriterGate>();

  constructor(private readonly options: BrowserSqlHostOptions = {}) {
    this.onUnavailable = options.onUnavailable ?? ((message) => window.alert(message));
    this.lockWaitMs = options.lockWaitMs ?? defaultLockWaitMs;
  }

  /** The version and size are the store's business (it keeps its own version table); only the name counts. */
  openDatabase(
    name: string,
    _version?: string,
    _displayName?: string,
    _estimatedSize?: number,
  ): SqlJsDatabase {
    const known = this.databases.get(name);
    if (known) return known;
    // The engine's and the browser's words for a failure go to the log; the user reads what to do.
    let database: SqlJsDatabase | undefined;
    const copy = booksCopy(name, keyValueStore(), {
      current: async () => {
        const opened = database as SqlJsDatabase;
        const image = await opened.snapshot();
        const revision = this.stores.get(name)?.keptRevision ?? 0;
        const jobs = this.options.countedTable ? await opened.countRows(this.options.countedTable) : 0;
        return { image, revision, jobs: jobs ?? 0 };
      },
    });
    this.copies.set(name, copy);
    database = new SqlJsDatabase(this.open(name, copy), {
      wordFailure: plainFailure,
      isDamage: (raw) => failureKind(raw) === 'damaged',
      // One check a day, shared by every page: before the day's first write, or in idle time.
      checkedLately: () => keyValueStore().getItem(checkedKey(name)) === new Date().toDateString(),
      onChecked: () => keyValueStore().setItem(checkedKey(name), new Date().toDateString()),
      ...this.options,
      onDamaged: () => void this.damagedOnPage(name, copy),
    });
    this.databases.set(name, database);
    return database;
  }

  private snapshotOf(name: string): Promise<Uint8Array | undefined> {
    return this.databases.get(name)?.snapshot() ?? Promise.resolve(undefined);
  }

  /** Damage found while the page runs: the copy is offered where there is one, else the page says so. */
  private async damagedOnPage(name: string, copy: KeptCopy): Promise<void> {
    const later = this.damagedLater.get(name);
    const kept = readMarker(keyValueStore(), name) !== undefined || (await copy.held().catch(() => false));
    if (later && kept && this.options.onRecover) this.options.onRecover(later());
    else this.options.onDamaged?.();
  }

  /** The second copy of one database's books (for the bench: its writes, and a new base on demand). */
  keptCopyOf(name: string): KeptCopy | undefined {
    this.openDatabase(name);
    return this.copies.get(name);
  }

  /** Backup and restore of one database: whole images, in the order of its transactions. */
  backupOf(name: string): BooksBackup {
    const database = this.openDatabase(name);
    return {
      snapshot: () => database.snapshot().catch(plainRejection),
      replace: (image) => database.replace(image).catch(plainRejection),
      safetyCopies: () => openImageDatabase().then((idb) => listSafetyCopies(idb, name), plainRejection),
      readSafetyCopy: (key) => openImageDatabase().then((idb) => readSafetyCopy(idb, key), plainRejection),
      engine: () => browserEngine(),
      keptCopy: () => readMarker(keyValueStore(), name),
    };
  }

  private async open(name: string, copy: KeptCopy): Promise<OpenEngine> {
    // Started together, none waiting for another; for the app's books usually already begun in the page's head.
    const early = takeEarlyStart(name) ?? beginOpening(name, this.lockWaitMs, wasmUrl);
    const { lock, kept, shown } = early;
    const engine = early.wasm.then(browserEngine).then((sql) => {
      performance.mark('tradevo:engine');
      return sql;
    });
    // A prerendered page reads and draws the books without the lock; its gate takes it once shown.
    const [granted, sql, storage] = await Promise.allSettled([
      shown ? lock.granted : Promise.resolve(true),
      engine,
      kept,
    ]);

    const giveUp = (message: string, reason: UnavailableReason): never => {
      lock.release();
      if (storage.status === 'fulfilled') storage.value.idb.close();
      return this.refuse(message, reason);
    };
    const failed = (raw: unknown, kind: FailureKind): never => giveUp(openingFailure(raw, kind), kind);
    if (granted.status === 'fulfilled' && !granted.value) return giveUp(openElsewhereMessage, 'elsewhere');
    if (sql.status === 'rejected') return failed(sql.reason, 'engine');
    if (storage.status === 'rejected') return failed(storage.reason, storageKind(storage.reason));

    const { idb, current } = storage.value;
    let stored = storage.value.stored;
    // A read begun before the lock was ours may predate the last writer's final commit.
    if (!current) {
      try {
        stored = await readStoredImage(idb, name);
      } catch (e) {
        return failed(e, storageKind(e));
      }
    }

    const marker = keyValueStore();
    const recover = (reason: BooksToRecover['reason']): never => {
      const image = stored.image instanceof Uint8Array ? stored.image : undefined;
      const books =
        reason === 'vanished'
          ? recovery(reason, name, new IdbImageStore(idb, name, stored.revision), undefined, copy, sql.value)
          : recovery(
              reason,
              name,
              new IdbImageStore(idb, name, stored.revision, stored),
              async () => image,
              copy,
              sql.value,
            );
      if (!this.options.onRecover) return failed(vanishedBooksMessage, 'damaged');
      this.options.onRecover(books);
      // The lock stays this page's: nothing else may write books the owner is choosing between.
      throw new Error(`The books are ${reason}; the owner chooses what becomes of them.`);
    };
    // Books the browser deleted are no first start: what the marker or the copy says was here is offered
    // back, and nothing is written until the owner chooses.
    if (
      booksVanished(marker, name, stored) ||
      (stored.format === 'none' && (await copy.held().catch(() => false)))
    )
      return recover('vanished');
    const opened = openImage(sql.value, stored);
    if (typeof opened === 'string') {
      if (readMarker(marker, name) || (await copy.held().catch(() => false))) {
        log().error(`The books were not opened (damaged): ${opened}`);
        return recover('damaged');
      }
      return failed(opened, 'damaged');
    }
    askToPersist();
    performance.mark('tradevo:opened');
    const store = new IdbImageStore(idb, name, stored.revision, stored);
    this.stores.set(name, store);
    // Books found damaged later on this page are offered back from the copy as at the start.
    this.damagedLater.set(name, () =>
      recovery('damaged', name, store, () => this.snapshotOf(name), copy, sql.value),
    );
    checkDailySoon(name, () => this.databases.get(name));
    const gate = this.gateFor(name, lock, idb, store, shown);
    // Read under the lock: the revision as the books stand, for a page that comes back from the cache.
    if (shown) noteRevision(name, stored.revision);
    if (this.options.keptCopy === false) return { ...opened, store: gated(store, gate) };
    const mirrored = new MirroredStore(store, copy, (image) =>
      countIn(sql.value, image, this.options.countedTable),
    );
    // The copy is written by the one writer only: a prerendered page catches it up once shown.
    void gate.pass().then(() => catchUpSoon(copy, readMarker(marker, name), stored.revision));
    return { ...opened, store: gated(mirrored, gate) };
  }

  private gateFor(
    name: string,
    lock: WriterLock,
    idb: IDBDatabase,
    store: IdbImageStore,
    shown: boolean,
  ): WriterGate {
    const gate = new WriterGate(
      lock,
      {
        takeLock: () => takeWriterLock(lockName(name), this.lockWaitMs),
        storedRevision: () => readRevision(idb, name),
        heldRevision: () => store.keptRevision,
        notedRevision: () => notedRevision(name),
        quiet: () => this.databases.get(name)?.isQuiet() ?? true,
        idle: () => this.databases.get(name)?.idle() ?? Promise.resolve(),
        elsewhere: () => this.onUnavailable(openElsewhereMessage, 'elsewhere'),
        stale: () => this.stale(),
        ...(this.options.onHold ? { hold: this.options.onHold } : {}),
      },
      shown,
    );
    this.gates.set(name, gate);
    if (!shown) document.addEventListener('prerenderingchange', () => void gate.resume(), { once: true });
    return gate;
  }

  /**
   * The page is hidden into the back/forward cache: each database gives up the writer lock once nothing
   * is on its way to the store, so that the next page takes it without the browser dropping this one.
   */
  pageHidden(): void {
    for (const gate of this.gates.values()) gate.leave();
  }

  /**
   * The page is shown again from the cache: input waits until every database holds the lock again and
   * finds the books as the page left them. A page whose books never opened here starts afresh.
   */
  pageShown(): Promise<void> {
    if (this.gates.size === 0) {
      this.stale();
      return Promise.resolve();
    }
    return Promise.all([...this.gates.values()].map((gate) => gate.resume())).then(() => undefined);
  }

  private stale(): void {
    if (this.options.onStale) this.options.onStale();
    else location.reload();
  }

  private refuse(message: string, reason: UnavailableReason): never {
    this.onUnavailable(message, reason);
    throw new Error(message);
  }
}

/** Every write of the books waits at the gate while the page is away. */
function gated(store: ImageStore, gate: WriterGate): ImageStore {
  const { replace, keep } = store;
  return {
    save: (change) => gate.pass().then(() => store.save(change)),
    ...(replace
      ? { replace: (image, replaced) => gate.pass().then(() => replace.call(store, image, replaced)) }
      : {}),
    ...(keep ? { keep: (image) => gate.pass().then(() => keep.call(store, image)) } : {}),
  };
}

/** Opens the stored image, or an empty database when none is stored; returns why when it cannot. */
function openImage(
  sql: SqlJsStatic,
  stored: StoredImage,
): Pick<OpenEngine, 'sql' | 'engine' | 'image'> | string {
  if (stored.image === undefined) return { sql, engine: new sql.Database() };
  if (typeof stored.image === 'string' && stored.format === 'pages') return stored.image;
  if (!(stored.image instanceof Uint8Array)) return 'what is stored is not a database image';
  let engine: Database | undefined;
  try {
    // The bytes were read for the engine alone: it takes them as its file instead of copying ten megabytes.
    engine = openOwning(sql, stored.image);
    // sql.js accepts any bytes; the first read is what finds out that they are no database.
    engine.exec('select count(*) from sqlite_master');
    return { sql, engine, image: stored.image };
  } catch (e) {
    engine?.close();
    return describe(e);
  }
}

/** When these books last passed the quick check on this phone: a day, as the phone counts days. */
export function checkedKey(name: string): string {
  return `tradevo-checked:${name}`;
}

/**
 * Damage that no read meets is looked for once a day, when the page is quiet: the check reads every page of
 * the books (6.6 ms at 50,000 jobs, too much for every start). Damage found shows the way back to the copy.
 */
function checkDailySoon(name: string, database: () => SqlJsDatabase | undefined): void {
  if (keyValueStore().getItem(checkedKey(name)) === new Date().toDateString()) return;
  // A pass is kept by the database itself (`onChecked`), as the check before a write is.
  void idleSlice()
    .then(() => database()?.quickCheck())
    .catch((e: unknown) => log().error(`The daily check of the books did not run: ${describe(e)}`));
}

/**
 * Books the copy does not hold yet (books from before it, a copy that fell behind after a kill) get a new
 * base once the page is quiet; a copy that no longer fits is tried again only when an action is kept.
 */
function catchUpSoon(copy: KeptCopy, known: CopyState | undefined, revision: number): void {
  if (revision === 0 || (known && (known.revision >= revision || !known.fits))) return;
  copy.catchUp();
}

/** The rows of `table` in an image, on a scratch engine (after a restore, not on every action). */
function countIn(sql: SqlJsStatic, image: Uint8Array, table: string | undefined): number {
  if (!table) return 0;
  const db = new sql.Database(image);
  try {
    const value = db.exec(`select count(*) from "${table.replaceAll('"', '""')}"`)[0]?.values[0]?.[0];
    return typeof value === 'number' ? value : 0;
  } catch {
    return 0;
  } finally {
    db.close();
  }
}

/**
 * What the owner can do with books that vanished or are damaged, under the lock this page holds. `store`
 * is where chosen books are written; `damaged` gives the damaged books, kept as a safety copy.
 */
function recovery(
  reason: BooksToRecover['reason'],
  name: string,
  store: IdbImageStore,
  damaged: (() => Promise<Uint8Array | undefined>) | undefined,
  copy: KeptCopy,
  sql: SqlJsStatic,
): BooksToRecover {
  const marker = keyValueStore();
  return {
    reason,
    known: readMarker(marker, name),
    readCopy: () => copy.read(),
    engine: async () => sql,
    adopt: async (image, jobs) => {
      const replaced = await damaged?.();
      // Damaged books are kept as a safety copy; vanished ones left nothing to keep.
      if (replaced && replaced.length > 0) await store.replace(image, replaced);
      else await store.save({ bytes: image, pageSize: pageSizeIn(image), pages: [] });
      await copy.rebase(image, store.keptRevision, jobs);
    },
    startEmpty: async () => {
      await copy.clear();
      clearMarker(marker, name);
    },
  };
}

let persistenceAsked = false;

/** Asks once that the browser not evict the books under storage pressure; start never waits for it. */
function askToPersist(): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  const storage: StorageManager | undefined = navigator.storage;
  if (!storage?.persist) return;
  storage
    .persisted()
    .then((persisted) => persisted || storage.persist())
    .catch((e: unknown) => console.warn('Could not ask for persistent storage.', e));
}

/** The screens show an Error's message: the plain words, never the browser's (those go to the log). */
function plainRejection(e: unknown): never {
  throw new Error(plainFailure(e).message);
}

/** Whatever IndexedDB raises on opening is the browser's storage failing, whatever its words say. */
function storageKind(raw: unknown): FailureKind {
  const kind = failureKind(raw);
  return kind === 'full' || kind === 'closed' ? kind : 'storage';
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
