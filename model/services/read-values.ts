import type { Entity } from '../../data/index.ts';

type Values = ReadonlyMap<string, unknown>;

const readValues = new WeakMap<Entity, Values>();

/** A date compares by its instant; an invalid one equals another invalid one. */
function comparable(value: unknown): unknown {
  return value instanceof Date ? `date:${value.getTime()}` : value;
}

/** Notes what a record held when it was read, so a later update can tell which fields the caller changed. */
export function noteRead<T extends Entity>(record: T | undefined): T | undefined {
  if (!record) return record;
  const values = new Map<string, unknown>();
  for (const { name } of record.getFields()) values.set(name, comparable(fieldOf(record, name)));
  readValues.set(record, values);
  return record;
}

/**
 * The fields of `record` that differ from what it held when read, or `undefined` for a record that was
 * never read (made afresh), all of whose fields count as given.
 */
export function changedSinceRead<T extends Entity>(record: T): string[] | undefined {
  const values = readValues.get(record);
  if (!values) return undefined;
  const changed: string[] = [];
  for (const [name, value] of values) {
    if (name !== 'id' && !Object.is(comparable(fieldOf(record, name)), value)) changed.push(name);
  }
  return changed;
}

function fieldOf(record: Entity, name: string): unknown {
  return (record as unknown as Record<string, unknown>)[name];
}
