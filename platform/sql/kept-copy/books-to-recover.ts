import type { SqlJsStatic } from 'sql.js';
import type { CopyState, KeptBooks } from './kept-copy.ts';

/**
 * Books this page found missing (the browser deleted them) or damaged, while the marker or the second copy
 * says there were books. Nothing has been written: the owner chooses what becomes the books.
 */
export interface BooksToRecover {
  reason: 'vanished' | 'damaged';
  /** What the marker says of the books that were here. */
  known: CopyState | undefined;
  /** The books as the second copy holds them, or undefined when it holds none whole. */
  readCopy(): Promise<KeptBooks | undefined>;
  /** The engine, for checking books before they are taken. */
  engine(): Promise<SqlJsStatic>;
  /** Makes `image` (already checked) the books of this phone, durably, with a new second copy. */
  adopt(image: Uint8Array, jobs: number): Promise<void>;
  /** Forgets the books that were here: the next start is a first start. */
  startEmpty(): Promise<void>;
}
