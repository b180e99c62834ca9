import type { Database } from 'sql.js';

/** The date and number columns of a table, and what one of its records is called. */
export interface ValueColumns {
  readonly what: string;
  readonly dates: readonly string[];
  readonly numbers: readonly string[];
}

/** What the records must hold: dates within a span of instants, numbers within ±`largestNumber`. */
export interface ValueRules {
  readonly earliestDate: number;
  readonly pastLatestDate: number;
  readonly largestNumber: number;
  readonly tables: Readonly<Record<string, ValueColumns>>;
  readonly references: readonly {
    readonly table: string;
    readonly column: string;
    readonly target: string;
  }[];
}

/** The largest id the page holds exactly: the store reads ids as numbers. */
export const largestId = Number.MAX_SAFE_INTEGER;

const impossible = 'This backup holds an impossible value';

function quoteName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function firstRow(db: Database, sql: string): unknown[] | undefined {
  return db.exec(sql)[0]?.values[0];
}

const numeric = "('integer','real')";

function badDate(column: string, rules: ValueRules): string {
  const c = quoteName(column);
  return `${c} is not null and (typeof(${c}) not in ${numeric} or ${c} < ${rules.earliestDate} or ${c} >= ${rules.pastLatestDate})`;
}

function badNumber(column: string, rules: ValueRules): string {
  const c = quoteName(column);
  return `${c} is not null and (typeof(${c}) not in ${numeric} or abs(${c}) > ${rules.largestNumber})`;
}

/** What a stored value is, in words; a number as the page would read it. */
function described(type: string, value: unknown): string {
  if (type === 'text') return `the text "${String(value).slice(0, 20)}"`;
  if (type === 'blob') return 'binary data';
  return String(value);
}

/**
 * The first record of `table` with an id, date or number the screens cannot take, as a reason naming the
 * record, its field and what it holds. One scan of the table does it: the engine checks each row's columns
 * itself and stops at the first that fails, so large books cost one pass and no rows on the page.
 */
function tableProblem(db: Database, table: string, columns: ValueColumns, rules: ValueRules) {
  const checks = [
    `when id < 1 or id > ${largestId} then 'id'`,
    ...columns.dates.map((c) => `when ${badDate(c, rules)} then 'date ${c}'`),
    ...columns.numbers.map((c) => `when ${badNumber(c, rules)} then 'number ${c}'`),
  ];
  const found = firstRow(
    db,
    `select id, problem from (select id, case ${checks.join(' ')} end as problem from ${quoteName(table)}) ` +
      'where problem is not null limit 1',
  );
  if (!found) return undefined;
  const [id, problem] = found;
  const [kind = '', column = ''] = String(problem).split(' ');
  const where = `the ${columns.what} ${String(id)} (table "${table}", field "${column}")`;
  if (kind === 'id')
    return `${impossible}: a ${columns.what} (table "${table}") has the id ${String(id)}, where ids run from 1 to ${largestId}.`;
  const [type, value] =
    firstRow(
      db,
      `select typeof(${quoteName(column)}), ${quoteName(column)} from ${quoteName(table)} where id = ${Number(id)}`,
    ) ?? [];
  const holds = described(String(type), value);
  if (kind === 'date')
    return `${impossible}: ${where} holds ${type === 'integer' || type === 'real' ? 'a date outside the years 1900 to 9999' : `${holds}, not a date`}.`;
  return type === 'integer' || type === 'real'
    ? `${impossible}: ${where} holds ${holds}, beyond the ${rules.largestNumber.toLocaleString('en')} either way that Tradevo keeps.`
    : `${impossible}: ${where} holds ${holds}, not a number.`;
}

/** The counters of new ids: a whole number from the table's largest id up to the largest id kept exactly. */
function counterProblem(db: Database, tables: ReadonlySet<string>): string | undefined {
  let counters: unknown[][];
  try {
    counters = db.exec('select name, seq, typeof(seq) from sqlite_sequence')[0]?.values ?? [];
  } catch {
    // No table has handed out an id yet.
    return undefined;
  }
  for (const [name, seq, type] of counters) {
    const table = String(name);
    if (!tables.has(table)) continue;
    const where = `the counter of new ids of "${table}" (in sqlite_sequence)`;
    if (type !== 'integer' || Number(seq) > largestId)
      return `${impossible}: ${where} is ${described(String(type), seq)}, where ids run up to ${largestId}.`;
    const largest = Number(firstRow(db, `select max(id) from ${quoteName(table)}`)?.[0] ?? 0);
    if (Number(seq) < largest)
      return `${impossible}: ${where} is ${String(seq)}, below the largest id ${largest} the table holds, so a new record would take an id already kept.`;
  }
  return undefined;
}

function referenceProblem(db: Database, rules: ValueRules, tables: ReadonlySet<string>): string | undefined {
  for (const { table, column, target } of rules.references) {
    // Books of an older version hold no such table, and so no record that could lead nowhere.
    if (!tables.has(table)) continue;
    const c = quoteName(column);
    const found = firstRow(
      db,
      `select id, ${c} from ${quoteName(table)} r where ${c} is null or not exists ` +
        `(select 1 from ${quoteName(target)} t where t.id = r.${c}) limit 1`,
    );
    if (!found) continue;
    const [id, named] = found;
    const what = rules.tables[table]?.what ?? 'record';
    const targetWhat = rules.tables[target]?.what ?? 'record';
    return (
      `This backup holds a ${what} whose ${targetWhat} is missing: the ${what} ${String(id)} (table "${table}") ` +
      `names the ${targetWhat} ${String(named)} in "${column}", and the backup holds no such ${targetWhat}.`
    );
  }
  return undefined;
}

/**
 * Why the records of checked books hold what the screens cannot take: an id, date or number out of
 * bounds, a counter of new ids behind its table, a reference that leads nowhere. Undefined when they are
 * fit. `tables` are the books' own tables, whose columns were checked before; each has its ids looked at.
 */
export function valuesProblem(
  db: Database,
  rules: ValueRules,
  tables: ReadonlySet<string>,
): string | undefined {
  for (const table of tables) {
    const columns = rules.tables[table] ?? { what: 'record', dates: [], numbers: [] };
    const problem = tableProblem(db, table, columns, rules);
    if (problem) return problem;
  }
  return counterProblem(db, tables) ?? referenceProblem(db, rules, tables);
}
