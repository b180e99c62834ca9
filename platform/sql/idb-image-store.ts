import type { SqlError } from '../../data/sql-host.ts';
import { failureKind, plainFailure } from './plain-failure.ts';
import { noteRevision } from './revision-note.ts';
import { SqlErrorCode } from './sql-error.ts';
import type { ImageChange, ImageStore } from './sqljs-database.ts';

/**
 * Where the books are kept in IndexedDB. This is a stored format: a renamed key would leave the books
 * already on a device behind.
 */
export const idbLayout = { database: 'tradevo-sql', version: 1, store: 'images' } as const;

/** Where books of the first stored format keep their whole image; read as they are, moved on first commit. */
export function imageKey(name: string): string {
  return name;
}

/** Kept apart from the image so that a commit reads only this small number before writing. */
export function revisionKey(name: string): string {
  return `${name}:revision`;
}

/** The base image, a Blob: read back without the page's thread deserialising a large array. */
export function baseKey(name: string): string {
  return `${name}:base`;
}

/** The file's length and page size, for laying the pages over the base. */
export function shapeKey(name: string): string {
  return `${name}:shape`;
}

/** One page changed since the base was written; the index is padded so that keys sort by it. */
export function pageKey(name: string, page: number): string {
  return `${name}:page:${String(page).padStart(10, '0')}`;
}

function pageRange(name: string): IDBKeyRange {
  return IDBKeyRange.bound(`${name}:page:`, `${name}:page:\uffff`);
}

/** A tiny value put beside the books and deleted again: whether the device takes writes once more. */
export function probeKey(name: string): string {
  return `${name}:probe`;
}

/** The books as they were before a restore or a migration, kept so that either can be undone. */
export function safetyCopyKey(name: string, savedAt: number): string {
  return `${name}:safety:${savedAt}`;
}

const keptSafetyCopies = 3;

/**
 * Past this many pages over the base, a commit writes a new base instead: reading many small pages at the
 * start costs more than one Blob of the same size (measured in the bench's store suite).
 */
export const foldAfterPages = 100;

export interface SafetyCopy {
  key: string;
  savedAt: Date;
  bytes: number;
}

export interface PageShape {
  pageSize: number;
  length: number;
}

/** How the books are stored: whole images (the first format), a base with pages, or nothing yet. */
export type StoredFormat = 'image' | 'pages' | 'none';

export interface StoredImage {
  /** The database image: the base with its pages laid over, or whatever the first format holds. */
  image: unknown;
  revision: number;
  format: StoredFormat;
  /** The pages stored over the base. */
  pages: readonly number[];
}

export const staleRevisionMessage =
  'The books were changed in another window after this page was opened, so this change was not saved. ' +
  'Reload the page to see the latest books.';

export function openImageDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(idbLayout.database, idbLayout.version);
    request.onupgradeneeded = () => request.result.createObjectStore(idbLayout.store);
    request.onsuccess = () => {
      const idb = request.result;
      // Another page deleting the database (site-data controls, a clean-up tool) waits for this connection:
      // kept open, it would take this page's next writes into books about to vanish and report them saved.
      idb.onversionchange = () => idb.close();
      resolve(idb);
    };
    request.onerror = () => reject(request.error ?? new Error('The device storage could not be opened.'));
  });
}

/** Reads base, pages, shape and revision in one transaction, so that they are of one commit. */
export async function readStoredImage(idb: IDBDatabase, name: string): Promise<StoredImage> {
  const read = await new Promise<{
    legacy: unknown;
    revision: unknown;
    base: unknown;
    shape: unknown;
    keys: IDBValidKey[];
    values: unknown[];
  }>((resolve, reject) => {
    const tx = idb.transaction(idbLayout.store, 'readonly');
    const store = tx.objectStore(idbLayout.store);
    const legacy = store.get(imageKey(name));
    const revision = store.get(revisionKey(name));
    const base = store.get(baseKey(name));
    const shape = store.get(shapeKey(name));
    const keys = store.getAllKeys(pageRange(name));
    const values = store.getAll(pageRange(name));
    tx.oncomplete = () =>
      resolve({
        legacy: legacy.result,
        revision: revision.result,
        base: base.result,
        shape: shape.result,
        keys: keys.result,
        values: values.result,
      });
    tx.onabort = () => reject(tx.error ?? new Error('The books could not be read from the device storage.'));
  });
  const revision = toRevision(read.revision);
  if (read.base === undefined) {
    return { image: read.legacy, revision, format: read.legacy === undefined ? 'none' : 'image', pages: [] };
  }
  const pages = read.keys.map((key) => Number(String(key).slice(String(key).lastIndexOf(':') + 1)));
  if (!(read.base instanceof Blob)) return { image: read.base, revision, format: 'pages', pages };
  const base = new Uint8Array(await read.base.arrayBuffer());
  const shape = toShape(read.shape);
  return { image: layOver(base, shape, pages, read.values), revision, format: 'pages', pages };
}

function layOver(
  base: Uint8Array,
  shape: PageShape | undefined,
  pages: readonly number[],
  values: readonly unknown[],
): Uint8Array | string {
  if (!shape) return pages.length === 0 ? base : 'the stored pages have no size';
  const image = shape.length === base.length ? base : new Uint8Array(shape.length);
  if (image !== base) image.set(base.subarray(0, Math.min(base.length, shape.length)));
  for (let i = 0; i < pages.length; i++) {
    const bytes = values[i];
    const start = (pages[i] as number) * shape.pageSize;
    if (!(bytes instanceof Uint8Array)) return 'a stored page is no page';
    if (start >= shape.length) continue;
    image.set(bytes.subarray(0, Math.min(bytes.length, shape.length - start)), start);
  }
  return image;
}

export function readRevision(idb: IDBDatabase, name: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = idb
      .transaction(idbLayout.store, 'readonly')
      .objectStore(idbLayout.store)
      .get(revisionKey(name));
    request.onsuccess = () => resolve(toRevision(request.result));
    request.onerror = () => reject(request.error ?? new Error('The device storage could not be read.'));
  });
}

/**
 * Saves a commit's changed pages only if the stored revision is still the one this page loaded, and reports
 * them saved only once IndexedDB has made them durable. The first commit on books of the first format, and
 * every commit past `foldAfterPages`, writes a whole new base instead.
 */
export class IdbImageStore implements ImageStore {
  private format: StoredFormat;
  private readonly overPages: Set<number>;
  /**
   * The device refused a write for lack of space. Until a tiny probe write lands again, no write of the
   * books is tried: each is refused with the same words (the probe runs before each, so freed space is
   * noticed without a reload).
   */
  private full = false;

  constructor(
    private readonly idb: IDBDatabase,
    private readonly name: string,
    private revision: number,
    stored: Pick<StoredImage, 'format' | 'pages'> = { format: 'none', pages: [] },
  ) {
    this.format = stored.format;
    this.overPages = new Set(stored.pages);
  }

  /** The revision of the books as this page last made them durable. */
  get keptRevision(): number {
    return this.revision;
  }

  save(change: ImageChange): Promise<void> {
    return this.unlessFull(() => this.saveChange(change));
  }

  private saveChange(change: ImageChange): Promise<void> {
    const fresh = change.pages.filter((page) => !this.overPages.has(page)).length;
    if (this.format !== 'pages' || this.overPages.size + fresh > foldAfterPages) {
      return this.writeBase(change.bytes, change.pageSize);
    }
    const { bytes, pageSize, pages } = change;
    const count = Math.ceil(bytes.length / pageSize);
    return this.write((store) => {
      for (const page of pages) {
        if (page >= count) continue;
        store.put(bytes.slice(page * pageSize, (page + 1) * pageSize), pageKey(this.name, page));
      }
      // Pages past a file that shrank would be laid over nothing; they go.
      const stale = [...this.overPages].filter((page) => page >= count);
      for (const page of stale) store.delete(pageKey(this.name, page));
      store.put({ pageSize, length: bytes.length } satisfies PageShape, shapeKey(this.name));
    }).then(() => {
      for (const page of pages) if (page < count) this.overPages.add(page);
      for (const page of [...this.overPages]) if (page >= count) this.overPages.delete(page);
    });
  }

  /** One transaction: the replaced books become a safety copy, the oldest beyond three go, the new ones land. */
  replace(image: Uint8Array, replaced: Uint8Array): Promise<void> {
    return this.unlessFull(() =>
      this.writeBase(image, pageSizeIn(image), (store) => putSafetyCopy(store, this.name, replaced)),
    );
  }

  /** A safety copy on its own (before a migration): the books and their revision are not touched. */
  keep(image: Uint8Array): Promise<void> {
    return this.unlessFull(() => this.keepCopy(image));
  }

  private keepCopy(image: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      const tx = this.begin(reject);
      if (!tx) return;
      let refused: SqlError | undefined;
      try {
        putSafetyCopy(tx.objectStore(idbLayout.store), this.name, image);
      } catch (e) {
        refused = this.refusal(e);
        tx.abort();
      }
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(refused ?? this.aborted(tx.error));
    });
  }

  private writeBase(
    bytes: Uint8Array,
    pageSize: number,
    alongside?: (store: IDBObjectStore) => void,
  ): Promise<void> {
    // A Blob copies the bytes now, before the engine runs again.
    const base = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    return this.write((store) => {
      store.put(base, baseKey(this.name));
      store.put({ pageSize, length: bytes.length } satisfies PageShape, shapeKey(this.name));
      store.delete(pageRange(this.name));
      store.delete(imageKey(this.name));
      alongside?.(store);
    }).then(() => {
      this.format = 'pages';
      this.overPages.clear();
    });
  }

  private write(puts: (store: IDBObjectStore) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const tx = this.begin(reject);
      if (!tx) return;
      const store = tx.objectStore(idbLayout.store);
      let refused: SqlError | undefined;
      const stored = store.get(revisionKey(this.name));
      stored.onsuccess = () => {
        if (toRevision(stored.result) !== this.revision) {
          refused = { code: SqlErrorCode.unavailable, message: staleRevisionMessage };
          tx.abort();
          return;
        }
        try {
          puts(store);
          store.put(this.revision + 1, revisionKey(this.name));
        } catch (e) {
          // A put can refuse at once (storage full, a value it cannot keep): nothing of this write lands.
          refused = this.refusal(e);
          tx.abort();
        }
      };
      tx.oncomplete = () => {
        this.revision += 1;
        noteRevision(this.name, this.revision);
        resolve();
      };
      tx.onabort = () => reject(refused ?? this.aborted(tx.error));
    });
  }

  /** A durable write, or none when the browser has closed the connection (it throws at once then). */
  private begin(reject: (e: SqlError) => void): IDBTransaction | undefined {
    try {
      // 'strict' makes `complete` wait for the flush to disk; the default may report it before.
      return this.idb.transaction(idbLayout.store, 'readwrite', { durability: 'strict' });
    } catch (e) {
      reject(this.refusal(e));
      return undefined;
    }
  }

  /** Runs a write only if the device takes writes: after a refusal for space, once a probe has landed. */
  private async unlessFull(write: () => Promise<void>): Promise<void> {
    if (this.full) {
      await this.probe();
      this.full = false;
    }
    return write();
  }

  /** A strict put of a tiny value beside the books, then its delete; rejects as full when it cannot land. */
  private async probe(): Promise<void> {
    const key = probeKey(this.name);
    await this.writeOne((store) => store.put(1, key));
    await this.writeOne((store) => store.delete(key)).catch(() => undefined);
  }

  private writeOne(change: (store: IDBObjectStore) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const tx = this.begin(reject);
      if (!tx) return;
      let refused: SqlError | undefined;
      try {
        change(tx.objectStore(idbLayout.store));
      } catch (e) {
        refused = this.refusal(e);
        tx.abort();
      }
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(refused ?? this.aborted(tx.error));
    });
  }

  /** The browser's refusal in the user's words; a refusal for space holds every later write back. */
  private refusal(raw: unknown): SqlError {
    if (failureKind(raw) === 'full') this.full = true;
    return plainFailure(raw);
  }

  /** Why IndexedDB gave up a write, in the user's words; its own go to the log. */
  private aborted(error: DOMException | null): SqlError {
    return this.refusal(error ?? new DOMException('The write was aborted without a reason.', 'AbortError'));
  }
}

/** The page size an SQLite file states in its header (bytes 16–17; 1 stands for 65536). */
export function pageSizeIn(image: Uint8Array): number {
  if (image.length < 18) return 4096;
  const size = (image[16] as number) * 256 + (image[17] as number);
  return size === 1 ? 65536 : size || 4096;
}

function toShape(value: unknown): PageShape | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { pageSize, length } = value as Partial<PageShape>;
  return typeof pageSize === 'number' && typeof length === 'number' ? { pageSize, length } : undefined;
}

/** Keeps the image as the newest safety copy; the oldest beyond three go. */
function putSafetyCopy(store: IDBObjectStore, name: string, image: Uint8Array): void {
  store.put(image, safetyCopyKey(name, Date.now()));
  const prefix = safetyCopyKey(name, 0).slice(0, -1);
  const keys = store.getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`));
  keys.onsuccess = () => {
    const older = keys.result.map(String).sort(bySavedAt).slice(0, -keptSafetyCopies);
    for (const key of older) store.delete(key);
  };
}

function savedAtOf(key: string): number {
  return Number(key.slice(key.lastIndexOf(':') + 1));
}

function bySavedAt(a: string, b: string): number {
  return savedAtOf(a) - savedAtOf(b);
}

/** The safety copies kept for a database, newest first. */
export function listSafetyCopies(idb: IDBDatabase, name: string): Promise<SafetyCopy[]> {
  return new Promise((resolve, reject) => {
    const prefix = safetyCopyKey(name, 0).slice(0, -1);
    const tx = idb.transaction(idbLayout.store, 'readonly');
    const store = tx.objectStore(idbLayout.store);
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    const keys = store.getAllKeys(range);
    const values = store.getAll(range);
    tx.oncomplete = () => {
      const copies = keys.result.map((key, i) => {
        const value = values.result[i];
        return {
          key: String(key),
          savedAt: new Date(savedAtOf(String(key))),
          bytes: value instanceof Uint8Array ? value.byteLength : 0,
        };
      });
      resolve(copies.sort((a, b) => b.savedAt.getTime() - a.savedAt.getTime()));
    };
    tx.onabort = () => reject(tx.error ?? new Error('The safety copies could not be read.'));
  });
}

export function readSafetyCopy(idb: IDBDatabase, key: string): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const request = idb.transaction(idbLayout.store, 'readonly').objectStore(idbLayout.store).get(key);
    request.onsuccess = () =>
      request.result instanceof Uint8Array
        ? resolve(request.result)
        : reject(new Error('That safety copy is no longer kept.'));
    request.onerror = () => reject(request.error ?? new Error('The safety copy could not be read.'));
  });
}

function toRevision(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}
