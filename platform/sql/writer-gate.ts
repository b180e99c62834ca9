import type { WriterLock } from './writer-lock.ts';

/** What the gate needs of the page's books and of the page. */
export interface WriterGateOptions {
  /** Takes the writer lock anew (after the page gave it up, or once a prerendered page is shown). */
  takeLock: () => WriterLock;
  /** The revision stored now, read under the lock. */
  storedRevision: () => Promise<number>;
  /** The revision of the books this page holds in memory. */
  heldRevision: () => number;
  /** The revision noted beside the books, read at once; undefined when none is noted. */
  notedRevision?: () => number | undefined;
  /** Whether nothing of this page is on its way to the store: no action open, no write queued or running. */
  quiet: () => boolean;
  /** Resolves once the page's books are quiet. */
  idle: () => Promise<void>;
  /** Another window took the books while this page was away; nothing is written from here. */
  elsewhere: () => void;
  /** The books changed while this page was away: what it shows is stale and must be drawn afresh. */
  stale: () => void;
  /** Told while the page must not take input (true) and once it may again (false). */
  hold?: (held: boolean) => void;
}

/**
 * The one writer's turn of a page that is not always in front: a page kept in the browser's back/forward
 * cache gives up the lock when it is hidden, and a prerendered page has never taken it. Every save waits
 * at the gate until the page is shown, holds the lock again and has found the books as it left them.
 */
export class WriterGate {
  private lock: WriterLock;
  /** Resolves the saves waiting while the page is away; undefined while the gate is open. */
  private opened: Promise<void> | undefined;
  private letIn: () => void = () => undefined;
  private away = false;
  /** The lock was let go when the page was hidden; a prerendered page's own is still on its way. */
  private letGo = false;
  private resuming: Promise<void> | undefined;

  constructor(
    lock: WriterLock,
    private readonly options: WriterGateOptions,
    /** False for a page opened before it was shown (a prerendered one): it begins behind a closed gate. */
    shown = true,
  ) {
    this.lock = lock;
    if (!shown) this.close();
  }

  /** Resolves when a save may go on to the store. */
  pass(): Promise<void> {
    return this.opened ?? Promise.resolve();
  }

  /** Whether the page is away (hidden into the cache, or not yet shown). */
  isAway(): boolean {
    return this.opened !== undefined;
  }

  /**
   * The page is hidden and may be kept in the cache: the lock goes at once when nothing is on its way to
   * the store, else as soon as it is kept. A page frozen before that still holds it, and the browser then
   * drops the page from the cache when the next one asks for the lock.
   */
  leave(): void {
    this.away = true;
    this.close();
    if (this.options.quiet()) {
      this.giveUpLock();
      return;
    }
    void this.options.idle().then(() => {
      if (this.away) this.giveUpLock();
    });
  }

  /**
   * The page is shown again (from the cache, or a prerendered page activated): input waits until the lock
   * is held and the stored revision is the one this page holds; otherwise the page is stale or elsewhere.
   */
  resume(): Promise<void> {
    this.away = false;
    this.resuming ??= this.check().finally(() => {
      this.resuming = undefined;
    });
    return this.resuming;
  }

  private async check(): Promise<void> {
    if (!this.opened) return;
    // Never given up (the page froze with a write on its way): nobody else can have written.
    if (this.lock.isHeld()) {
      this.open();
      return;
    }
    // The books noted as this page left them: it shows them as they are and takes input at once, while saves
    // still wait at the gate for the lock and the stored revision.
    const asLeft = this.options.notedRevision?.() === this.options.heldRevision();
    if (asLeft) performance.mark('tradevo:resumed');
    else this.options.hold?.(true);
    // Asked again only when it was let go: a prerendered page asks for its lock as it is shown, and asking
    // twice would have the page wait on itself.
    if (this.letGo) this.lock = this.options.takeLock();
    this.letGo = false;
    const granted = await this.lock.granted;
    // Hidden again while it waited: the lock goes with the page.
    if (this.away) {
      if (granted) this.lock.release();
      return;
    }
    if (!granted) {
      this.options.hold?.(false);
      this.options.elsewhere();
      return;
    }
    let revision: number | undefined;
    try {
      revision = await this.options.storedRevision();
    } catch {
      revision = undefined;
    }
    if (this.away) {
      this.lock.release();
      return;
    }
    if (revision !== this.options.heldRevision()) {
      // Input is held: the page is drawn afresh before anything more on it can be used.
      this.options.hold?.(true);
      this.options.stale();
      return;
    }
    this.open(!asLeft);
    this.options.hold?.(false);
  }

  private giveUpLock(): void {
    this.letGo = true;
    this.lock.release();
  }

  private close(): void {
    this.opened ??= new Promise<void>((resolve) => {
      this.letIn = resolve;
    });
  }

  private open(mark = true): void {
    const letIn = this.letIn;
    this.opened = undefined;
    this.letIn = () => undefined;
    letIn();
    if (mark) performance.mark('tradevo:resumed');
  }
}
