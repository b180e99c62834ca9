import type { Page } from 'playwright-core';
import {
  baseKey,
  idbLayout,
  imageKey,
  pageKey,
  revisionKey,
  safetyCopyKey,
  shapeKey,
} from '../../platform/sql/idb-image-store.ts';

/** What IndexedDB holds under the image key: bytes (base64 on this side), text, or nothing. */
export type StoredValue = { bytes: string } | { text: string } | undefined;

export interface StoredBooks {
  /** The books' image: the whole image of the first format, or the base with its pages laid over. */
  image: StoredValue;
  revision: number | undefined;
  /** Which format holds them, and how many pages lie over the base. */
  format: 'image' | 'pages' | 'none';
  pages: number;
}

interface Keys {
  layout: typeof idbLayout;
  image: string;
  revision: string;
  base: string;
  shape: string;
  /** The first and the last key a page can have. */
  pages: [string, string];
}

function keys(name: string): Keys {
  return {
    layout: idbLayout,
    image: imageKey(name),
    revision: revisionKey(name),
    base: baseKey(name),
    shape: shapeKey(name),
    pages: [pageKey(name, 0), pageKey(name, 9_999_999_999)],
  };
}

/** Reads the stored books straight from IndexedDB, past the host. */
export function readStored(page: Page, name = 'tradevo'): Promise<StoredBooks> {
  return page.evaluate(async (k: Keys) => {
    const idb = await new Promise<IDBDatabase>((done, fail) => {
      const request = indexedDB.open(k.layout.database, k.layout.version);
      request.onupgradeneeded = () => request.result.createObjectStore(k.layout.store);
      request.onsuccess = () => done(request.result);
      request.onerror = () => fail(request.error);
    });
    const tx = idb.transaction(k.layout.store, 'readonly');
    const store = tx.objectStore(k.layout.store);
    const image = store.get(k.image);
    const revision = store.get(k.revision);
    const base = store.get(k.base);
    const shape = store.get(k.shape);
    const range = IDBKeyRange.bound(...k.pages);
    const pageKeys = store.getAllKeys(range);
    const pageValues = store.getAll(range);
    await new Promise((done, fail) => {
      tx.oncomplete = done;
      tx.onabort = () => fail(tx.error);
    });
    idb.close();
    let value: unknown = image.result;
    const format = base.result !== undefined ? 'pages' : value !== undefined ? 'image' : 'none';
    if (base.result instanceof Blob) {
      const { pageSize, length } = shape.result as { pageSize: number; length: number };
      const laid = new Uint8Array(length);
      laid.set(new Uint8Array(await base.result.arrayBuffer()).subarray(0, length));
      pageKeys.result.forEach((key, i) => {
        const page = Number(String(key).slice(String(key).lastIndexOf(':') + 1));
        const bytes = pageValues.result[i] as Uint8Array;
        if (page * pageSize < length) laid.set(bytes.subarray(0, length - page * pageSize), page * pageSize);
      });
      value = laid;
    }
    let stored: StoredValue;
    if (value instanceof Uint8Array) {
      let binary = '';
      for (let i = 0; i < value.length; i += 0x8000) {
        binary += String.fromCharCode(...value.subarray(i, i + 0x8000));
      }
      stored = { bytes: btoa(binary) };
    } else if (typeof value === 'string') stored = { text: value };
    else stored = undefined;
    return {
      image: stored,
      revision: revision.result as number | undefined,
      format,
      pages: pageKeys.result.length,
    } as const;
  }, keys(name));
}

/**
 * Writes the image and/or the revision straight into IndexedDB, past the host (and past its lock): as the
 * whole image of the first format, or with `pages` as the base of the format that books have after their
 * first save here (the page size taken from the image's header).
 */
export async function writeStored(
  page: Page,
  change: { image?: StoredValue; revision?: number; pages?: boolean },
  name = 'tradevo',
): Promise<void> {
  await page.evaluate(
    async ({ k, change }) => {
      const idb = await new Promise<IDBDatabase>((done, fail) => {
        const request = indexedDB.open(k.layout.database, k.layout.version);
        request.onupgradeneeded = () => request.result.createObjectStore(k.layout.store);
        request.onsuccess = () => done(request.result);
        request.onerror = () => fail(request.error);
      });
      const tx = idb.transaction(k.layout.store, 'readwrite', { durability: 'strict' });
      const store = tx.objectStore(k.layout.store);
      // What is written here is the whole of the books, in the first format; nothing of a later one stays.
      if (change.image) {
        store.delete(k.base);
        store.delete(k.shape);
        store.delete(IDBKeyRange.bound(...k.pages));
      }
      if (change.image && 'bytes' in change.image) {
        const bytes = Uint8Array.from(atob(change.image.bytes), (c) => c.charCodeAt(0));
        if (change.pages) {
          // The header's page size: two bytes at 16, where 1 stands for 65536.
          const size = (bytes[16] ?? 0) * 256 + (bytes[17] ?? 0);
          store.put(new Blob([bytes]), k.base);
          store.put({ pageSize: size === 1 ? 65536 : size, length: bytes.length }, k.shape);
          store.delete(k.image);
        } else store.put(bytes, k.image);
      } else if (change.image) store.put(change.image.text, k.image);
      if (change.revision !== undefined) store.put(change.revision, k.revision);
      await new Promise((done, fail) => {
        tx.oncomplete = done;
        tx.onabort = () => fail(tx.error);
      });
      idb.close();
    },
    { k: keys(name), change },
  );
}

/** The safety copies kept for the books, oldest first, as base64, read straight from IndexedDB. */
export function readSafetyCopies(page: Page, name = 'tradevo'): Promise<string[]> {
  const prefix = safetyCopyKey(name, 0).slice(0, -1);
  return page.evaluate(
    async ({ layout, prefix }) => {
      const idb = await new Promise<IDBDatabase>((done, fail) => {
        const request = indexedDB.open(layout.database, layout.version);
        request.onupgradeneeded = () => request.result.createObjectStore(layout.store);
        request.onsuccess = () => done(request.result);
        request.onerror = () => fail(request.error);
      });
      const tx = idb.transaction(layout.store, 'readonly');
      const copies = tx.objectStore(layout.store).getAll(IDBKeyRange.bound(prefix, `${prefix}\uffff`));
      await new Promise((done, fail) => {
        tx.oncomplete = done;
        tx.onabort = () => fail(tx.error);
      });
      idb.close();
      return (copies.result as Uint8Array[]).map((bytes) => {
        let binary = '';
        for (let i = 0; i < bytes.length; i += 0x8000)
          binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(binary);
      });
    },
    { layout: idbLayout, prefix },
  );
}
