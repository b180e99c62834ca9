import { type Entity, equalsCondition, type Repository, wholeNumberLiteral } from '../../data/index.ts';
import type { DemoDbContext } from '../demo-db-context.ts';
import { changedSinceRead, noteRead } from './read-values.ts';

/** A record type whose stored copy can take every field of another. */
export interface Updatable<T> extends Entity {
  updateFrom(other: T): void;
}

export type Done = () => void;

/**
 * The operations every record service is made of. None gives the store an error callback: a failure is
 * shown by the context and ends the caller's chain. Ids and years are pasted into conditions only as
 * whole numbers; anything else is reported like an invalid condition.
 */
export function whereEquals(context: DemoDbContext, column: string, value: unknown): string | undefined {
  try {
    return equalsCondition(column, value);
  } catch (e) {
    context.reportFailure(e);
    return undefined;
  }
}

export function getAll<T extends Entity>(repository: Repository<T>, callback: (records: T[]) => void): void {
  repository.toArray(callback);
}

export function getById<T extends Entity>(
  context: DemoDbContext,
  repository: Repository<T>,
  id: unknown,
  callback: (record: T | undefined) => void,
): void {
  const condition = whereEquals(context, 'id', id);
  if (condition) repository.firstOrDefault((record) => callback(noteRead(record)), condition);
}

export function addRecord<T extends Entity>(
  context: DemoDbContext,
  repository: Repository<T>,
  record: T,
  callback?: Done,
): void {
  repository.add(record);
  context.saveChanges(() => callback?.());
}

/** Overwrites every column of the stored row from `record`; an unknown id writes nothing and calls nothing. */
export function updateRecord<T extends Updatable<T>>(
  context: DemoDbContext,
  repository: Repository<T>,
  record: T,
  callback?: Done,
): void {
  // A record read earlier writes only what its caller changed: an action that overlapped the read (an
  // invoice number given, a payment) keeps what it wrote.
  const changed = changedSinceRead(record);
  getById(context, repository, record.id, (stored) => {
    if (!stored) return;
    if (changed) {
      const source = Object.assign(Object.create(Object.getPrototypeOf(stored) as object) as T, stored);
      for (const name of changed)
        (source as Record<string, unknown>)[name] = (record as Record<string, unknown>)[name];
      stored.updateFrom(source);
    } else {
      stored.updateFrom(record);
    }
    repository.update(stored, changed);
    context.saveChanges(() => callback?.());
  });
}

export function deleteById<T extends Entity>(
  context: DemoDbContext,
  repository: Repository<T>,
  id: unknown,
  callback?: Done,
): void {
  const condition = whereEquals(context, 'id', id);
  if (condition) repository.removeByWhere(condition, () => callback?.());
}

export function getWhereEquals<T extends Entity>(
  context: DemoDbContext,
  repository: Repository<T>,
  column: string,
  value: unknown,
  callback: (records: T[]) => void,
): void {
  const condition = whereEquals(context, column, value);
  if (condition) repository.where(condition).toArray(callback);
}

// Past this span the date index costs more than it saves: the engine keeps no figures of how the books
// spread over time, so it would walk the index for any range, fetching most rows one by one and sorting
// them by id, where reading the table in its own order is cheaper (a year of 50,000 jobs: 33 ms against 24).
const longestIndexedSpan = 62 * 86_400_000;

/**
 * The records whose date in `column` lies from `start` up to `end` (none: no end), in the order of the
 * table. The bounds are instants worked out in local time by the caller; the engine compares whole
 * numbers, so a date stored as anything else matches no range, as it has no day in memory either. A
 * range of up to two months is found through the date index.
 */
export function getDatedWithin<T extends Entity>(
  context: DemoDbContext,
  repository: Repository<T>,
  column: string,
  start: number,
  end: number | undefined,
  callback: (records: T[]) => void,
): void {
  // A unary plus keeps the engine off the index and changes no comparison: the column's values are
  // already stored under its affinity.
  const walked = end !== undefined && end - start <= longestIndexedSpan ? column : `+${column}`;
  const from = compared(context, walked, '>=', start);
  const until = end === undefined ? '' : compared(context, walked, '<', end);
  if (from === undefined || until === undefined) return;
  repository
    .where(until ? `${from} and ${until}` : from)
    .orderBy('id')
    .toArray(callback);
}

/** The expenses dated before `end` whose stored payment is a number short of a positive stored amount. */
export function getOwedBefore<T extends Entity>(
  context: DemoDbContext,
  repository: Repository<T>,
  end: number,
  callback: (records: T[]) => void,
): void {
  const before = compared(context, 'ExpenseDate', '<', end);
  if (before === undefined) return;
  repository
    .where(
      `${before} and typeof(ExpenseAmount) in ('integer','real') and typeof(PaidAmount) in ('integer','real') ` +
        'and ExpenseAmount>0 and PaidAmount<ExpenseAmount',
    )
    .orderBy('id')
    .toArray(callback);
}

/** How many records are dated within a span, and what one amount column of them totals. */
export interface SpanTotal {
  readonly count: number;
  readonly total: number;
}

/**
 * For each span between consecutive `bounds` (ascending instants), the records dated in it as
 * `getDatedWithin` takes them: how many, and the total of `amount` as the engine sums what is stored (a
 * null adds nothing). Each span is answered from the date index alone; no row and no record is made.
 */
export function getTotalsWithin<T extends Entity>(
  context: DemoDbContext,
  repository: Repository<T>,
  column: string,
  amount: string,
  bounds: readonly number[],
  callback: (totals: SpanTotal[]) => void,
): void {
  const spans: string[] = [];
  for (let index = 0; index + 1 < bounds.length; index++) {
    const from = compared(context, column, '>=', bounds[index] ?? Number.NaN);
    const until = compared(context, column, '<', bounds[index + 1] ?? Number.NaN);
    if (from === undefined || until === undefined) return;
    spans.push(
      `select ${index}, count(*), total(${amount}) from ${repository.table} where ${from} and ${until}`,
    );
  }
  const totals: SpanTotal[] = spans.map(() => ({ count: 0, total: 0 }));
  if (spans.length === 0) {
    callback(totals);
    return;
  }
  context.queryTable(spans.join(' union all '), (table) => {
    for (const [span, count, total] of table.values)
      totals[Number(span)] = { count: Number(count), total: Number(total) };
    callback(totals);
  });
}

function compared(
  context: DemoDbContext,
  column: string,
  operator: string,
  value: number,
): string | undefined {
  try {
    return `${column}${operator}${wholeNumberLiteral(value)}`;
  } catch (e) {
    context.reportFailure(e);
    return undefined;
  }
}
