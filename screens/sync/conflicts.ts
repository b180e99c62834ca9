<<<<<<< HEAD
import { Entity } from '../../data/index.ts';
import { openContext } from '../../model/demo.ts';
import { appSchemaVersion } from '../../model/migrations/index.ts';
import { appSchemas } from '../../model/schema-versions.ts';
import { rowOfDocId } from '../../model/sync/replicated-tables.ts';
import type { RowDoc, TravellingValue } from '../../model/sync/sync-docs.ts';
import { runAsUnit } from '../shell/action-unit.ts';
import { pageReplica, syncNow } from './sync-cycle.ts';

/** A record with versions from other phones that the owner has not chosen between yet. */
export interface OpenConflict {
=======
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
>>>>>>> conflicts
  docId: string;
  table: string;
  id: number;
}

<<<<<<< HEAD
/** The records with losing versions, as the last apply found them. */
export function openConflicts(then: (conflicts: OpenConflict[]) => void): void {
  openContext().query('select DocId from syncrevs where Conflicted = 1 order by id', (found) => {
    const conflicts: OpenConflict[] = [];
    for (const row of found) {
      const docId = String(row.DocId);
      const place = rowOfDocId(docId);
      if (place) conflicts.push({ docId, ...place });
    }
    then(conflicts);
  });
}

/** Whether a record has losing versions waiting: what its screen marks. */
export function isConflicted(table: string, id: number, then: (conflicted: boolean) => void): void {
  const docId = Entity.getDbValue(Entity.dataTypes.string, `${table}:${id}`);
  openContext().query(`select Conflicted from syncrevs where DocId = ${docId}`, (found) =>
    then(Number(found[0]?.Conflicted) === 1),
  );
}

/** One version of a record: the revision and its fields (none for a version that deleted it). */
export interface RecordVersion {
  rev: string;
  deleted: boolean;
  fields: Record<string, TravellingValue>;
}

/** The versions of a record, the one the books show first. */
export async function versionsOf(docId: string): Promise<RecordVersion[]> {
  const replica = await pageReplica();
  const docs = (await replica.versions(docId)) as unknown as RowDoc[];
  return docs.map((doc) => ({
    rev: doc._rev ?? '',
    deleted: doc._deleted === true,
    fields: doc.fields ?? {},
  }));
}

/**
 * Keeps the fields the owner chose (taken from any version, or merged) as the record's one version: they are
 * written as an action of their own, so they go out as the next revision, and the losing versions are
 * removed from the replica, on every phone once it syncs.
 */
export async function resolveConflict(
  docId: string,
  chosen: Readonly<Record<string, TravellingValue>>,
  losing: readonly string[],
): Promise<void> {
  const place = rowOfDocId(docId);
  if (!place) throw new Error(`${docId} is no record of the books.`);
  const known = new Set(
    (appSchemas[String(appSchemaVersion)]?.[place.table] ?? []).map((c) => c.split(' ')[0]),
  );
  const names = Object.keys(chosen).filter((name) => name !== 'id' && known.has(name));
  const literal = (value: TravellingValue) =>
    value === null
      ? 'null'
      : typeof value === 'number'
        ? Entity.getDbValue(Entity.dataTypes.decimal, value)
        : Entity.getDbValue(Entity.dataTypes.string, value);
  const text = (value: string) => Entity.getDbValue(Entity.dataTypes.string, value);
  const statements = [
    names.length > 0
      ? `insert into ${place.table} (id${names.map((n) => `, ${n}`).join('')}) values (${place.id}${names
          .map((n) => `, ${literal(chosen[n] ?? null)}`)
          .join('')}) on conflict (id) do update set ${names.map((n) => `${n} = excluded.${n}`).join(', ')}`
      : `delete from ${place.table} where id = ${place.id}`,
    // Sent even where the chosen fields equal the row: the choice itself must reach the other phones.
    `insert into syncoutbox (TableName, RowId) values ('${place.table}', ${place.id})`,
    `update syncrevs set Conflicted = 0, ContentHash = '' where DocId = ${text(docId)}`,
  ];
  await new Promise<void>((resolve, reject) =>
    runAsUnit(
      (done) => openContext().executeSql(statements, done),
      (kept) => (kept ? resolve() : reject(new Error('The choice was not kept.'))),
    ),
  );
  const replica = await pageReplica();
  for (const rev of losing) await replica.removeRevision(docId, rev);
  await syncNow();
=======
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

function readBooks(
  docId: string,
): Promise<{ rev: string; row: Record<string, unknown> | undefined; table: string; id: number }> {
  const found = rowOfDocId(docId);
  if (!found) return Promise.reject(new Error(`"${docId}" names no record of the books.`));
  const { table, id } = found;
  return new Promise((resolve) =>
    openContext().query(`select Rev from syncrevs where DocId = ${text(docId)}`, (revs) =>
      openContext().query(`select * from ${table} where id = ${wholeNumberLiteral(id)}`, (rows) =>
        resolve({ rev: String(revs[0]?.Rev ?? ''), row: rows[0], table, id }),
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
  for (const rev of losingRevs) await replica.removeRevision(docId, rev);
>>>>>>> conflicts
}
