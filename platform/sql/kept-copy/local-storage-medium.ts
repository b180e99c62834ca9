import type { CopyMedium } from './medium.ts';
import { packBytes, unpackBytes } from './packing.ts';

/**
 * The copy in the page's local storage, which the browser keeps when it deletes the origin's other storage
 * on a full disk. Each entry is one key, packed two bytes to a code unit; setItem keeps a key whole or
 * refuses it.
 */
export function localStorageMedium(name: string, storage: Storage = localStorage): CopyMedium {
  const prefix = `tradevo-copy:${name}:`;
  return {
    read: async (key) => {
      const text = storage.getItem(prefix + key);
      return text === null ? undefined : unpackBytes(text);
    },
    write: async (key, bytes) => {
      storage.setItem(prefix + key, packBytes(bytes));
    },
    remove: async (keys) => {
      for (const key of keys) storage.removeItem(prefix + key);
    },
    keys: async () => {
      const found: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(prefix)) found.push(key.slice(prefix.length));
      }
      return found;
    },
  };
}
