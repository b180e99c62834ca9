import { Entity, wholeNumberLiteral } from '../../data/index.ts';
import { openContext } from '../../model/demo.ts';
import { appSchemaVersion } from '../../model/migrations/index.ts';
import { docIdOf, rowOfDocId } from '../../model/sync/replicated-tables.ts';
import { type TravellingValue, travellingFields } from '../../model/sync/sync-docs.ts';
import { resolveSql } from '../../model/sync/sync-resolve.ts';
import { runAsUnit } from '../shell/action-unit.ts';
import { pageReplica } from './sync-cycle.ts';

const text = (value: string) => Entity.getDbValue(Entity.dataTypes.string, value);

/** A record whose document has versions from other phones that the owner has not chosen between yet. */
export interface ConflictedRecord {
  docId: string;
  table: string;
  id: number;
}

/** One version of a record: its revision and its columns, none when that version deleted it. */
export interface RecordVersion {
  rev: string;
  fields: Record<string, TravellingValue> | undefined;
}

/** The records marked as having versions to choose between, oldest mark first. */
export function openConflicts(then: (records: ConflictedRecord[]) => void): void {
  openContext().query('select DocId from syncrevs where Conflicted = 1 order by id', (rows) => {
    const records: ConflictedRecord[] = [];
    for (const row of rows) {
      const docId = String(row.DocId ?? '');
      const found = rowOfDocId(docId);
      if (found) records.push({ docId, ...found });
    }
    then(records);
  });
}

/** Whether the row has versions from other phones waiting; read from its mark in the books alone. */
export function isConflicted(table: string, id: number, then: (conflicted: boolean) => void): void {
  openContext().query(`select Conflicted from syncrevs where DocId = ${text(docIdOf(table, id))}`, (rows) =>
    then(Number(rows[0]?.Conflicted) === 1),
  );
}

function readBooks(docId: string): Promise<{
  rev: string;
  seen: string[];
  row: Record<string, unknown> | undefined;
  table: string;
  id: number;
}> {
  const found = rowOfDocId(docId);
  if (!found) return Promise.reject(new Error(`"${docId}" names no record of the books.`));
  const { table, id } = found;
  return new Promise((resolve) =>
    openContext().query(`select Rev, SeenDeleted from syncrevs where DocId = ${text(docId)}`, (revs) =>
      openContext().query(`select * from ${table} where id = ${wholeNumberLiteral(id)}`, (rows) =>
        resolve({
          rev: String(revs[0]?.Rev ?? ''),
          seen: String(revs[0]?.SeenDeleted ?? '')
            .split(' ')
            .filter(Boolean),
          row: rows[0],
          table,
          id,
        }),
      ),
    ),
  );
}

/**
 * The versions of a record: the books' own first (as the books hold it now), then every other version
 * the replica keeps of its document.
 */
export async function versionsOf(docId: string): Promise<RecordVersion[]> {
  const books = await readBooks(docId);
  const replica = await pageReplica();
  let leaves: Awaited<ReturnType<typeof replica.versions>> = [];
  try {
    leaves = await replica.versions(docId);
    // A version that deleted the record never wins against one that kept it; the owner sees it once.
    for (const rev of await replica.deletedLeaves(docId))
      if (!books.seen.includes(rev)) leaves.push({ _id: docId, _rev: rev, _deleted: true });
  } catch {
    // A replica that lost its store (site data cleared) holds no other version to choose from.
  }
  const own: RecordVersion = {
    rev: books.rev,
    fields: books.row ? travellingFields(books.table, books.row) : undefined,
  };
  const others = leaves
    .filter((leaf) => leaf._rev && leaf._rev !== books.rev)
    .map((leaf) => ({
      rev: String(leaf._rev),
      fields: leaf._deleted ? undefined : ((leaf.fields ?? {}) as Record<string, TravellingValue>),
    }));
  return [own, ...others];
}

/**
 * Keeps the owner's choice: the books take the chosen columns (or lose the row, when `chosenFields` is
 * undefined) as one unit, and then the replica drops the versions that lost. The books go first: should
 * the phone stop in between, the choice stays, goes out next, and the versions left meet it again there.
 */
export async function resolveConflict(
  docId: string,
  chosenFields: Readonly<Record<string, TravellingValue>> | undefined,
  losingRevs: readonly string[],
): Promise<void> {
  const books = await readBooks(docId);
  const statements = resolveSql(books.table, books.id, chosenFields, books.row, appSchemaVersion);
  await new Promise<void>((resolve, reject) =>
    runAsUnit(
      (done) => openContext().executeSql(statements, () => done()),
      (kept) => (kept ? resolve() : reject(new Error('The books did not keep the choice.'))),
    ),
  );
  const replica = await pageReplica();
  // A deleting version is a leaf that already ends its branch: nothing more to remove there.
  const deleting = await replica.deletedLeaves(docId);
  for (const rev of losingRevs) {
    if (deleting.includes(rev)) continue;
    try {
      await replica.removeRevision(docId, rev);
    } catch (e) {
      // A version another round removed already is as good as removed here.
      if (!isGone(e)) throw e;
    }
  }
  // Every deleting version there is now was chosen against, the removed ones among them: seen.
  const seen = (await replica.deletedLeaves(docId)).join(' ');
  await new Promise<void>((resolve) =>
    runAsUnit(
      (done) =>
        openContext().executeSql(
          `update syncrevs set SeenDeleted = ${text(seen)} where DocId = ${text(docId)}`,
          () => done(),
        ),
      () => resolve(),
    ),
  );
}

function isGone(e: unknown): boolean {
  const status = typeof e === 'object' && e !== null && 'status' in e ? Number(e.status) : 0;
  return status === 404 || status === 409;
}
