import { keyValueStore } from '../kv.ts';

/**
 * The books' revision noted beside them, in the same task as IndexedDB reports each write durable. Pages of
 * one running browser read it at once, without opening the database: a page shown again from the
 * back/forward cache that finds its own revision here knows the books are as it left them. A kill may lose
 * the note, but a kill also empties the cache; the full check under the lock follows in every case.
 */
export function revisionNoteKey(name: string): string {
  return `tradevo-revision:${name}`;
}

export function noteRevision(name: string, revision: number): void {
  // Every page start notes the revision it read: a write to the store only when it differs.
  if (notedRevision(name) === revision) return;
  try {
    keyValueStore().setItem(revisionNoteKey(name), String(revision));
  } catch {
    // A store too full for the note: the page shown again then takes the full check before input.
    keyValueStore().removeItem(revisionNoteKey(name));
  }
}

export function notedRevision(name: string): number | undefined {
  const text = keyValueStore().getItem(revisionNoteKey(name));
  const revision = text === null ? Number.NaN : Number(text);
  return Number.isSafeInteger(revision) ? revision : undefined;
}
