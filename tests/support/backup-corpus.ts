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

const at = (year: number, month: number, day: number) => new Date(year, month - 1, day, 9).getTime();
const line = (orderId: number, total: number, tax: number) =>
  'insert into orderdetails (OrderId, ProductId, ProductName, Quantity, ItemAmount, TaxAmount, TotalAmount) ' +
  `values (${orderId}, 1, 'Tap washer', 1, ${total - tax}, ${tax}, ${total})`;

/**
 * Books whose derived figures a file could carry wrong: job 1 counted in 2024 though dated 2025, with a
 * paid cost its lines do not add up to; job 2 right (its lines sum to 0.30000000000000004 before cents);
 * job 3 with a cost and no lines; the goals of 2024 and 2025 with figures of other records; 2026's right.
 */
export const wrongFigures = [
  "insert into customers (CustomerName, isActive) values ('Ann', 1)",
  "insert into products (ProductName, Price, TaxP, isActive) values ('Tap washer', 10, 18, 1)",
  'insert into orders (OrderDate, Year, CustomerId, CustomerName, IsPaid, OrderAmount, TaxAmount, PaidAmount, PaidDate) ' +
    `values (${at(2025, 6, 10)}, 2024, 1, 'Ann', 1, 999, 0, 999, ${at(2025, 6, 12)})`,
  line(1, 11.8, 1.8),
  line(1, 5.9, 0.9),
  // Paid in full in one payment, on its paid day.
  `insert into payments (OrderId, PaymentDate, Amount, Method) values (1, ${at(2025, 6, 12)}, 17.7, 'cash')`,
  'insert into orders (OrderDate, Year, CustomerId, CustomerName, IsPaid, OrderAmount, TaxAmount, PaidAmount, PaidDate) ' +
    `values (${at(2025, 7, 1)}, 2025, 1, 'Ann', 0, 0.3, 0, 0, null)`,
  line(2, 0.1, 0),
  line(2, 0.2, 0),
  'insert into orders (OrderDate, Year, CustomerId, CustomerName, IsPaid, OrderAmount, TaxAmount, PaidAmount, PaidDate) ' +
    `values (${at(2025, 8, 1)}, 2025, 1, 'Ann', 0, 40, 0, 0, null)`,
  ...[10, 2.5].map(
    (paid) =>
      'insert into expenses (ExpenseName, Year, ExpenseDate, ExpenseCategory, ExpenseAmount, PaidAmount, PaidDate, IsPaid) ' +
      `values ('Fuel', 2025, ${at(2025, 3, 1)}, 'Travel', ${paid}, ${paid}, ${at(2025, 3, 1)}, 1)`,
  ),
  ...[
    [2024, 1, 999, 0],
    [2025, 7, 1, 0],
    [2026, 0, 0, 0],
  ].map(
    ([year, count, achieved, spent]) =>
      'insert into goals (Year, StartDate, EndDate, GoalAmount, OrderAmount, ExpenseAmount, OrdersCount) ' +
      `values (${year}, ${at(Number(year), 1, 1)}, ${at(Number(year), 12, 31)}, 5000, ${achieved}, ${spent}, ${count})`,
  ),
];

export interface RefusedBackup {
  what: string;
  /** The file, made from good books of the current version. */
  make: (good: Uint8Array) => Promise<Uint8Array>;
  /** What the refusal says. */
  reason: RegExp;
}

const withStatements = (statements: string[]) => (good: Uint8Array) => changedImage(good, statements);

/** Files that are not the app's own books, or hold what its screens cannot take, each with the words that refuse it. */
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
    what: 'a goal dated 1e300',
    make: withStatements([
      'insert into goals (Year, StartDate, EndDate, GoalAmount, OrderAmount, ExpenseAmount, OrdersCount) ' +
        'values (2026, 1e300, null, 1000, 0, 0, 0)',
    ]),
    reason:
      /impossible value: the goal 1 \(table "goals", field "StartDate"\) holds a date outside the years 1900 to 9999\.$/,
  },
  {
    what: 'a job dated before 1900',
    make: withStatements(['update orders set OrderDate = -2300000000000 where id = 1']),
    reason: /the job 1 \(table "orders", field "OrderDate"\) holds a date outside the years 1900 to 9999/,
  },
  {
    what: 'a paid date written as a text',
    make: withStatements(["update orders set PaidDate = '2026-03-05' where id = 1"]),
    reason: /the job 1 \(table "orders", field "PaidDate"\) holds the text "2026-03-05", not a date/,
  },
  {
    what: 'an amount that is binary data',
    make: withStatements(["update orders set OrderAmount = x'00ff' where id = 1"]),
    reason: /the job 1 \(table "orders", field "OrderAmount"\) holds binary data, not a number/,
  },
  {
    what: 'an amount of 1e308',
    make: withStatements(['update orders set TaxAmount = 1e308 where id = 1']),
    reason: /field "TaxAmount"\) holds 1e\+308, beyond the 1,000,000,000,000 either way that Tradevo keeps/,
  },
  {
    what: 'an amount the engine holds as infinite',
    make: withStatements(['update orders set PaidAmount = -9e999 where id = 1']),
    reason: /field "PaidAmount"\) holds -Infinity, beyond the 1,000,000,000,000/,
  },
  {
    what: 'an amount of "NaN"',
    make: withStatements(["update orders set PaidAmount = 'NaN' where id = 1"]),
    reason: /the job 1 \(table "orders", field "PaidAmount"\) holds the text "NaN", not a number/,
  },
  {
    what: 'a line total of "Infinity"',
    make: withStatements([
      'insert into orderdetails (OrderId, ProductId, ProductName, Quantity, ItemAmount, TaxAmount, TotalAmount) ' +
        "values (1, 1, 'Tap washer', 1, 2.5, 0, 'Infinity')",
    ]),
    reason:
      /the job line 1 \(table "orderdetails", field "TotalAmount"\) holds the text "Infinity", not a number/,
  },
  {
    what: 'a customer of id 0',
    make: withStatements(["insert into customers (id, CustomerName) values (0, 'Zero')"]),
    reason:
      /impossible value: a customer \(table "customers"\) has the id 0, where ids run from 1 to 9007199254740991/,
  },
  {
    what: 'a customer of an id past 2^53 − 1',
    make: withStatements(["insert into customers (id, CustomerName) values (9007199254740992, 'Far')"]),
    reason: /a customer \(table "customers"\) has the id 9007199254740992, where ids run from 1/,
  },
  {
    what: 'a counter of new ids past 2^53 − 1',
    make: withStatements(["update sqlite_sequence set seq = 9007199254740992 where name = 'orders'"]),
    reason:
      /the counter of new ids of "orders" \(in sqlite_sequence\) is 9007199254740992, where ids run up to/,
  },
  {
    what: 'a counter of new ids below its table’s largest id',
    make: withStatements(["update sqlite_sequence set seq = 0 where name = 'customers'"]),
    reason: /the counter of new ids of "customers" \(in sqlite_sequence\) is 0, below the largest id \d+/,
  },
  {
    what: 'a line whose job is missing',
    make: withStatements([
      'insert into orderdetails (OrderId, ProductId, ProductName, Quantity, ItemAmount, TaxAmount, TotalAmount) ' +
        "values (99, 1, 'Tap washer', 1, 2.5, 0, 2.5)",
    ]),
    reason:
      /a job line whose job is missing: the job line 1 \(table "orderdetails"\) names the job 99 in "OrderId", and the backup holds no such job\.$/,
  },
  {
    what: 'a payment whose job is missing',
    make: withStatements([
      `insert into payments (OrderId, PaymentDate, Amount, Method) values (99, ${at(2026, 3, 2)}, 50, 'cash')`,
    ]),
    reason:
      /a payment whose job is missing: the payment 1 \(table "payments"\) names the job 99 in "OrderId", and the backup holds no such job\.$/,
  },
  {
    what: 'a payment of an amount that is no number',
    make: withStatements([
      `insert into payments (OrderId, PaymentDate, Amount, Method) values (1, ${at(2026, 3, 2)}, 'fifty', 'cash')`,
    ]),
    reason: /the payment 1 \(table "payments", field "Amount"\) holds the text "fifty", not a number/,
  },
  {
    what: 'a payment dated past the year 9999',
    make: withStatements([
      `insert into payments (OrderId, PaymentDate, Amount, Method) values (1, ${new Date(10000, 0, 2).getTime()}, 50, 'cash')`,
    ]),
    reason: /the payment 1 \(table "payments", field "PaymentDate"\)/,
  },
  {
    what: 'books of a newer version',
    make: withStatements(['update versions set version = 99']),
    reason: /^These books were saved by a newer version of Tradevo\. Update the app to open them\.$/,
  },
];
