import type { Database } from 'sql.js';
import { watchFileMethod } from './glue-patch.ts';

/** What the patched glue adds to an engine (see glue-patch.ts). */
interface WatchableDatabase {
  [watchFileMethod]?: (onWrite: (position: number, length: number) => void) => () => Uint8Array;
}

/** The engine's database file as a commit sees it: its bytes and the pages written since the last take. */
export interface EngineFile {
  readonly pageSize: number;
  /** The file as it stands: a view into the engine's memory, valid until the engine runs again. */
  bytes(): Uint8Array;
  /** The pages written since the last call, ascending; all pages where the glue cannot watch its writes. */
  takeWritten(): number[];
  /**
   * Whether anything was written since the last take, where the file is watched; undefined where it is
   * not, and only a comparison (an export) could tell.
   */
  hasWritten(): boolean | undefined;
}

/**
 * Watches an engine's file; `beforeFirstWrite` runs once, just before the first write reaches it. Without
 * the patched glue it still works, by comparing a fresh export with the last bytes it gave; the result is
 * the same pages, only dearer (and nothing is heard before a write).
 */
export function watchEngineFile(
  engine: Database,
  pageSize: number,
  stored?: Uint8Array,
  beforeFirstWrite?: () => void,
): EngineFile {
  const watch = (engine as unknown as WatchableDatabase)[watchFileMethod];
  if (!watch) return comparingFile(engine, pageSize, stored);
  const written = new Set<number>();
  let first = beforeFirstWrite;
  const bytes = watch.call(engine, (position, length) => {
    if (first) {
      const before = first;
      first = undefined;
      before();
    }
    const last = Math.floor((position + Math.max(length, 1) - 1) / pageSize);
    for (let page = Math.floor(position / pageSize); page <= last; page++) written.add(page);
  });
  return {
    pageSize,
    bytes,
    takeWritten() {
      const pages = [...written].sort((a, b) => a - b);
      written.clear();
      return pages;
    },
    hasWritten: () => written.size > 0,
  };
}

function comparingFile(engine: Database, pageSize: number, stored: Uint8Array | undefined): EngineFile {
  let last = stored;
  let current: Uint8Array | undefined;
  return {
    pageSize,
    bytes() {
      current ??= engine.export();
      return current;
    },
    takeWritten() {
      const now = engine.export();
      const pages = changedPages(last, now, pageSize);
      last = now;
      current = now;
      return pages;
    },
    hasWritten: () => undefined,
  };
}

/** The pages of `now` that differ from `before` (pages past the end of `before` count as changed). */
export function changedPages(before: Uint8Array | undefined, now: Uint8Array, pageSize: number): number[] {
  const pages: number[] = [];
  const count = Math.ceil(now.length / pageSize);
  for (let page = 0; page < count; page++) {
    const start = page * pageSize;
    const end = Math.min(start + pageSize, now.length);
    if (!before || end > before.length || !samePage(before, now, start, end)) pages.push(page);
  }
  return pages;
}

function samePage(a: Uint8Array, b: Uint8Array, start: number, end: number): boolean {
  for (let i = start; i < end; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function pageSizeOf(engine: Database): number {
  const value = engine.exec('pragma page_size')[0]?.values[0]?.[0];
  return typeof value === 'number' && value > 0 ? value : 4096;
}
