import { Entity, wholeNumberLiteral } from '../../data/index.ts';
import { appSchemas } from '../schema-versions.ts';
import { docIdOf, replicatedTables } from './replicated-tables.ts';
import { derivedSql } from './sync-apply.ts';
import type { TravellingValue } from './sync-docs.ts';

const text = (value: string) => Entity.getDbValue(Entity.dataTypes.string, value);

function literal(value: TravellingValue): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  return text(value);
}

/** The columns of a table that travel at `version`: the ones a choice may set. */
export function choosableColumns(table: string, version: number): string[] {
  const derived = replicatedTables[table] ?? [];
  return (appSchemas[String(version)]?.[table] ?? [])
    .map((column) => column.split(' ')[0] ?? '')
    .filter((name) => name !== '' && name !== 'id' && !derived.includes(name));
}

const ownerColumn: Readonly<Record<string, { column: string; of: 'job' | 'quote' }>> = {
  orderdetails: { column: 'OrderId', of: 'job' },
  payments: { column: 'OrderId', of: 'job' },
  quotelines: { column: 'QuoteId', of: 'quote' },
};

/**
 * The statements that keep the owner's choice between versions of a row, in one unit: the row as chosen
 * (or gone, when `chosen` is undefined), its mark cleared, and the figures worked out from it afresh. The
 * change goes through the books' triggers like any action's, so the choice is what the phone sends next,
 * made on the revision the books hold. `before` is the row as the books hold it, for the job or quote whose
 * figures it counted in until now.
 */
export function resolveSql(
  table: string,
  id: number,
  chosen: Readonly<Record<string, TravellingValue>> | undefined,
  before: Readonly<Record<string, unknown>> | undefined,
  version: number,
): string[] {
  if (!(table in replicatedTables)) throw new Error(`"${table}" is no table that travels.`);
  const rowId = wholeNumberLiteral(id);
  const statements: string[] = [];
  if (chosen) {
    const names = choosableColumns(table, version).filter((name) => Object.hasOwn(chosen, name));
    const values = names.map((name) => literal(chosen[name] ?? null));
    const set = names.length > 0 ? names.map((name) => `${name} = excluded.${name}`).join(', ') : 'id = id';
    statements.push(
      `insert into ${table} (id${names.map((n) => `, ${n}`).join('')}) values (${rowId}${values.map((v) => `, ${v}`).join('')}) ` +
        `on conflict (id) do update set ${set}`,
    );
  } else {
    statements.push(`delete from ${table} where id = ${rowId}`);
  }
  statements.push(`update syncrevs set Conflicted = 0 where DocId = ${text(docIdOf(table, id))}`);
  const jobs = new Set<number>();
  const quotes = new Set<number>();
  if (table === 'orders') jobs.add(id);
  if (table === 'quotes') quotes.add(id);
  const owner = ownerColumn[table];
  if (owner) {
    for (const value of [chosen?.[owner.column], before?.[owner.column]]) {
      if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) continue;
      (owner.of === 'job' ? jobs : quotes).add(value);
    }
  }
  // A deleted job or quote has no figures to work out: its update finds no row.
  statements.push(...derivedSql(jobs, quotes));
  return statements;
}
