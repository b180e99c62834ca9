import { type Entity, equalsCondition, type Repository, wholeNumberLiteral } from '../../data/index.ts';
import type { DemoDbContext } from '../demo-db-context.ts';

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
  if (condition) repository.firstOrDefault(callback, condition);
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
  getById(context, repository, record.id, (stored) => {
    if (!stored) return;
    stored.updateFrom(record);
    repository.update(stored);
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

/**
 * The records whose date in `column` lies from `start` up to `end` (none: no end), in the order of the
 * table. The bounds are instants worked out in local time by the caller; the engine compares whole
 * numbers, so a date stored as anything else matches no range, as it has no day in memory either.
 */
export function getDatedWithin<T extends Entity>(
  context: DemoDbContext,
  repository: Repository<T>,
  column: string,
  start: number,
  end: number | undefined,
  callback: (records: T[]) => void,
): void {
  const from = compared(context, column, '>=', start);
  const until = end === undefined ? '' : compared(context, column, '<', end);
  if (from === undefined || until === undefined) return;
  repository
    .where(until ? `${from} and ${until}` : from)
    .orderBy('id')
    .toArray(callback);
}

/** A record's date as stored (an instant) beside one amount of it, read without making the record. */
export type DatedAmount = readonly [at: unknown, amount: unknown];

/**
 * Of the records dated from `start` up to `end` (as `getDatedWithin` takes them), only the date and one
 * amount column, as stored: a screen that sums thousands of records makes none of them.
 */
export function getDatedAmounts<T extends Entity>(
  context: DemoDbContext,
  repository: Repository<T>,
  column: string,
  amount: string,
  range: { start: number; end: number },
  callback: (rows: readonly DatedAmount[]) => void,
): void {
  const from = compared(context, column, '>=', range.start);
  const until = compared(context, column, '<', range.end);
  if (from === undefined || until === undefined) return;
  context.queryTable(
    `select ${column}, ${amount} from ${repository.table} where ${from} and ${until} order by id`,
    (table) => callback(table.values as readonly DatedAmount[]),
  );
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
