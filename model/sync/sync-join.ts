import { Entity } from '../../data/index.ts';
import { idBlockSize, replicatedTableNames } from './replicated-tables.ts';

const text = (value: string) => Entity.getDbValue(Entity.dataTypes.string, value);
const whole = (value: number) => Entity.getDbValue(Entity.dataTypes.integer, value);

export interface SyncPlace {
  serverUrl: string;
  databaseName: string;
  userName: string;
}

/** The sync tables emptied, and sync on where `place` says, at `feedPosition` of the replica's feed. */
export function freshSyncStateSql(place: SyncPlace, device: number, feedPosition: number): string[] {
  return [
    'delete from syncstate',
    'delete from syncids',
    'delete from syncoutbox',
    'delete from syncrevs',
    'insert into syncstate (ServerUrl, DatabaseName, UserName, DeviceNumber, FeedPosition, IsOn, IsApplying, NewerVersion) ' +
      `values (${text(place.serverUrl)}, ${text(place.databaseName)}, ${text(place.userName)}, ` +
      `${whole(device)}, ${whole(feedPosition)}, 1, 0, 0)`,
  ];
}

/**
 * The statements that turn sync on, in one transaction: where to sync, the device's block of ids for every
 * table (past every id the table holds in that block and past every id it ever gave, so none is reused),
 * and, for the first phone, every row it holds waiting to be sent.
 */
export function joinSql(place: SyncPlace, device: number, first: boolean): string[] {
  if (!Number.isSafeInteger(device) || device < 0) throw new Error(`${device} is no device number.`);
  const start = device * idBlockSize;
  const end = start + idBlockSize;
  const statements = freshSyncStateSql(place, device, 0);
  for (const table of replicatedTableNames) {
    const inBlock = `from ${table} where id >= ${start} and id < ${end}`;
    const given = `coalesce((select seq from sqlite_sequence where name = '${table}' and seq >= ${start} and seq < ${end}), 0)`;
    statements.push(
      'insert into syncids (TableName, NextId, BlockEnd) values ' +
        `('${table}', max(${start + 1}, coalesce((select max(id) ${inBlock}), 0) + 1, ${given} + 1), ${end})`,
    );
    if (first)
      statements.push(`insert into syncoutbox (TableName, RowId) select '${table}', id from ${table}`);
  }
  return statements;
}

/**
 * A phone that joins books others keep starts from none of its own: the rows a fresh start made (the
 * default categories, an empty profile) would otherwise stand beside the business's own.
 */
export function emptyForJoinSql(): string[] {
  return replicatedTableNames.map((table) => `delete from ${table}`);
}

/** Sync off: the books stay as they are, nothing more is sent or taken; the id counters stay, so ids never repeat. */
export function leaveSql(): string[] {
  return ['update syncstate set IsOn = 0', 'delete from syncoutbox'];
}
