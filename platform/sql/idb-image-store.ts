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
    return new Promise((resolve, reject) => {
      // 'strict' makes `complete` wait for the flush to disk; the default may report it before.
      const tx = this.idb.transaction(idbLayout.store, 'readwrite', { durability: 'strict' });
      const store = tx.objectStore(idbLayout.store);
      let refused: SqlError | undefined;
      const stored = store.get(revisionKey(this.name));
      stored.onsuccess = () => {
        if (toRevision(stored.result) !== this.revision) {
          refused = { code: SqlErrorCode.unavailable, message: staleRevisionMessage };
          tx.abort();
          return;
        }
        store.put(image, imageKey(this.name));
        store.put(this.revision + 1, revisionKey(this.name));
      };
      tx.oncomplete = () => {
        this.revision += 1;
        resolve();
      };
      tx.onabort = () =>
        reject(refused ?? tx.error ?? new Error('The change could not be saved on this device.'));
    });
  }
}

function toRevision(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}
