import type { ImageChange, ImageStore } from '../sqljs-database.ts';
import type { KeptCopy } from './kept-copy.ts';

/** A store that knows which revision of the books it last made durable. */
export interface RevisionedStore extends ImageStore {
  readonly keptRevision: number;
}

/**
 * The browser's database first, the second copy after it: the copy follows only what was made durable,
 * and a copy that cannot be written never fails the action (it catches up later or says it no longer fits).
 */
export class MirroredStore implements ImageStore {
  replace?: (image: Uint8Array, replaced: Uint8Array) => Promise<void>;
  keep?: (image: Uint8Array) => Promise<void>;

  constructor(
    private readonly inner: RevisionedStore,
    private readonly copy: KeptCopy,
    jobsIn: (image: Uint8Array) => number,
  ) {
    const replace = inner.replace?.bind(inner);
    if (replace) {
      this.replace = async (image, replaced) => {
        await replace(image, replaced);
        // Restored books are a new base at once: a journal laid over the old one would be a mix of two.
        await this.copy.rebase(image, this.inner.keptRevision, jobsIn(image));
      };
    }
    const keep = inner.keep?.bind(inner);
    if (keep) this.keep = keep;
  }

  async save(change: ImageChange): Promise<void> {
    await this.inner.save(change);
    await this.copy.append(change, this.inner.keptRevision);
  }
}
