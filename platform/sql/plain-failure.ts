import type { SqlError } from '../../data/sql-host.ts';
import { log } from '../log.ts';
import { isSqlError, SqlErrorCode, toSqlError } from './sql-error.ts';

/**
 * What went wrong with the books' storage, told apart from the browser's and the engine's own words: those
 * go to the log, and the user is told what was not saved and what to do.
 */
export type FailureKind = 'full' | 'limit' | 'closed' | 'storage' | 'damaged' | 'engine';

export const storageFullMessage =
  "Your phone's storage is full, so this change was not saved. Your books are safe. Free some space, then try again.";

/**
 * The engine's own "database or disk is full": the books in memory reached one of the engine's limits (a
 * record number at its largest, a size it may not pass). The phone's storage has nothing to do with it.
 */
export const booksLimitMessage =
  "The books reached one of the database's limits (a record number or a size it cannot pass), so this " +
  'change was not saved. Your books are as they were before it.';

// Most often the browser deleted the books' database (a full disk, its site-data controls): the next start
// finds the copy kept on the phone and offers it back, so the way on is to open the app again.
export const storageClosedMessage =
  "The browser closed the app's storage, so this change was not saved. Close Tradevo and open it again: " +
  'your books come back as they were last kept on this phone.';

export const storageFailedMessage =
  "The browser could not write to the app's storage, so this change was not saved. Your books are as they " +
  'were before it. Try again; if it fails again, free some space on the phone.';

export const damagedBooksMessage =
  'The books on this phone are damaged, so nothing was read or saved. Restore a backup or a safety copy ' +
  'from Settings.';

export const engineFailedMessage =
  'Tradevo could not do this, so nothing was saved; your books are as they were before it.';

const savingMessages: Record<FailureKind, string> = {
  full: storageFullMessage,
  limit: booksLimitMessage,
  closed: storageClosedMessage,
  storage: storageFailedMessage,
  damaged: damagedBooksMessage,
  engine: engineFailedMessage,
};

// The books never opened here, so the restore on Settings cannot reach them: the words say only what helps.
const openingMessages: Record<FailureKind, string> = {
  full: "This phone's storage is full, so the books could not be opened. Free some space, then reload the page; nothing was changed.",
  limit: "The books reached one of the database's limits, so they could not be opened; nothing was changed.",
  closed:
    "The browser closed the app's storage, so the books could not be opened. Reload the page; nothing was changed.",
  storage:
    "The browser could not read the app's storage, so the books could not be opened. Reload the page; nothing was changed.",
  damaged:
    'The books on this phone could not be read: they are damaged, so they were not opened; they were left exactly as they are.',
  engine:
    "Tradevo's database did not load, so the books were not opened; nothing was changed. Reload the page.",
};

const codes: Record<FailureKind, number> = {
  full: SqlErrorCode.quota,
  limit: SqlErrorCode.quota,
  closed: SqlErrorCode.unavailable,
  storage: SqlErrorCode.unavailable,
  damaged: SqlErrorCode.database,
  engine: SqlErrorCode.database,
};

// SQLite's words for a file that is not (or no longer) the books it should be.
const damage =
  /malformed|not a database|no such (table|column)|disk I\/O error|corrupt|file is encrypted|unsupported file format/i;

/** What kind of failure the browser's or the engine's error is. */
export function failureKind(raw: unknown): FailureKind {
  const name = raw instanceof DOMException ? raw.name : '';
  const text = raw instanceof Error || raw instanceof DOMException ? raw.message : String(raw);
  if (name === 'QuotaExceededError' || /quota/i.test(text)) return 'full';
  // SQLite's words for its own limits (the engine's file lives in memory, not on the phone's storage).
  if (/database or disk is full/i.test(text)) return 'limit';
  if (raw instanceof DOMException && /disk is full/i.test(text)) return 'full';
  if (name === 'InvalidStateError' || /connection is clos/i.test(text)) return 'closed';
  if (damage.test(text)) return 'damaged';
  // Whatever else IndexedDB raises (UnknownError for blobs it failed to write, an abort without reason).
  if (raw instanceof DOMException) return 'storage';
  return 'engine';
}

/**
 * A failure of a statement or a save, worded for the user; the original goes to the log. What the store or
 * this host already worded (an SqlError) stays as it is, and so does the code that tells quota from others.
 */
export function plainFailure(raw: unknown): SqlError {
  if (isSqlError(raw)) return raw;
  const kind = failureKind(raw);
  log().error(`The books' storage failed (${kind}): ${describe(raw)}`);
  const code = kind === 'engine' ? toSqlError(raw).code : codes[kind];
  return { code, message: savingMessages[kind] };
}

/** Why the books could not be opened, worded for the user; the original goes to the log. */
export function openingFailure(raw: unknown, kind: FailureKind = failureKind(raw)): string {
  log().error(`The books were not opened (${kind}): ${describe(raw)}`);
  return openingMessages[kind];
}

function describe(e: unknown): string {
  if (e instanceof DOMException) return `${e.name}: ${e.message}`;
  return e instanceof Error ? e.message : String(e);
}
