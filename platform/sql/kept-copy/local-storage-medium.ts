import type { CopyMedium } from './medium.ts';
import { packBytes, unpackBytes } from './packing.ts';

/**
 * Code units of local storage the copy may take, of the about 5.2 million (10 MiB) a browser gives an
 * origin: the rest stays for the app's own keys (the selection that travels between screens), which must
 * never be refused because the copy took their room.
 */
export const copyBudgetUnits = 4_500_000;

/** Raised when an entry would take the copy past its budget, as the browser raises it past its quota. */
export class CopyBudgetExceeded extends Error {
  override name = 'QuotaExceededError';
}

/**
 * The copy in the page's local storage, which the browser keeps when it deletes the origin's other storage
 * on a full disk. Each entry is one key, packed two bytes to a code unit; setItem keeps a key whole or
 * refuses it.
 */
export function localStorageMedium(
  name: string,
  storage: Storage = localStorage,
  budget = copyBudgetUnits,
): CopyMedium {
  const prefix = `tradevo-copy:${name}:`;
  let used: number | undefined;
  const keys = (): string[] => {
    const found: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(prefix)) found.push(key.slice(prefix.length));
    }
    return found;
  };
  const size = (key: string): number => {
    const value = storage.getItem(prefix + key);
    return value === null ? 0 : prefix.length + key.length + value.length;
  };
  // Counted once, on the first write of a page; kept up to date by the writes after it.
  const usedNow = (): number => {
    used ??= keys().reduce((units, key) => units + size(key), 0);
    return used;
  };
  return {
    read: async (key) => {
      const text = storage.getItem(prefix + key);
      return text === null ? undefined : unpackBytes(text);
    },
    write: async (key, bytes) => {
      const packed = packBytes(bytes);
      const before = size(key);
      const after = prefix.length + key.length + packed.length;
      const total = usedNow() - before + after;
      if (total > budget)
        throw new CopyBudgetExceeded('The copy would take more of local storage than it may.');
      storage.setItem(prefix + key, packed);
      used = total;
    },
    remove: async (keys) => {
      for (const key of keys) {
        const freed = size(key);
        storage.removeItem(prefix + key);
        if (used !== undefined) used -= freed;
      }
    },
    keys: async () => keys(),
  };
}
