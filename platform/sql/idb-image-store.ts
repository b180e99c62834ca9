import type { SqlError } from '../../data/sql-host.ts';
import { SqlErrorCode } from './sql-error.ts';
import type { ImageStore } from './sqljs-database.ts';

/**
 * Where the books are kept in IndexedDB. This is a stored format: a renamed key would leave the books
 * already on a device behind.
 */
export const idbLayout = { database: 'tradevo-sql', version: 1, store: 'images' } as const;

export function imageKey(name: string): string {
  return name;
}

/** Kept apart from the image so that a commit reads only this small number before writing. */
export function revisionKey(name: string): string {
  return `${name}:revision`;
}

/** The books as they were before a restore or a migration, kept so that either can be undone. */
export function safetyCopyKey(name: string, savedAt: number): string {
  return `${name}:safety:${savedAt}`;
}

const keptSafetyCopies = 3;

export interface SafetyCopy {
  key: string;
  savedAt: Date;
  bytes: number;
}

export interface StoredImage {
  /** Whatever is stored under the image key; the host decides whether it is a database. */
  image: unknown;
  revision: number;
}

export const staleRevisionMessage =
  'The books were changed in another window after this page was opened, so this change was not saved. ' +
  'Reload the page to see the latest books.';

export function openImageDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(idbLayout.database, idbLayout.version);
    request.onupgradeneeded = () => request.result.createObjectStore(idbLayout.store);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The device storage could not be opened.'));
  });
}

export function readStoredImage(idb: IDBDatabase, name: string): Promise<StoredImage> {
  return new Promise((resolve, reject) => {
    const tx = idb.transaction(idbLayout.store, 'readonly');
    const store = tx.objectStore(idbLayout.store);
    const image = store.get(imageKey(name));
    const revision = store.get(revisionKey(name));
    tx.oncomplete = () => resolve({ image: image.result, revision: toRevision(revision.result) });
    tx.onabort = () => reject(tx.error ?? new Error('The books could not be read from the device storage.'));
  });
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
 * Saves the image only if the stored revision is still the one this page loaded, and reports it saved only
 * once IndexedDB has made it durable.
 */
export class IdbImageStore implements ImageStore {
  constructor(
    private readonly idb: IDBDatabase,
    private readonly name: string,
    private revision: number,
  ) {}

  save(image: Uint8Array): Promise<void> {
    return this.write(image);
  }

  /** One transaction: the replaced books become a safety copy, the oldest beyond three go, the new ones land. */
  replace(image: Uint8Array, replaced: Uint8Array): Promise<void> {
    return this.write(image, (store) => putSafetyCopy(store, this.name, replaced));
  }

  /** A safety copy on its own (before a migration): the books and their revision are not touched. */
  keep(image: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      const tx = this.idb.transaction(idbLayout.store, 'readwrite', { durability: 'strict' });
      let refused: SqlError | Error | undefined;
      try {
        putSafetyCopy(tx.objectStore(idbLayout.store), this.name, image);
      } catch (e) {
        refused = describeAbort(e instanceof DOMException ? e : null);
        tx.abort();
      }
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(refused ?? describeAbort(tx.error));
    });
  }

  private write(image: Uint8Array, alongside?: (store: IDBObjectStore) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      // 'strict' makes `complete` wait for the flush to disk; the default may report it before.
      const tx = this.idb.transaction(idbLayout.store, 'readwrite', { durability: 'strict' });
      const store = tx.objectStore(idbLayout.store);
      let refused: SqlError | Error | undefined;
      const stored = store.get(revisionKey(this.name));
      stored.onsuccess = () => {
        if (toRevision(stored.result) !== this.revision) {
          refused = { code: SqlErrorCode.unavailable, message: staleRevisionMessage };
          tx.abort();
          return;
        }
        try {
          store.put(image, imageKey(this.name));
          store.put(this.revision + 1, revisionKey(this.name));
          alongside?.(store);
        } catch (e) {
          // A put can refuse at once (storage full, a value it cannot keep): nothing of this write lands.
          refused = describeAbort(e instanceof DOMException ? e : null);
          tx.abort();
        }
      };
      tx.oncomplete = () => {
        this.revision += 1;
        resolve();
      };
      tx.onabort = () => reject(refused ?? describeAbort(tx.error));
    });
  }
}

export const storageFullMessage =
  "This phone's storage is full, so the last change was not saved. Free some space, then try again; " +
  'your books are as they were before it.';

function describeAbort(error: DOMException | null): Error | SqlError {
  if (error?.name === 'QuotaExceededError') return { code: SqlErrorCode.quota, message: storageFullMessage };
  return new Error(
    `The change could not be saved on this device${error ? ` (${error.message})` : ''}; your books are as they were before it.`,
  );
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
