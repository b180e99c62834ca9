import indexSnapshot from './index-snapshot.json' with { type: 'json' };
import snapshot from './schema-snapshot.json' with { type: 'json' };

/** Each table's columns as "name TYPE", the key marked ("id INTEGER PRIMARY KEY AUTOINCREMENT"). */
export type TablesAtVersion = Readonly<Record<string, readonly string[]>>;

/**
 * The tables of every schema version, by version, as committed: what books of that version hold. A test
 * keeps the entry of the app's version equal to the tables the app creates.
 */
export const appSchemas: Readonly<Record<string, TablesAtVersion>> = snapshot;

/** The create statements of the indexes of every schema version, by version, as committed. */
export const appIndexSchemas: Readonly<Record<string, readonly string[]>> = indexSnapshot;
