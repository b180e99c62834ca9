/** The page's claim to be the one writer of a database. */
export interface WriterLock {
  /** True once the lock is held, false when the wait ran out. */
  readonly granted: Promise<boolean>;
  /** Whether the lock is held at this moment. */
  isHeld(): boolean;
  release(): void;
}

/**
 * Takes an exclusive Web Lock and keeps it until released or the page unloads (the browser lets go then).
 * Waits up to `waitMs` for a page that is being replaced to let go. Without Web Locks (old web views) the
 * page goes on as the writer; the stored revision still guards against a second copy. With `after`, the
 * lock is asked for only once it resolves (a prerendered page asks when it is shown).
 */
export function takeWriterLock(name: string, waitMs: number, after?: Promise<void>): WriterLock {
  const locks: LockManager | undefined = navigator.locks;
  if (!locks) return { granted: Promise.resolve(true), isHeld: () => true, release: () => undefined };

  let held = false;
  let released = false;
  let letGo: () => void = () => undefined;
  const granted = new Promise<boolean>((resolve) => {
    const ask = (): void => {
      if (released) {
        resolve(false);
        return;
      }
      request(resolve);
    };
    if (after) void after.then(ask);
    else ask();
  });
  function request(resolve: (granted: boolean) => void): void {
    const timeout = new AbortController();
    const timer = setTimeout(() => timeout.abort(), waitMs);
    (locks as LockManager)
      .request(name, { mode: 'exclusive', signal: timeout.signal }, () => {
        clearTimeout(timer);
        // Given up before it came: handed straight back.
        if (released) {
          resolve(false);
          return undefined;
        }
        held = true;
        resolve(true);
        return new Promise<void>((done) => {
          letGo = done;
        });
      })
      .catch((e: unknown) => {
        clearTimeout(timer);
        if (e instanceof DOMException && e.name === 'AbortError') {
          resolve(false);
          return;
        }
        // Locks refused for another reason (an opaque origin, for one): go on as without them.
        console.warn('Web Locks unavailable; opening the books without the one-writer lock.', e);
        held = true;
        resolve(true);
      });
  }
  return {
    granted,
    isHeld: () => held,
    release: () => {
      released = true;
      held = false;
      letGo();
    },
  };
}
