import type { Page } from 'playwright-core';
import { idbLayout, imageKey, revisionKey, safetyCopyKey } from '../../platform/sql/idb-image-store.ts';

/** What IndexedDB holds under the image key: bytes (base64 on this side), text, or nothing. */
export type StoredValue = { bytes: string } | { text: string } | undefined;

export interface StoredBooks {
  image: StoredValue;
  revision: number | undefined;
}

interface Keys {
  layout: typeof idbLayout;
  image: string;
  revision: string;
}

function keys(name: string): Keys {
  return { layout: idbLayout, image: imageKey(name), revision: revisionKey(name) };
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
    const image = tx.objectStore(k.layout.store).get(k.image);
    const revision = tx.objectStore(k.layout.store).get(k.revision);
    await new Promise((done, fail) => {
      tx.oncomplete = done;
      tx.onabort = () => fail(tx.error);
    });
    idb.close();
    const value: unknown = image.result;
    let stored: StoredValue;
    if (value instanceof Uint8Array) {
      let binary = '';
      for (let i = 0; i < value.length; i += 0x8000) {
        binary += String.fromCharCode(...value.subarray(i, i + 0x8000));
      }
      stored = { bytes: btoa(binary) };
    } else if (typeof value === 'string') stored = { text: value };
    else stored = undefined;
    return { image: stored, revision: revision.result as number | undefined };
  }, keys(name));
}

/** Writes the image and/or the revision straight into IndexedDB, past the host (and past its lock). */
export async function writeStored(
  page: Page,
  change: { image?: StoredValue; revision?: number },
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
      if (change.image && 'bytes' in change.image) {
        store.put(
          Uint8Array.from(atob(change.image.bytes), (c) => c.charCodeAt(0)),
          k.image,
        );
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
