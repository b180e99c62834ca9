import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CopyMedium } from '../../platform/sql/kept-copy/medium.ts';

export interface FileMedium extends CopyMedium {
  /** Bytes the folder may hold in all; a write past it is refused whole, as a full disk refuses it. */
  capacity: number;
  /** Cuts an entry short, as a kill in the middle of writing it would have left it without the rename. */
  truncate(key: string, keep: number): void;
  used(): number;
}

/** The copy's entries as real files in a folder, each written beside its name and renamed when whole. */
export function fileMedium(folder: string, capacity = Number.POSITIVE_INFINITY): FileMedium {
  mkdirSync(folder, { recursive: true });
  const path = (key: string) => join(folder, encodeURIComponent(key));
  const medium: FileMedium = {
    capacity,
    used: () => readdirSync(folder).reduce((n, file) => n + statSync(join(folder, file)).size, 0),
    read: async (key) => {
      try {
        return new Uint8Array(readFileSync(path(key)));
      } catch {
        return undefined;
      }
    },
    write: async (key, bytes) => {
      let replaced = 0;
      try {
        replaced = statSync(path(key)).size;
      } catch {
        replaced = 0;
      }
      if (medium.used() - replaced + bytes.length > medium.capacity)
        throw new Error('No space left on device');
      writeFileSync(`${path(key)}.part`, bytes);
      renameSync(`${path(key)}.part`, path(key));
    },
    remove: async (keys) => {
      for (const key of keys) rmSync(path(key), { force: true });
    },
    keys: async () =>
      readdirSync(folder)
        .filter((f) => !f.endsWith('.part'))
        .map(decodeURIComponent),
    truncate: (key, keep) => writeFileSync(path(key), readFileSync(path(key)).subarray(0, keep)),
  };
  return medium;
}
