import { appIndexSchemas, appSchemas } from '../../model/schema-versions.ts';
import { appDbName } from './app-store.ts';
import { rawQuery, type TestStore } from './store.ts';

/** Each table's columns as "name TYPE", the key marked: what a change of a record's fields changes. */
export type Schema = Record<string, string[]>;

/** The committed tables of every schema version, by version. */
export const schemaVersions = appSchemas as Record<string, Schema>;

/** The tables of the database as the engine has them. */
export async function schemaOf(store: TestStore, name = appDbName): Promise<Schema> {
  const tables = await rawQuery(
    store,
    "select name, sql from sqlite_master where type='table' and name not like 'sqlite_%' order by name",
    name,
  );
  const schema: Schema = {};
  for (const table of tables) {
    const key = /AUTOINCREMENT/i.test(String(table.sql)) ? ' PRIMARY KEY AUTOINCREMENT' : ' PRIMARY KEY';
    const columns = await rawQuery(
      store,
      `select name, type, pk from pragma_table_info('${String(table.name)}')`,
      name,
    );
    schema[String(table.name)] = columns.map((c) => `${String(c.name)} ${String(c.type)}${c.pk ? key : ''}`);
  }
  return schema;
}

/** The create statements of a past version, its indexes after its tables, as its build wrote them. */
export function createStatementsAt(version: number): string[] {
  const schema = schemaVersions[String(version)];
  if (!schema) throw new Error(`No schema version ${version} is recorded.`);
  const tables = Object.entries(schema).map(
    ([table, columns]) => `CREATE TABLE ${table} (${columns.join(',')})`,
  );
  return [...tables, ...(appIndexSchemas[String(version)] ?? [])];
}

/** The create statements of the database's own indexes (not those a key brings) and triggers, in order. */
export async function indexesOf(store: TestStore, name = appDbName): Promise<string[]> {
  const rows = await rawQuery(
    store,
    "select sql from sqlite_master where type in ('index','trigger') and sql is not null order by sql",
    name,
  );
  return rows.map((row) => String(row.sql));
}
