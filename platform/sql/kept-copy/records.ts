import { unzlibSync, zlibSync } from 'fflate';
import type { ImageChange } from '../sqljs-database.ts';

/**
 * The stored forms of the second copy. A journal record holds the pages one action wrote, compressed with a
 * checksum, so that a record cut short by a kill or a full store reads as no record rather than as pages.
 * This is a stored format: a change needs a new mark and a reader of the old one.
 */
const recordMark = 0x54564a31; // "TVJ1"
const recordHead = 36;

export interface JournalRecord {
  revision: number;
  /** The file's length after the action. */
  length: number;
  pageSize: number;
  /** When the action was made durable, ms since 1970. */
  savedAt: number;
  pages: { index: number; bytes: Uint8Array }[];
}

export function encodeRecord(change: ImageChange, revision: number, savedAt: number): Uint8Array {
  const { bytes, pageSize } = change;
  const pages = change.pages.filter((page) => page * pageSize < bytes.length);
  const raw = new Uint8Array(recordHead + pages.length * (4 + pageSize));
  const view = new DataView(raw.buffer);
  view.setUint32(0, recordMark);
  view.setFloat64(4, revision);
  view.setFloat64(12, bytes.length);
  view.setUint32(20, pageSize);
  view.setUint32(24, pages.length);
  view.setFloat64(28, savedAt);
  let at = recordHead;
  for (const page of pages) {
    view.setUint32(at, page);
    raw.set(bytes.subarray(page * pageSize, Math.min((page + 1) * pageSize, bytes.length)), at + 4);
    at += 4 + pageSize;
  }
  // A fast level: a record is written inside the action's own task.
  return zlibSync(raw, { level: 1 });
}

/** The record, or undefined when the bytes are not a whole one. */
export function decodeRecord(stored: Uint8Array): JournalRecord | undefined {
  let raw: Uint8Array;
  try {
    raw = unzlibSync(stored);
  } catch {
    return undefined;
  }
  if (raw.length < recordHead) return undefined;
  const view = new DataView(raw.buffer, raw.byteOffset, raw.byteLength);
  if (view.getUint32(0) !== recordMark) return undefined;
  const revision = view.getFloat64(4);
  const length = view.getFloat64(12);
  const pageSize = view.getUint32(20);
  const count = view.getUint32(24);
  const savedAt = view.getFloat64(28);
  if (!Number.isSafeInteger(revision) || !Number.isSafeInteger(length) || pageSize === 0) return undefined;
  if (raw.length !== recordHead + count * (4 + pageSize)) return undefined;
  const pages: JournalRecord['pages'] = [];
  for (let i = 0, at = recordHead; i < count; i++, at += 4 + pageSize) {
    pages.push({ index: view.getUint32(at), bytes: raw.subarray(at + 4, at + 4 + pageSize) });
  }
  return { revision, length, pageSize, savedAt, pages };
}

/** The image with a record's pages laid over it, at the record's length. */
export function applyRecord(image: Uint8Array, record: JournalRecord): Uint8Array {
  let next = image;
  if (record.length !== image.length) {
    next = new Uint8Array(record.length);
    next.set(image.subarray(0, Math.min(image.length, record.length)));
  }
  for (const page of record.pages) {
    const start = page.index * record.pageSize;
    if (start < next.length) next.set(page.bytes.subarray(0, next.length - start), start);
  }
  return next;
}

/** What the copy's head says of its base; kept as JSON, the newest written last. */
export interface CopyHead {
  format: 1;
  /** Which set of base chunks is current; a new base is written beside the old under the next one. */
  generation: number;
  revision: number;
  length: number;
  chunks: number;
  savedAt: number;
  jobs: number;
}

export function encodeHead(head: CopyHead): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(head));
}

export function decodeHead(stored: Uint8Array | undefined): CopyHead | undefined {
  if (!stored) return undefined;
  try {
    const head = JSON.parse(new TextDecoder().decode(stored)) as Partial<CopyHead>;
    const whole = (n: unknown): n is number => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;
    if (head.format !== 1) return undefined;
    if (![head.generation, head.revision, head.length, head.chunks, head.savedAt, head.jobs].every(whole))
      return undefined;
    return head as CopyHead;
  } catch {
    return undefined;
  }
}
