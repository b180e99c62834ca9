import { openImageDatabase, readRevision, readStoredImage, type StoredImage } from './idb-image-store.ts';
import { readInWorker } from './image-reader.ts';
import { isPrerendering, whenShown } from './page-shown.ts';
import { takeWriterLock, type WriterLock } from './writer-lock.ts';

/**
 * The slow parts of opening the books — the writer lock, the engine's compilation and the stored image —
 * begun from the page's head, before its scripts have arrived; the browser host takes them over.
 */
export interface EarlyStart {
  name: string;
  lock: WriterLock;
  /**
   * False when begun in a prerendered page: the lock is asked for only once the page is shown, and until
   * then the books are read and drawn but never written (the host's gate checks the revision then).
   */
  shown: boolean;
  wasm: Promise<WebAssembly.Module>;
  kept: Promise<KeptImage>;
}

export interface KeptImage {
  idb: IDBDatabase;
  stored: StoredImage;
  /**
   * False when the image was read before the lock was ours and the revision stored once it was differs: the
   * last writer committed in between, and the image must be read again.
   */
  current: boolean;
}

declare global {
  interface Window {
    tradevoEarlyStart?: EarlyStart;
    /** Set once the host has begun opening the books itself: a late early start must not begin again. */
    tradevoOpening?: boolean;
  }
}

export const earlyLockWaitMs = 3000;

export function lockName(name: string): string {
  return `tradevo-sql:${name}`;
}

export function beginOpening(
  name: string,
  lockWaitMs: number,
  engineUrl: string,
  readerUrl?: string,
): EarlyStart {
  const shown = !isPrerendering();
  const lock = takeWriterLock(lockName(name), lockWaitMs, shown ? undefined : whenShown());
  void lock.granted.then(() => performance.mark('tradevo:lock'));
  const wasm = WebAssembly.compileStreaming(fetch(engineUrl)).then((module) => {
    performance.mark('tradevo:wasm');
    return module;
  });
  // Held when a read begins, the lock keeps every other writer out until it ends. A prerendered page starts
  // no worker before it is shown (Chromium holds them back), so it reads the books itself.
  const asked =
    readerUrl && shown ? { underLock: lock.isHeld(), stored: readInWorker(readerUrl, name) } : undefined;
  const readKept = async (idb: IDBDatabase): Promise<{ stored: StoredImage; underLock: boolean }> => {
    const fromWorker = await asked?.stored;
    if (asked && fromWorker) return { stored: fromWorker, underLock: asked.underLock };
    const underLock = lock.isHeld();
    return { stored: await readStoredImage(idb, name), underLock };
  };
  const kept = openImageDatabase().then(async (idb): Promise<KeptImage> => {
    performance.mark('tradevo:storage');
    const revisionUnderLock = () =>
      lock.granted.then((granted) => (granted ? readRevision(idb, name) : undefined));
    // The check of a read begun before the lock was ours runs as soon as the lock is, beside the read.
    const early = shown && !(asked ? asked.underLock : lock.isHeld()) ? revisionUnderLock() : undefined;
    void early?.catch(() => undefined);
    const { stored, underLock } = await readKept(idb);
    performance.mark('tradevo:image');
    const revision = underLock || !shown ? undefined : await (early ?? revisionUnderLock());
    return { idb, stored, current: revision === undefined || revision === stored.revision };
  });
  // The host reports failures when it takes these over; until then they are not unhandled.
  wasm.catch(() => undefined);
  kept.catch(() => undefined);
  return { name, lock, shown, wasm, kept };
}

/** Hands the early start to the host once, for its own database only. */
export function takeEarlyStart(name: string): EarlyStart | undefined {
  window.tradevoOpening = true;
  const early = window.tradevoEarlyStart;
  if (!early || early.name !== name) return undefined;
  window.tradevoEarlyStart = undefined;
  return early;
}
