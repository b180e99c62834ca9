/** One row of an attached image's `sqlite_master`. */
export interface SchemaObject {
  type: string;
  name: string;
  sql: string;
}

/** Lists an attached schema's own objects (SQLite's internal ones are made as their tables are). */
export function schemaQuery(from: string): string {
  return `select type, name, sql from ${quoted(from)}.sqlite_master where sql is not null and name not like 'sqlite\\_%' escape '\\'`;
}

/**
 * The statements that copy an attached image's tables, rows and indexes into the empty main database, in one
 * transaction: an engine without a way to take an image whole gets the same books page for page in rowid order.
 */
export function copyStatements(objects: readonly SchemaObject[], from: string): string[] {
  const tables = objects.filter((o) => o.type === 'table');
  const rest = objects.filter((o) => o.type !== 'table');
  return [
    'begin',
    ...tables.flatMap((t) => [
      t.sql,
      `insert into main.${quoted(t.name)} select * from ${quoted(from)}.${quoted(t.name)}`,
    ]),
    // Indexes, views and triggers after the rows: building an index once is cheaper than keeping it up.
    ...rest.map((o) => o.sql),
    'commit',
  ];
}

function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
