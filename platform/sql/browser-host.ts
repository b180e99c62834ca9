import type { Database, SqlJsStatic } from 'sql.js';
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { SqlHost } from '../../data/sql-host.ts';
import { beginOpening, takeEarlyStart } from './early-start.ts';
import {
  IdbImageStore,
  listSafetyCopies,
  openImageDatabase,
  readSafetyCopy,
  readStoredImage,
  type SafetyCopy,
  type StoredImage,
} from './idb-image-store.ts';
import { type FailureKind, failureKind, openingFailure, plainFailure } from './plain-failure.ts';
import { type OpenEngine, openOwning, SqlJsDatabase, type SqlJsDatabaseOptions } from './sqljs-database.ts';
import { loadEngine } from './sqljs-engine.ts';
import { withShortTextDecoder } from './text-decoding.ts';

/** Why a page cannot use the books: another window holds them, or what failed on opening them. */
export type UnavailableReason = 'elsewhere' | FailureKind;

export interface BrowserSqlHostOptions extends SqlJsDatabaseOptions {
  /** Told, in words for the user, why the books were not opened; nothing runs on them afterwards. */
  onUnavailable?: (message: string, reason: UnavailableReason) => void;
  /** How long a page waits for the page it replaces to let go of the books. */
  lockWaitMs?: number;
}

export interface BooksBackup {
  snapshot(): Promise<Uint8Array>;
  replace(image: Uint8Array): Promise<void>;
  safetyCopies(): Promise<SafetyCopy[]>;
  readSafetyCopy(key: string): Promise<Uint8Array>;
  /** The engine, for checking a backup file before anything is replaced. */
  engine(): Promise<SqlJsStatic>;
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
    const database = new SqlJsDatabase(this.open(name), {
      wordFailure: plainFailure,
      isDamage: (raw) => failureKind(raw) === 'damaged',
      ...this.options,
    });
    this.databases.set(name, database);
    return database;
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
    };
  }

  private async open(name: string): Promise<OpenEngine> {
    // Started together, none waiting for another; for the app's books usually already begun in the page's head.
    const early = takeEarlyStart(name) ?? beginOpening(name, this.lockWaitMs, wasmUrl);
    const { lock, kept } = early;
    const engine = early.wasm.then(browserEngine).then((sql) => {
      performance.mark('tradevo:engine');
      return sql;
    });
    const [granted, sql, storage] = await Promise.allSettled([lock.granted, engine, kept]);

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

    const opened = openImage(sql.value, stored);
    if (typeof opened === 'string') return failed(opened, 'damaged');
    askToPersist();
    performance.mark('tradevo:opened');
    return { ...opened, store: new IdbImageStore(idb, name, stored.revision, stored) };
  }

  private refuse(message: string, reason: UnavailableReason): never {
    this.onUnavailable(message, reason);
    throw new Error(message);
  }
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
