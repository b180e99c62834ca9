import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { appDatabaseName } from '../../model/app-database-name.ts';
import { openImageDatabase, readStoredImage, type StoredImage } from './idb-image-store.ts';
import { takeWriterLock, type WriterLock } from './writer-lock.ts';

/**
 * The slow parts of opening the books — the writer lock, the engine's compilation and the stored image —
 * begun from the page's head, before its scripts have arrived; the browser host takes them over.
 */
export interface EarlyStart {
  name: string;
  lock: WriterLock;
  wasm: Promise<WebAssembly.Module>;
  kept: Promise<{ idb: IDBDatabase; stored: StoredImage; underLock: boolean }>;
}

declare global {
  interface Window {
    tradevoEarlyStart?: EarlyStart;
    /** The engine's compilation, begun by an inline line in the page's head. */
    tradevoEngine?: Promise<WebAssembly.Module>;
    /** Set once the host has begun opening the books itself: a late early start must not begin again. */
    tradevoOpening?: boolean;
  }
}

export const earlyLockWaitMs = 3000;

export function lockName(name: string): string {
  return `tradevo-sql:${name}`;
}

export function beginOpening(name: string, lockWaitMs: number): EarlyStart {
  const lock = takeWriterLock(lockName(name), lockWaitMs);
  void lock.granted.then(() => performance.mark('tradevo:lock'));
  const compiling = window.tradevoEngine ?? WebAssembly.compileStreaming(fetch(wasmUrl));
  window.tradevoEngine = undefined;
  const wasm = compiling.then((module) => {
    performance.mark('tradevo:wasm');
    return module;
  });
  const kept = openImageDatabase().then((idb) => {
    const underLock = lock.isHeld();
    return readStoredImage(idb, name).then((stored) => {
      performance.mark('tradevo:image');
      return { idb, stored, underLock };
    });
  });
  // The host reports failures when it takes these over; until then they are not unhandled.
  wasm.catch(() => undefined);
  kept.catch(() => undefined);
  return { name, lock, wasm, kept };
}

/** Hands the early start to the host once, for its own database only. */
export function takeEarlyStart(name: string): EarlyStart | undefined {
  window.tradevoOpening = true;
  const early = window.tradevoEarlyStart;
  if (!early || early.name !== name) return undefined;
  window.tradevoEarlyStart = undefined;
  return early;
}
