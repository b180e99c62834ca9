import type { TravellingValue } from '../../model/sync/sync-docs.ts';
import type { RecordVersion } from './conflicts.ts';
import { columnOrder, isQuiet } from './record-kinds.ts';

/** One field of a record across its versions: a value per version (none where a version deleted it). */
export interface FieldRow {
  column: string;
  values: (TravellingValue | undefined)[];
  /** Every version that holds the record holds the same value: nothing to choose. */
  same: boolean;
}

const equal = (a: TravellingValue | undefined, b: TravellingValue | undefined) => (a ?? null) === (b ?? null);

/** The record's fields, field by field across its versions, in the order its own screen shows them. */
export function fieldRows(table: string, versions: readonly RecordVersion[]): FieldRow[] {
  const living = versions.filter((version) => version.fields !== undefined);
  const columns = columnOrder(
    table,
    living.flatMap((version) => Object.keys(version.fields ?? {})),
  );
  const rows = columns.map((column) => {
    const values = versions.map((version) => (version.fields ? (version.fields[column] ?? null) : undefined));
    const held = living.map((version) => version.fields?.[column]);
    return { column, values, same: held.every((value) => equal(value, held[0])) };
  });
  // What is the same everywhere and says nothing (empty, or a link to another record) is left out.
  return rows.filter(
    (row) =>
      !row.same || !(isQuiet(table, row.column) || (row.values.find((v) => v !== undefined) ?? '') === ''),
  );
}

/**
 * The record as chosen: none when the owner keeps it deleted; else each field from the version picked for
 * it, and a field not picked (or picked from a version that deleted the record) from the first version that
 * holds it, the books' own when they do.
 */
export function chosenFields(
  versions: readonly RecordVersion[],
  keepDeleted: boolean,
  picks: ReadonlyMap<string, number>,
): Record<string, TravellingValue> | undefined {
  const base = versions.find((version) => version.fields !== undefined)?.fields;
  if (keepDeleted || !base) return undefined;
  const chosen: Record<string, TravellingValue> = {};
  const columns = new Set(versions.flatMap((version) => Object.keys(version.fields ?? {})));
  for (const column of columns) {
    const picked = versions[picks.get(column) ?? -1]?.fields;
    const from = picked ?? base;
    chosen[column] = (column in from ? from[column] : base[column]) ?? null;
  }
  return chosen;
}
