import { Entity } from '../../data/index.ts';
import { idBlockSize, replicatedTableNames } from './replicated-tables.ts';
import { freshSyncStateSql, leaveSql } from './sync-join.ts';

/** Where the phone syncs now, read from the open books before a backup replaces them. */
export interface PhoneSync {
  serverUrl: string;
  databaseName: string;
  userName: string;
  deviceNumber: number;
  feedPosition: number;
  ids: readonly { table: string; nextId: number; blockEnd: number }[];
  revisions: readonly { docId: string; rev: string }[];
}

const text = (value: string) => Entity.getDbValue(Entity.dataTypes.string, value);
const whole = (value: number) => Entity.getDbValue(Entity.dataTypes.integer, value);

/**
 * Makes a restored backup the business's books on every phone: it keeps syncing where this phone syncs,
 * with its device's ids and the revisions its rows are at, and every row it holds waits to be sent on top of
 * them, as is every row this phone knew that the backup lacks (sent as deleted). Its content hashes are
 * cleared so that each row goes out again, whatever the server held.
 */
export function replaceEverywhereSql(phone: PhoneSync): string[] {
  const statements = freshSyncStateSql(
    { serverUrl: phone.serverUrl, databaseName: phone.databaseName, userName: phone.userName },
    phone.deviceNumber,
    phone.feedPosition,
  );
  for (const { table, nextId, blockEnd } of phone.ids) {
    if (!replicatedTableNames.includes(table)) continue;
    const start = blockEnd - idBlockSize;
    statements.push(
      'insert into syncids (TableName, NextId, BlockEnd) values ' +
        `('${table}', max(${whole(nextId)}, coalesce((select max(id) from ${table} where id >= ${start} and id < ${whole(blockEnd)}), 0) + 1), ${whole(blockEnd)})`,
    );
  }
  for (let i = 0; i < phone.revisions.length; i += 500) {
    const values = phone.revisions
      .slice(i, i + 500)
      .map(({ docId, rev }) => `(${text(docId)}, ${text(rev)}, '', 0)`);
    statements.push(`insert into syncrevs (DocId, Rev, ContentHash, Conflicted) values ${values.join(', ')}`);
  }
  const known = replicatedTableNames.map((table) => `'${table}'`).join(', ');
  statements.push(
    "insert into syncoutbox (TableName, RowId) select substr(DocId, 1, instr(DocId, ':') - 1), " +
      "cast(substr(DocId, instr(DocId, ':') + 1) as integer) from syncrevs " +
      `where substr(DocId, 1, instr(DocId, ':') - 1) in (${known})`,
  );
  for (const table of replicatedTableNames)
    statements.push(`insert into syncoutbox (TableName, RowId) select '${table}', id from ${table}`);
  return statements;
}

/** A restored backup kept on this phone only: sync is off in it, whatever the backup held. */
export function leftSyncSql(): string[] {
  return leaveSql();
}
