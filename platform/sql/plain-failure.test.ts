import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { type Log, log, useLog } from '../log.ts';
import {
  booksLimitMessage,
  damagedBooksMessage,
  engineFailedMessage,
  failureKind,
  openingFailure,
  plainFailure,
  storageClosedMessage,
  storageFailedMessage,
  storageFullMessage,
} from './plain-failure.ts';
import { SqlErrorCode } from './sql-error.ts';

let logged: string[];
let before: Log;
beforeEach(() => {
  logged = [];
  before = log();
  useLog({ info: (m) => logged.push(m), error: (m) => logged.push(m) });
});
afterEach(() => useLog(before));

const closing = "Failed to execute 'transaction' on 'IDBDatabase': The database connection is closing.";

// What the browser and the engine raise, as they word it.
const cases: [string, unknown, string, number, string][] = [
  [
    'a full disk',
    new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
    storageFullMessage,
    SqlErrorCode.quota,
    'The quota has been exceeded.',
  ],
  [
    "the engine's own limit (a record number at its end), which is not the phone's storage",
    new Error('database or disk is full'),
    booksLimitMessage,
    SqlErrorCode.quota,
    'database or disk is full',
  ],
  [
    'a closed connection',
    new DOMException(closing, 'InvalidStateError'),
    storageClosedMessage,
    SqlErrorCode.unavailable,
    closing,
  ],
  [
    'blobs the browser failed to write',
    new DOMException('Failed to write blobs (IOError)', 'UnknownError'),
    storageFailedMessage,
    SqlErrorCode.unavailable,
    'Failed to write blobs (IOError)',
  ],
  [
    'a malformed file',
    new Error('database disk image is malformed'),
    damagedBooksMessage,
    SqlErrorCode.database,
    'database disk image is malformed',
  ],
  [
    'a missing table',
    new Error('no such table: orders'),
    damagedBooksMessage,
    SqlErrorCode.database,
    'no such table: orders',
  ],
  [
    'bytes that are no database',
    new Error('file is not a database'),
    damagedBooksMessage,
    SqlErrorCode.database,
    'file is not a database',
  ],
  [
    'any other engine failure',
    new Error('near "selec": syntax error'),
    engineFailedMessage,
    SqlErrorCode.syntax,
    'near "selec": syntax error',
  ],
];

describe('a failure of a statement or a save', () => {
  test.each(cases)('%s is told in plain words, its own in the log only', (_name, raw, message, code, own) => {
    const error = plainFailure(raw);
    expect(error).toEqual({ code, message });
    expect(error.message).not.toContain(own);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain(own);
  });

  test('what the store or the host already worded passes as it is, and nothing is logged', () => {
    const worded = { code: SqlErrorCode.unavailable, message: 'The books were changed in another window.' };
    expect(plainFailure(worded)).toBe(worded);
    expect(logged).toEqual([]);
  });
});

describe('a failure on opening the books', () => {
  test.each([
    [new DOMException('The quota has been exceeded.', 'QuotaExceededError'), /storage is full.*reload/],
    [new DOMException(closing, 'InvalidStateError'), /closed the app's storage.*Reload the page/],
    [new DOMException('Failed to write blobs (IOError)', 'UnknownError'), /could not read.*Reload the page/],
    [new Error('file is not a database'), /damaged, so they were not opened/],
  ])('%s says why the books were not opened and what to do', (raw, words) => {
    const message = openingFailure(raw);
    expect(message).toMatch(words);
    expect(message).toMatch(/nothing was changed|left exactly as they are/);
    expect(message).not.toContain(raw.message);
    expect(logged.join('\n')).toContain(raw.message);
  });

  test('an engine that did not load is told as such, whatever it raised', () => {
    const message = openingFailure(new TypeError('WebAssembly.instantiate(): expected magic word'), 'engine');
    expect(message).toMatch(/database did not load.*Reload the page/);
    expect(logged.join('\n')).toContain('expected magic word');
  });
});

test.each([
  ['QuotaExceededError', 'full'],
  ['InvalidStateError', 'closed'],
  ['UnknownError', 'storage'],
  ['AbortError', 'storage'],
  ['NotReadableError', 'storage'],
] as const)('IndexedDB raising %s is a failure of kind %s', (name, kind) => {
  expect(failureKind(new DOMException('whatever the browser says', name))).toBe(kind);
});
