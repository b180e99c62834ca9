import type { Database } from 'sql.js';

/** A function of one row's stored values, called by name from the statements. */
export interface ReworkFunction {
  readonly name: string;
  readonly apply: (...stored: unknown[]) => number | null;
}

/** An aggregate over a group's stored values, called by name from the statements. */
export interface ReworkSum {
  readonly name: string;
  readonly sum: (stored: readonly unknown[]) => number;
}

/** The statements that work one kind of figure out afresh; `update` changes only the records that differ. */
export interface ReworkStep {
  readonly kind: string;
  readonly prepare: readonly string[];
  readonly update: string;
  /** A table the step reads: books of a version before it skip the step (their next start migrates them). */
  readonly onlyWith?: string;
}

export interface Rework {
  readonly functions: readonly ReworkFunction[];
  readonly sums: readonly ReworkSum[];
  readonly reworks: readonly ReworkStep[];
  /**
   * The zone the books count their days in, read from the books themselves (`query` gives one value; books
   * of a version without it give none), and how the functions are run in it.
   */
  readonly zone?: { readonly query: string; readonly during: <T>(zone: unknown, work: () => T) => T };
}

// The engine has aggregates of the page's own since 1.7; its published types leave them out.
interface AggregateHost {
  create_aggregate(
    name: string,
    aggregate: {
      init: () => unknown[];
      step: (values: unknown[], value: unknown) => unknown[];
      finalize: (values: unknown[]) => number;
    },
  ): void;
}

/**
 * Works the derived figures out afresh in `db` (a scratch engine over checked books, never the open ones),
 * in one transaction, and says how many records of each kind changed. The temporary tables the statements
 * gather into live outside the file, so the exported image holds only the books' own tables.
 */
export function reworkFigures(db: Database, rework: Rework): Record<string, number> {
  for (const { name, apply } of rework.functions) db.create_function(name, apply);
  for (const { name, sum } of rework.sums)
    (db as unknown as AggregateHost).create_aggregate(name, {
      init: () => [],
      step: (values, value) => {
        values.push(value);
        return values;
      },
      finalize: (values) => sum(values),
    });
  let zone: unknown;
  try {
    zone = rework.zone ? db.exec(rework.zone.query)[0]?.values[0]?.[0] : undefined;
  } catch {
    // Books from before they kept a zone: their days are counted in the open books' zone.
    zone = undefined;
  }
  const run = () => runReworks(db, rework);
  return rework.zone ? rework.zone.during(zone, run) : run();
}

function runReworks(db: Database, rework: Rework): Record<string, number> {
  const changed: Record<string, number> = {};
  db.run('begin');
  try {
    for (const step of rework.reworks) {
      if (step.onlyWith !== undefined && !holdsTable(db, step.onlyWith)) continue;
      for (const statement of step.prepare) db.run(statement);
      db.run(step.update);
      changed[step.kind] = (changed[step.kind] ?? 0) + db.getRowsModified();
    }
    db.run('commit');
  } catch (e) {
    db.run('rollback');
    throw e;
  }
  return changed;
}

function holdsTable(db: Database, table: string): boolean {
  const found = db.exec("select 1 from sqlite_master where type = 'table' and name = ?", [table]);
  return (found[0]?.values.length ?? 0) > 0;
}
