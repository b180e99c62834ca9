/*
 * Keeps each entry as one file in a folder per database, its bytes crossing the Filesystem plugin
 * as base64 text. A write goes to a `.part` file and then a rename, and the key listing skips such
 * leftovers. Failed reads, listings and deletions are swallowed, while a failed write rejects to
 * the caller.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { CopyMedium } from './medium.ts';

/**
 * The copy in the Android package's own files, outside the web view's storage: each entry is written
 * under a temporary name and renamed over the old one only once it is whole.
 */
export function filesMedium(name: string): CopyMedium {
  const folder = `books/${name.replace(/[^A-Za-z0-9_-]/g, '_')}`;
  const path = (key: string) => `${folder}/${key.replaceAll(':', '_')}`;
  // Undoes `path` only for keys without an underscore of their own: `a:1` is filed as `a_1` and
  // comes back whole, but `a_1` would return as `a:1`.
  const keyOf = (file: string) => file.replaceAll('_', ':');
  return {
    read: async (key) => {
      try {
        const { data } = await Filesystem.readFile({ path: path(key), directory: Directory.Data });
        return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
      } catch {
        return undefined;
      }
    },
    write: async (key, bytes) => {
      const temporary = `${path(key)}.part`;
      await Filesystem.writeFile({
        path: temporary,
        data: toBase64(bytes),
        directory: Directory.Data,
        recursive: true,
      });
      await Filesystem.rename({
        from: temporary,
        to: path(key),
        directory: Directory.Data,
        toDirectory: Directory.Data,
      });
    },
    remove: async (keys) => {
      for (const key of keys) {
        // A file that is already gone must not stop the later keys from being deleted.
        await Filesystem.deleteFile({ path: path(key), directory: Directory.Data }).catch(() => undefined);
      }
    },
    keys: async () => {
      try {
        const { files } = await Filesystem.readdir({ path: folder, directory: Directory.Data });
        return files
          .map((file) => file.name)
          .filter((file) => !file.endsWith('.part'))
          .map(keyOf);
      } catch {
        // Before the first write there is no folder to list, which counts as no keys.
        return [];
      }
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // Each byte becomes one call argument, and engines limit those, so 32768 go at a time: 70000
  // bytes take three rounds.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]);
  }
  return btoa(text);
}

function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
