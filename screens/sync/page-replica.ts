/*
 * Gives the sync code its access to the books and to the replica. Settings are read straight from
 * the books, while inUnit() and execute() wrap callback work into promises that settle with the
 * unit's outcome. The replica is opened on first use and shared through a module variable.
 */
import { openContext } from '../../model/demo.ts';
import { appDatabaseName } from '../../model/demo-db-context.ts';
import { openReplica, type Replica } from '../../platform/sync/replica.ts';
import { runAsUnit } from '../shell/action-unit.ts';

/** Where this phone syncs, as the books keep it. */
export interface SyncSettings {
  serverUrl: string;
  databaseName: string;
  userName: string;
  deviceNumber: number;
  feedPosition: number;
  isOn: boolean;
  newerVersion: number;
}

/**
 * Hands over undefined when the books hold no settings row; empty columns become empty text or 0.
 */
export function readSyncSettings(then: (settings: SyncSettings | undefined) => void): void {
  openContext().query('select * from syncstate order by id limit 1', (rows) => {
    const row = rows[0];
    then(
      row
        ? {
            serverUrl: String(row.ServerUrl ?? ''),
            databaseName: String(row.DatabaseName ?? ''),
            userName: String(row.UserName ?? ''),
            deviceNumber: Number(row.DeviceNumber ?? 0),
            feedPosition: Number(row.FeedPosition ?? 0),
            isOn: Number(row.IsOn) === 1,
            newerVersion: Number(row.NewerVersion ?? 0),
          }
        : undefined,
    );
  });
}

/** A read or write of the books as one unit, settled (durable) before the promise keeps its word. */
export function inUnit<T>(work: (done: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    // Holds the result until the unit reports that it was kept; if it was not, the promise rejects
    // and the result is dropped.
    let value: T | undefined;
    runAsUnit(
      (done) =>
        work((result) => {
          value = result;
          done();
        }),
      (kept) => (kept ? resolve(value as T) : reject(new Error('The books did not keep the sync step.'))),
    );
  });
}

export function execute(statements: readonly string[]): Promise<void> {
  return inUnit<void>((done) => openContext().executeSql(statements, () => done()));
}

/**
 * Keeps the first 16 of the digest's 32 bytes, as 32 hex digits; the padding turns byte 10 into
 * 0a.
 */
export async function sha(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)]
    .slice(0, 16)
    .map((byte) => byte.toString(16).padStart(2, '0'))
    .join('');
}

/**
 * Holds the promise, not the opened replica, so calls made during the opening share it.
 */
let replica: Promise<Replica> | undefined;

export function pageReplica(): Promise<Replica> {
  replica ??= openReplica(`tradevo-sync-${appDatabaseName}`);
  return replica;
}
