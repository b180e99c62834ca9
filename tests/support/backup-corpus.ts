import { zipSync } from 'fflate';
import { loadNodeEngine } from '../../platform/sql/node-host.ts';
import { createStatementsAt, schemaVersions } from './schema.ts';

/** An image of books as a build of `version` writes them: its tables, its version row, then `statements`. */
export async function booksImage(version: number, statements: readonly string[] = []): Promise<Uint8Array> {
  return changedImage(new Uint8Array(), [
    ...createStatementsAt(version),
    `insert into versions (version) values (${version})`,
    ...statements,
  ]);
}

/** `image` with `statements` run on it, by real SQLite in Node. */
export async function changedImage(image: Uint8Array, statements: readonly string[]): Promise<Uint8Array> {
  const sql = await loadNodeEngine();
  const db = image.byteLength > 0 ? new sql.Database(image) : new sql.Database();
  for (const statement of statements) db.run(statement);
  const changed = db.export();
  db.close();
  return changed;
}

/** The statements that rebuild `table` of the current version with one column declared otherwise. */
function rebuilt(table: string, column: string, declared: string): string[] {
  const versions = Object.keys(schemaVersions).map(Number);
  const columns = schemaVersions[String(Math.max(...versions))]?.[table] ?? [];
  const changed = columns.map((c) => (c.split(' ')[0] === column ? declared : c));
  return [`drop table ${table}`, `create table ${table} (${changed.join(',')})`];
}

export interface RefusedBackup {
  what: string;
  /** The file, made from good books of the current version. */
  make: (good: Uint8Array) => Promise<Uint8Array>;
  /** What the refusal says. */
  reason: RegExp;
}

const withStatements = (statements: string[]) => (good: Uint8Array) => changedImage(good, statements);

/** Files that are not the app's own books, each with the words that refuse it. */
export const refusedBackups: readonly RefusedBackup[] = [
  {
    what: 'a trigger that empties the jobs',
    make: withStatements(['create trigger wipe after insert on orders begin delete from orders; end']),
    reason: /not Tradevo books: it holds a trigger \("wipe"\)/,
  },
  {
    what: 'a RAISE trigger',
    make: withStatements([
      "create trigger refuse before insert on orders begin select raise(abort, 'nope'); end",
    ]),
    reason: /not Tradevo books: it holds a trigger \("refuse"\)/,
  },
  {
    what: 'a view',
    make: withStatements(['create view paid as select * from orders where IsPaid = 1']),
    reason: /not Tradevo books: it holds a view \("paid"\)/,
  },
  {
    what: 'an index',
    make: withStatements(['create index byName on customers (CustomerName)']),
    reason: /not Tradevo books: it holds an index \("byName"\)/,
  },
  {
    what: 'an index of the jobs by date that refuses a second job on the same day',
    make: withStatements([
      'drop index orders_by_date',
      'create unique index orders_by_date on orders (OrderDate, PaidAmount)',
    ]),
    reason: /not Tradevo books: its index "orders_by_date" is not the one Tradevo books keep/,
  },
  {
    what: 'an index of the jobs by date that leaves the unpaid ones out',
    make: withStatements([
      'drop index orders_by_date',
      'create index orders_by_date on orders (OrderDate, PaidAmount) where IsPaid = 1',
    ]),
    reason: /its index "orders_by_date" is not the one Tradevo books keep/,
  },
  {
    what: 'books without the index of expenses by date',
    make: withStatements(['drop index expenses_by_date']),
    reason: /not Tradevo books: it has no index "expenses_by_date"/,
  },
  {
    what: 'an extra table',
    make: withStatements(['create table notes (id integer primary key, body text)']),
    reason: /not Tradevo books: it has a table "notes" that Tradevo books do not hold/,
  },
  {
    what: 'jobs keyed by id TEXT',
    make: withStatements(rebuilt('orders', 'id', 'id TEXT')),
    reason: /the column "id" of "orders" is TEXT, where Tradevo keeps INTEGER PRIMARY KEY AUTOINCREMENT/,
  },
  {
    what: 'a wrong column type',
    make: withStatements(rebuilt('orders', 'OrderAmount', 'OrderAmount TEXT')),
    reason: /the column "OrderAmount" of "orders" is TEXT, where Tradevo keeps INTEGER/,
  },
  {
    what: 'a rule beside the columns',
    make: withStatements(rebuilt('orders', 'OrderAmount', 'OrderAmount INTEGER CHECK (OrderAmount < 0)')),
    reason: /the table "orders" carries rules that Tradevo books do not hold/,
  },
  {
    what: 'two version rows',
    make: withStatements(['insert into versions (id, version) values (0, 1)']),
    reason: /holds more than one version row/,
  },
  {
    what: 'a WAL header',
    make: async (good) => {
      const wal = good.slice();
      wal[18] = 2;
      wal[19] = 2;
      return wal;
    },
    reason: /not a whole backup: .*\(WAL\)/,
  },
  {
    what: 'a zip renamed .sqlite',
    make: async (good) => zipSync({ 'tradevo.sqlite': good }),
    reason: /it is a zip archive/,
  },
  {
    what: 'a file that is no database',
    make: async () => new TextEncoder().encode('name,amount\nAnn,5\n'.repeat(20)),
    reason: /not a database file/,
  },
  {
    what: 'books of a newer version',
    make: withStatements(['update versions set version = 99']),
    reason: /^These books were saved by a newer version of Tradevo\. Update the app to open them\.$/,
  },
];
