import { Capacitor } from '@capacitor/core';
import type { KeyValueStore } from '../../kv.ts';
import { type CopyState, KeptCopy, type KeptCopyOptions } from './kept-copy.ts';
import { localStorageMedium } from './local-storage-medium.ts';
import { readMarker, writeMarker } from './marker.ts';
import type { CopyMedium } from './medium.ts';

/**
 * Where this device keeps the second copy: the Android package's own files, else the page's local storage
 * (the one storage a browser was seen to keep when it deleted the rest on a full disk).
 */
export function copyMediumFor(name: string): CopyMedium {
  if (!Capacitor.isNativePlatform()) return localStorageMedium(name);
  const files = import('./files-medium.ts').then((m) => m.filesMedium(name));
  return {
    read: (key) => files.then((m) => m.read(key)),
    write: (key, bytes) => files.then((m) => m.write(key, bytes)),
    remove: (keys) => files.then((m) => m.remove(keys)),
    keys: () => files.then((m) => m.keys()),
  };
}

/** A quiet moment of the page: the browser's idle time, or the next task where it has none. */
export function idleSlice(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 0);
  });
}

/** The copy of one database, telling the marker how current it is after every write. */
export function booksCopy(
  name: string,
  marker: KeyValueStore,
  options: Omit<KeptCopyOptions, 'onKept'> = {},
): KeptCopy {
  return new KeptCopy(copyMediumFor(name), {
    nextSlice: idleSlice,
    ...options,
    onKept: (state: CopyState) => writeMarker(marker, name, state),
  });
}

/** Whether a start that found `stored` finds fewer books than the marker says there were. */
export function booksVanished(
  marker: KeyValueStore,
  name: string,
  stored: { format: string; revision: number },
): boolean {
  const known = readMarker(marker, name);
  if (!known || known.revision <= 0) return false;
  return stored.format === 'none' || stored.revision < known.revision;
}
