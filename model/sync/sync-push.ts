import { Entity } from '../../data/index.ts';
import type { DemoDbContext } from '../demo-db-context.ts';
import { docIdOf, replicatedTables } from './replicated-tables.ts';
import { type TravellingValue, travellingFields } from './sync-docs.ts';

/** A row changed since it was last sent, as the books hold it now (none once deleted). */
export interface OutgoingChange {
  docId: string;
  table: string;
  id: number;
  /** The row's travelling columns; undefined when the row is gone. */
  fields: Record<string, TravellingValue> | undefined;
  /** The revision the books' row is at: the one this change is made on. */
  baseRev: string;
  /** The content hash last sent or applied, to leave out a change that changed nothing that travels. */
  sentHash: string;
  /** The newest outbox entry for the row that this change covers. */
  lastEntry: number;
}

const text = (value: string) => Entity.getDbValue(Entity.dataTypes.string, value);

/** Reads the outbox and the rows it names, as they stand, in one go per table. */
export function readOutgoing(context: DemoDbContext, then: (changes: OutgoingChange[]) => void): void {
  context.query(
    'select TableName, RowId, max(id) as last from syncoutbox group by TableName, RowId order by min(id) limit 500',
    (entries) => {
      const byTable = new Map<string, { id: number; last: number }[]>();
      for (const entry of entries) {
        const table = String(entry.TableName);
        if (!(table in replicatedTables)) continue;
        const list = byTable.get(table) ?? [];
        list.push({ id: Number(entry.RowId), last: Number(entry.last) });
        byTable.set(table, list);
      }
      const changes: OutgoingChange[] = [];
      const tables = [...byTable.entries()];
      const next = (index: number) => {
        const item = tables[index];
        if (!item) {
          readRevisions(context, changes, then);
          return;
        }
        const [table, rows] = item;
        const ids = rows.map((row) => row.id).join(',');
        context.query(`select * from ${table} where id in (${ids})`, (found) => {
          const byId = new Map(found.map((row) => [Number(row.id), row]));
          for (const { id, last } of rows) {
            const row = byId.get(id);
            changes.push({
              docId: docIdOf(table, id),
              table,
              id,
              fields: row ? travellingFields(table, row) : undefined,
              baseRev: '',
              sentHash: '',
              lastEntry: last,
            });
          }
          next(index + 1);
        });
      };
      next(0);
    },
  );
}

function readRevisions(
  context: DemoDbContext,
  changes: OutgoingChange[],
  then: (changes: OutgoingChange[]) => void,
): void {
  if (changes.length === 0) {
    then(changes);
    return;
  }
  const ids = changes.map((change) => text(change.docId)).join(',');
  context.query(`select DocId, Rev, ContentHash from syncrevs where DocId in (${ids})`, (revs) => {
    const byDoc = new Map(revs.map((rev) => [String(rev.DocId), rev]));
    for (const change of changes) {
      const rev = byDoc.get(change.docId);
      change.baseRev = rev ? String(rev.Rev ?? '') : '';
      change.sentHash = rev ? String(rev.ContentHash ?? '') : '';
    }
    then(changes);
  });
}

/** What a sent change leaves in the books: its outbox entries gone, the row at its new revision. */
export interface SentChange {
  change: OutgoingChange;
  rev: string;
  contentHash: string;
}

/** The statements that record changes as sent, in one transaction: an entry written since stays for next time. */
export function sentSql(sent: readonly SentChange[]): string[] {
  const statements: string[] = [];
  for (const { change, rev, contentHash } of sent) {
    statements.push(
      `delete from syncoutbox where TableName = '${change.table}' and RowId = ${change.id} and id <= ${change.lastEntry}`,
    );
    if (rev)
      statements.push(
        'insert into syncrevs (DocId, Rev, ContentHash, Conflicted) ' +
          `values (${text(change.docId)}, ${text(rev)}, ${text(contentHash)}, 0) ` +
          'on conflict (DocId) do update set Rev = excluded.Rev, ContentHash = excluded.ContentHash',
      );
  }
  return statements;
}
