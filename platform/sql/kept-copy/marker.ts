import type { KeyValueStore } from '../../kv.ts';
import type { CopyState } from './kept-copy.ts';

/**
 * A few bytes outside the browser's database saying that these books exist: their revision, how many jobs
 * they held and when the second copy last caught up. A start that finds no books where this says there
 * were offers the copy back instead of taking it for a first start.
 */
export function markerKey(name: string): string {
  return `tradevo-books:${name}`;
}

export function readMarker(store: KeyValueStore, name: string): CopyState | undefined {
  const text = store.getItem(markerKey(name));
  if (text === null) return undefined;
  try {
    const marker = JSON.parse(text) as Partial<CopyState>;
    if (typeof marker.revision !== 'number' || typeof marker.savedAt !== 'number') return undefined;
    return {
      revision: marker.revision,
      savedAt: marker.savedAt,
      jobs: typeof marker.jobs === 'number' ? marker.jobs : 0,
      fits: marker.fits !== false,
    };
  } catch {
    return undefined;
  }
}

export function writeMarker(store: KeyValueStore, name: string, state: CopyState): void {
  const text = JSON.stringify(state);
  try {
    store.setItem(markerKey(name), text);
  } catch {
    // A store too full for a few more bytes: the marker's own room is freed first, then taken again.
    try {
      store.removeItem(markerKey(name));
      store.setItem(markerKey(name), text);
    } catch (e) {
      console.warn('The marker of the books was not written.', e);
    }
  }
}

export function clearMarker(store: KeyValueStore, name: string): void {
  store.removeItem(markerKey(name));
}
