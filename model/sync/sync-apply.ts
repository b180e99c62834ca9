import { Entity, wholeNumberLiteral } from '../../data/index.ts';
import { paidFiguresSql } from '../books/paid-figures.ts';
import { appSchemas } from '../schema-versions.ts';
import { docIdOf, rowOfDocId } from './replicated-tables.ts';
import type { RowDoc, TravellingValue } from './sync-docs.ts';

/** A winning document from the replica's feed, with what was worked out of it beforehand. */
export interface IncomingChange {
  seq: number;
  doc: RowDoc;
  /** The hash of its content, as `contentText` gives it. */
  contentHash: string;
}

export interface ApplyPlan {
  statements: string[];
  /** The feed position the books reach: past every change applied. */
  feedPosition: number;
  /** A newer schema version met, at which applying stopped; 0 when none. */
  newerVersion: number;
  applied: number;
}

const text = (value: string) => Entity.getDbValue(Entity.dataTypes.string, value);

function literal(value: TravellingValue): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  return text(value);
}

/** The columns a table holds at `version`, by name: a document may name only these. */
function columnsAt(version: number, table: string): Set<string> {
  const columns = appSchemas[String(version)]?.[table] ?? [];
  return new Set(columns.map((column) => column.split(' ')[0] ?? ''));
}

/**
 * The statements that apply other phones' changes, in one transaction with the feed position. A row this
 * phone changed and has not sent yet is left as it is: its change goes out next and meets the other as a
 * conflict, shown to the owner, instead of being overwritten unseen. The triggers write no outbox entry
 * while applying, so nothing applied is sent back. A document of a newer schema version stops the apply
 * before it, until the app is updated. The figures derived from the rows changed are worked out afresh.
 */
export function applyPlan(changes: readonly IncomingChange[], from: number, version: number): ApplyPlan {
  const statements = ['update syncstate set IsApplying = 1'];
  const jobs = new Set<number>();
  const quotes = new Set<number>();
  const numbers = { invoicenumbers: new Map<number, number>(), quotenumbers: new Map<number, number>() };
  let feedPosition = from;
  let newerVersion = 0;
  let applied = 0;
  for (const change of changes) {
    const { doc } = change;
    const row = rowOfDocId(doc._id);
    if (Number(doc.v) > version) {
      newerVersion = Number(doc.v);
      break;
    }
    feedPosition = Math.max(feedPosition, change.seq);
    if (!row || !doc._rev) continue;
    const id = wholeNumberLiteral(row.id);
    const docId = text(docIdOf(row.table, row.id));
    const pending = `exists (select 1 from syncoutbox where TableName = '${row.table}' and RowId = ${id})`;
    const current = `exists (select 1 from syncrevs where DocId = ${docId} and Rev = ${text(doc._rev)})`;
    if (doc._deleted) {
      statements.push(`delete from ${row.table} where id = ${id} and not ${pending}`);
    } else {
      // A row this phone deleted, and sent, comes back when another phone's edit beat the delete: the owner
      // is shown both (marked 2 here, made a conflict below).
      statements.push(
        `update syncrevs set Conflicted = 2 where DocId = ${docId} and Rev <> ${text(doc._rev)} and not ${pending} ` +
          `and not exists (select 1 from ${row.table} where id = ${id})`,
      );
      const known = columnsAt(version, row.table);
      const names = Object.keys(doc.fields ?? {}).filter((name) => name !== 'id' && known.has(name));
      const values = names.map((name) => literal(doc.fields[name] ?? null));
      const set = names.length > 0 ? names.map((name) => `${name} = excluded.${name}`).join(', ') : 'id = id';
      statements.push(
        `insert into ${row.table} (id${names.map((n) => `, ${n}`).join('')}) ` +
          `select ${id}${values.map((v) => `, ${v}`).join('')} where not ${pending} and not ${current} ` +
          `on conflict (id) do update set ${set}`,
      );
    }
    const conflicted = (doc._conflicts?.length ?? 0) > 0 ? 1 : 0;
    statements.push(
      'insert into syncrevs (DocId, Rev, ContentHash, Conflicted) ' +
        `select ${docId}, ${text(doc._rev)}, ${text(change.contentHash)}, ${conflicted} where not ${pending} ` +
        'on conflict (DocId) do update set Rev = excluded.Rev, ContentHash = excluded.ContentHash, ' +
        'Conflicted = (case when excluded.Conflicted = 1 or syncrevs.Conflicted = 2 then 1 else 0 end)',
    );
    applied++;
    noteOwner(row, doc, jobs, quotes);
    if (row.table === 'orders') noteNumber(doc.fields?.InvoiceNumber, numbers.invoicenumbers);
    if (row.table === 'quotes') noteNumber(doc.fields?.QuoteNumber, numbers.quotenumbers);
  }
  if (applied > 0) statements.push(...derivedSql(jobs, quotes), ...countsSql(numbers));
  statements.push(
    `update syncstate set IsApplying = 0, FeedPosition = ${feedPosition}, NewerVersion = ${newerVersion}`,
  );
  return { statements, feedPosition, newerVersion, applied };
}

function noteOwner(
  row: { table: string; id: number },
  doc: RowDoc,
  jobs: Set<number>,
  quotes: Set<number>,
): void {
  const owner = (name: string) => {
    const value = doc.fields?.[name];
    return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined;
  };
  if (row.table === 'orders') jobs.add(row.id);
  if (row.table === 'quotes') quotes.add(row.id);
  const job = row.table === 'orderdetails' || row.table === 'payments' ? owner('OrderId') : undefined;
  if (job) jobs.add(job);
  const quote = row.table === 'quotelines' ? owner('QuoteId') : undefined;
  if (quote) quotes.add(quote);
}

/**
 * A job's cost and tax from its lines, its paid figures from its payments, a quote's totals from its lines,
 * and every goal's figures from its year's jobs and expenses: the figures no phone sends.
 */
export function derivedSql(jobs: ReadonlySet<number>, quotes: ReadonlySet<number>): string[] {
  const statements: string[] = [];
  const sums = (table: string, owner: string) =>
    `OrderAmount = (select round(total(TotalAmount), 2) from ${table} l where l.${owner} = %.id), ` +
    `TaxAmount = (select round(total(TaxAmount), 2) from ${table} l where l.${owner} = %.id)`;
  for (const job of jobs) {
    statements.push(
      `update orders set ${sums('orderdetails', 'OrderId').replaceAll('%', 'orders')} where id = ${job}`,
    );
    statements.push(paidFiguresSql(job));
  }
  for (const quote of quotes)
    statements.push(
      `update quotes set ${sums('quotelines', 'QuoteId').replaceAll('%', 'quotes')} where id = ${quote}`,
    );
  statements.push(
    'update goals set ' +
      'OrdersCount = (select count(*) from orders o where o.Year = goals.Year), ' +
      'OrderAmount = (select round(total(o.PaidAmount), 2) from orders o where o.Year = goals.Year), ' +
      'ExpenseAmount = (select round(total(e.PaidAmount), 2) from expenses e where e.Year = goals.Year) ' +
      "where typeof(Year) = 'integer'",
  );
  return statements;
}

/** The year and number an invoice or quote number ends in ("INV-2026-0007"), as the counts read them. */
function noteNumber(value: TravellingValue | undefined, highest: Map<number, number>): void {
  const found = typeof value === 'string' ? /(\d{4})-(\d{1,9})$/.exec(value.trim()) : null;
  if (!found) return;
  const year = Number(found[1]);
  const sequence = Number(found[2]);
  highest.set(year, Math.max(highest.get(year) ?? 0, sequence));
}

/**
 * Each year's count of numbers raised to the highest number another phone gave that year, so this phone's
 * next invoice or quote does not take a number already on one that arrived.
 */
function countsSql(numbers: Readonly<Record<string, ReadonlyMap<number, number>>>): string[] {
  const statements: string[] = [];
  for (const [counts, highest] of Object.entries(numbers))
    for (const [year, last] of highest) {
      statements.push(
        `insert into ${counts} (Year, LastNumber) select ${year}, 0 where not exists (select 1 from ${counts} where Year = ${year})`,
        `update ${counts} set LastNumber = ${last} where id = (select min(id) from ${counts} where Year = ${year}) ` +
          `and (typeof(LastNumber) not in ('integer', 'real') or LastNumber < ${last})`,
      );
    }
  return statements;
}
