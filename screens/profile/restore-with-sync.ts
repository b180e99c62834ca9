import type { SqlJsStatic } from 'sql.js';
import { demo } from '../../model/demo.ts';
import { leftSyncSql, type PhoneSync, replaceEverywhereSql } from '../../model/sync/sync-restore.ts';
import { askConfirm, showMessage } from '../../platform/dialogs.ts';
import { syncServerKey } from '../../platform/sync/sync-server-policy.ts';

/** The first schema version whose books hold their sync state. */
const syncVersion = 8;

/** Where the open books sync, or nothing when they do not. */
export function phoneSync(): Promise<PhoneSync | undefined> {
  const context = demo.db.getInstance();
  if (!context) return Promise.resolve(undefined);
  const rows = (sql: string) =>
    new Promise<Record<string, unknown>[]>((resolve) => context.query(sql, resolve, () => resolve([])));
  return (async () => {
    const [state] = await rows('select * from syncstate where IsOn = 1 order by id limit 1');
    if (!state) return undefined;
    const ids = await rows('select TableName, NextId, BlockEnd from syncids');
    const revisions = await rows('select DocId, Rev from syncrevs');
    return {
      serverUrl: String(state.ServerUrl ?? ''),
      databaseName: String(state.DatabaseName ?? ''),
      userName: String(state.UserName ?? ''),
      deviceNumber: Number(state.DeviceNumber ?? 0),
      feedPosition: Number(state.FeedPosition ?? 0),
      ids: ids.map((row) => ({
        table: String(row.TableName),
        nextId: Number(row.NextId),
        blockEnd: Number(row.BlockEnd),
      })),
      revisions: revisions.map((row) => ({ docId: String(row.DocId), rev: String(row.Rev ?? '') })),
    };
  })();
}

export type SyncChoice = 'everywhere' | 'here' | 'none';

/**
 * On a phone that syncs, a backup is either the business's books on every phone from now on, or this
 * phone's alone, which then stops syncing; the owner says which. A backup from before sync existed can only
 * be this phone's.
 */
export function askSyncChoice(sync: PhoneSync, backupVersion: number): SyncChoice {
  const where = `“${sync.databaseName}” on ${sync.serverUrl}`;
  if (backupVersion >= syncVersion) {
    const everywhere = askConfirm(
      `This phone syncs the business’s books with ${where}.\n\nReplace the books on every phone with this backup? ` +
        'Records made on any phone since it was saved are removed everywhere.\n\n' +
        'Cancel to restore it on this phone only instead.',
    );
    if (everywhere) return 'everywhere';
  }
  const here = askConfirm(
    `${backupVersion >= syncVersion ? '' : `This phone syncs the business’s books with ${where}, and this backup is from before sync. `}` +
      'Restore the backup on this phone only and stop syncing? The other phones keep the business’s books as they are.',
  );
  return here ? 'here' : 'none';
}

/** The restored image as the choice makes it: the statements run on an engine of their own, never on the open books. */
export function imageForChoice(
  sql: SqlJsStatic,
  image: Uint8Array,
  sync: PhoneSync,
  choice: SyncChoice,
  backupVersion: number,
): Uint8Array {
  if (choice === 'none' || backupVersion < syncVersion) return image;
  const db = new sql.Database(image);
  try {
    const statements = choice === 'everywhere' ? replaceEverywhereSql(sync) : leftSyncSql();
    db.exec(`begin; ${statements.join('; ')}; commit;`);
    return db.export();
  } finally {
    db.close();
  }
}

/** After the backup replaced the books: a phone that left sync reaches its server no more. */
export function afterRestore(choice: SyncChoice): void {
  if (choice === 'here') {
    try {
      localStorage.removeItem(syncServerKey);
    } catch (e) {
      showMessage(`Sync is off, but the phone could not forget the server’s address: ${String(e)}`);
    }
  }
}
