import { unzlibSync, Zlib } from 'fflate';
import type { ImageChange } from '../sqljs-database.ts';
import type { CopyMedium } from './medium.ts';
import { applyRecord, type CopyHead, decodeHead, decodeRecord, encodeHead, encodeRecord } from './records.ts';

/** The books as the second copy holds them, put together from its base and journal. */
export interface KeptBooks {
  image: Uint8Array;
  revision: number;
  /** When the newest part of it was written. */
  savedAt: Date;
}

export interface KeptCopyOptions {
  /** Waits for a quiet moment of the page: the base is rewritten in slices, never inside a tap's task. */
  nextSlice?: () => Promise<void>;
  /** The books as last made durable and their revision, taken when a new base is written. */
  current?: () => Promise<{ image: Uint8Array; revision: number; jobs: number }>;
  /** Told after each write of the copy: how current it is, and whether it still fits. */
  onKept?: (state: CopyState) => void;
  now?: () => number;
}

export interface CopyState {
  revision: number;
  savedAt: number;
  jobs: number;
  fits: boolean;
}

/** Past this many journal records, or this share of the base's size, the base is written anew. */
export const foldAfterRecords = 64;
const foldAtShareOfBase = 0.25;
const foldAtLeastBytes = 256 * 1024;
/**
 * Image bytes compressed per slice of a base rewrite, and bytes per stored chunk. The compressor works in
 * blocks of 64 KiB whatever it is handed; twice that in one slice took some 60 ms on a slow phone.
 */
const sliceBytes = 64 * 1024;
const chunkBytes = 256 * 1024;

const headKey = 'head';
const journalPrefix = 'journal:';
const journalKey = (revision: number) => `${journalPrefix}${String(revision).padStart(12, '0')}`;
const chunkKey = (generation: number, index: number) => `base:${generation}:${index}`;

interface Chain {
  head: CopyHead | undefined;
  /** The revision the base and its unbroken run of records reach. */
  reached: number;
  records: number;
  recordBytes: number;
  /** When the newest entry of the run was written. */
  savedAt: number;
}

/**
 * A second copy of the books beside the browser's database: a base (the whole file, compressed, in chunks)
 * and a journal of the pages each action wrote, one entry per action. Entries are whole or absent, and only
 * an unbroken run of records from the base is ever laid over it, so the copy is the books of one revision,
 * never a mix of two. When a record cannot be written (the store is full, a record is missing) the chain is
 * broken and a new base is written in slices; until it is, the copy stays at the revision it reached.
 */
export class KeptCopy {
  private chain: Chain | undefined;
  private work: Promise<void> = Promise.resolve();
  private rebasing = false;
  private fits = true;
  private readonly nextSlice: () => Promise<void>;
  private readonly now: () => number;

  constructor(
    private readonly medium: CopyMedium,
    private readonly options: KeptCopyOptions = {},
  ) {
    this.nextSlice = options.nextSlice ?? (() => new Promise((resolve) => setTimeout(resolve, 0)));
    this.now = options.now ?? Date.now;
  }

  /**
   * Appends the pages one action made durable at `revision`. Never fails the action: a copy that cannot
   * keep up is rewritten later, and says whether it still fits.
   */
  append(change: ImageChange, revision: number): Promise<void> {
    return this.serially(async () => {
      const chain = await this.readChain();
      if (chain.head === undefined || chain.reached !== revision - 1) {
        this.rebaseSoon();
        return;
      }
      const savedAt = this.now();
      const record = encodeRecord(change, revision, savedAt);
      try {
        await this.medium.write(journalKey(revision), record);
      } catch {
        // Said at once: the page may be left before the new base is tried.
        this.fits = false;
        this.told(chain.reached, chain.head.jobs, chain.savedAt);
        this.rebaseSoon();
        return;
      }
      chain.savedAt = savedAt;
      chain.reached = revision;
      chain.records += 1;
      chain.recordBytes += record.length;
      this.told(revision, chain.head.jobs, savedAt);
      // Books compress to about a third; small books fold only by the count of records.
      const journalLimit = Math.max(foldAtLeastBytes, chain.head.length * 0.3 * foldAtShareOfBase);
      if (chain.records > foldAfterRecords || chain.recordBytes > journalLimit) this.rebaseSoon();
    });
  }

  /** Writes a new base now (after a restore), in slices; the old copy stays until the new one is whole. */
  rebase(image: Uint8Array, revision: number, jobs: number): Promise<void> {
    return this.serially(() => this.writeBase(image, revision, jobs));
  }

  /** The books the copy holds, or undefined when it holds none that read whole. */
  async read(): Promise<KeptBooks | undefined> {
    await this.work;
    const head = decodeHead(await this.medium.read(headKey));
    if (!head) return undefined;
    const parts: Uint8Array[] = [];
    for (let i = 0; i < head.chunks; i++) {
      const chunk = await this.medium.read(chunkKey(head.generation, i));
      if (!chunk) return undefined;
      parts.push(chunk);
    }
    let image: Uint8Array;
    try {
      image = unzlibSync(concat(parts));
    } catch {
      return undefined;
    }
    if (image.length !== head.length) return undefined;
    let revision = head.revision;
    let savedAt = head.savedAt;
    for (const key of await this.journalKeys(head.revision)) {
      const stored = await this.medium.read(key);
      const record = stored && decodeRecord(stored);
      if (!record || record.revision !== revision + 1) break;
      image = applyRecord(image, record);
      revision = record.revision;
      savedAt = record.savedAt;
    }
    return { image, revision, savedAt: new Date(savedAt) };
  }

  /** Whether the copy holds books at all (its head is there), without reading them. */
  async held(): Promise<boolean> {
    return decodeHead(await this.medium.read(headKey)) !== undefined;
  }

  /** Everything of the copy goes: the owner chose to start with empty books. */
  clear(): Promise<void> {
    return this.serially(async () => {
      await this.medium.remove(await this.medium.keys());
      this.chain = { head: undefined, reached: -1, records: 0, recordBytes: 0, savedAt: 0 };
    });
  }

  /** Resolves once every write begun so far has ended. */
  settled(): Promise<void> {
    return this.work;
  }

  private serially(run: () => Promise<void>): Promise<void> {
    const next = this.work.then(run, run);
    this.work = next.catch((e: unknown) => console.warn('The second copy of the books was not written.', e));
    return this.work;
  }

  private async readChain(): Promise<Chain> {
    if (this.chain) return this.chain;
    const head = decodeHead(await this.medium.read(headKey));
    const chain: Chain = {
      head,
      reached: head ? head.revision : -1,
      records: 0,
      recordBytes: 0,
      savedAt: head?.savedAt ?? 0,
    };
    if (head) {
      for (const key of await this.journalKeys(head.revision)) {
        const stored = await this.medium.read(key);
        const record = stored && decodeRecord(stored);
        if (!record || record.revision !== chain.reached + 1) break;
        chain.reached = record.revision;
        chain.savedAt = record.savedAt;
        chain.records += 1;
        chain.recordBytes += stored.length;
      }
    }
    this.chain = chain;
    return chain;
  }

  /** The journal's entries after `revision`, in order. */
  private async journalKeys(revision: number): Promise<string[]> {
    const after = journalKey(revision);
    return (await this.medium.keys()).filter((key) => key.startsWith(journalPrefix) && key > after).sort();
  }

  /** A new base from the books as they are now, once the page is quiet. */
  catchUp(): void {
    this.rebaseSoon();
  }

  /** A new base from the books as they are now, at once (its slices still yield to the page). */
  async rewrite(): Promise<void> {
    const current = this.options.current;
    if (!current) return;
    const { image, revision, jobs } = await current();
    await this.rebase(image, revision, jobs);
  }

  /** A new base from the books as they are now, once the page is quiet; one at a time. */
  private rebaseSoon(): void {
    if (this.rebasing || !this.options.current) return;
    this.rebasing = true;
    void this.nextSlice()
      .then(() => this.rewrite())
      .finally(() => {
        this.rebasing = false;
      });
  }

  private async writeBase(image: Uint8Array, revision: number, jobs: number): Promise<void> {
    const chain = await this.readChain();
    const old = chain.head;
    const generation = (old?.generation ?? 0) + 1;
    const compressed = await this.compress(image);
    const written: string[] = [];
    try {
      for (let at = 0, i = 0; at < compressed.length || i === 0; at += chunkBytes, i++) {
        await this.nextSlice();
        const key = chunkKey(generation, i);
        await this.medium.write(key, compressed.subarray(at, at + chunkBytes));
        written.push(key);
      }
      const head: CopyHead = {
        format: 1,
        generation,
        revision,
        length: image.length,
        chunks: written.length,
        savedAt: this.now(),
        jobs,
      };
      // The head names the new base only once all of it is written: until then the old one is the copy.
      await this.medium.write(headKey, encodeHead(head));
      chain.head = head;
    } catch {
      await this.medium.remove(written).catch(() => undefined);
      this.fits = false;
      this.told(chain.reached, old?.jobs ?? jobs, chain.savedAt);
      return;
    }
    this.fits = true;
    const keys = await this.medium.keys();
    const stale = keys.filter(
      (key) =>
        (key.startsWith('base:') && !key.startsWith(`base:${generation}:`)) ||
        (key.startsWith(journalPrefix) && key <= journalKey(revision)),
    );
    // One entry a slice: dropping a chunk of the old base from a store of strings is no small task either.
    for (const key of stale) {
      await this.nextSlice();
      await this.medium.remove([key]);
    }
    // Records of actions that came after the snapshot was taken stay: they follow the new base.
    this.chain = undefined;
    const fresh = await this.readChain();
    this.told(fresh.reached, jobs, fresh.savedAt);
  }

  /** The image compressed in slices, each a short task of its own. */
  private async compress(image: Uint8Array): Promise<Uint8Array> {
    const parts: Uint8Array[] = [];
    const stream = new Zlib({ level: 6 });
    stream.ondata = (data) => parts.push(data);
    if (image.length === 0) stream.push(new Uint8Array(0), true);
    for (let at = 0; at < image.length; at += sliceBytes) {
      await this.nextSlice();
      stream.push(image.subarray(at, at + sliceBytes), at + sliceBytes >= image.length);
    }
    return concat(parts);
  }

  private told(revision: number, jobs: number, savedAt: number): void {
    this.options.onKept?.({ revision, savedAt, jobs, fits: this.fits });
  }
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0] as Uint8Array;
  const whole = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return whole;
}
