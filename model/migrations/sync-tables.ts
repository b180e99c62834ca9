import { appSchemas } from '../schema-versions.ts';
import { replicatedTables } from '../sync/replicated-tables.ts';

// Whether an action's change is to be sent: sync is on, and the change is not one being applied from others.
const sending = '(SELECT IsOn = 1 AND IsApplying = 0 FROM syncstate ORDER BY id LIMIT 1)';

function outboxEntry(table: string, row: 'new' | 'old'): string {
  return `INSERT INTO syncoutbox (TableName, RowId) VALUES ('${table}', ${row}.id);`;
}

/**
 * Version 8: what sync needs inside the books. `syncstate` says where this phone syncs; `syncids` holds
 * each table's next id inside this phone's block; `syncoutbox` lists the rows an action changed, written by
 * triggers in the action's own transaction, so no change can be made and not sent; `syncrevs` the revision
 * each row is at. With sync never turned on, `syncstate` is empty and the triggers write nothing.
 */
export const syncTables: readonly string[] = [
  'CREATE TABLE syncstate (id INTEGER PRIMARY KEY AUTOINCREMENT, ServerUrl TEXT, DatabaseName TEXT, UserName TEXT, DeviceNumber INTEGER, FeedPosition INTEGER, IsOn INTEGER, IsApplying INTEGER, NewerVersion INTEGER)',
  'CREATE TABLE syncids (id INTEGER PRIMARY KEY AUTOINCREMENT, TableName TEXT, NextId INTEGER, BlockEnd INTEGER)',
  'CREATE TABLE syncoutbox (id INTEGER PRIMARY KEY AUTOINCREMENT, TableName TEXT, RowId INTEGER)',
  'CREATE TABLE syncrevs (id INTEGER PRIMARY KEY AUTOINCREMENT, DocId TEXT, Rev TEXT, ContentHash TEXT, Conflicted INTEGER, SeenDeleted TEXT)',
  ...syncObjects(),
];

/**
 * The indexes and triggers of the sync tables. An insert moves its table's counter past the id it took when
 * that id lies in this phone's block (rows of other phones lie outside it); an update is sent only when a
 * column that travels changed.
 */
export function syncObjects(): string[] {
  const statements = [
    'CREATE UNIQUE INDEX syncids_by_table ON syncids (TableName)',
    'CREATE UNIQUE INDEX syncrevs_by_doc ON syncrevs (DocId)',
    'CREATE INDEX syncoutbox_by_row ON syncoutbox (TableName, RowId)',
  ];
  for (const [table, derived] of Object.entries(replicatedTables)) {
    statements.push(
      `CREATE TRIGGER sync_${table}_insert AFTER INSERT ON ${table} BEGIN ` +
        `UPDATE syncids SET NextId = new.id + 1 WHERE TableName = '${table}' AND new.id >= NextId AND new.id < BlockEnd; ` +
        `INSERT INTO syncoutbox (TableName, RowId) SELECT '${table}', new.id WHERE ${sending}; END`,
      `CREATE TRIGGER sync_${table}_update AFTER UPDATE OF ${travellingColumns(table, derived)} ON ${table} ` +
        `WHEN ${sending} BEGIN ${outboxEntry(table, 'new')} END`,
      `CREATE TRIGGER sync_${table}_delete AFTER DELETE ON ${table} WHEN ${sending} BEGIN ${outboxEntry(table, 'old')} END`,
    );
  }
  return statements;
}

// The columns as version 8 holds them: the triggers of this version name exactly these, whatever a later
// version adds (which brings its own triggers).
function travellingColumns(table: string, derived: readonly string[]): string {
  const columns = appSchemas['8']?.[table] ?? [];
  const names = columns
    .map((column) => column.split(' ')[0] ?? '')
    .filter((name) => name !== 'id' && !derived.includes(name));
  if (names.length === 0) throw new Error(`No columns known for the table ${table}.`);
  return names.join(', ');
}
