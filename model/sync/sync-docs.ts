import { docIdOf, replicatedTables, rowOfDocId } from './replicated-tables.ts';

/** A stored value as it travels: what the engine holds (numbers, texts, none). */
export type TravellingValue = number | string | null;

/** One row as a document: its table and id in `_id`, the schema version it was written at, its columns. */
export interface RowDoc {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
  _conflicts?: string[];
  v: number;
  fields: Record<string, TravellingValue>;
}

/** The columns of a row that travel: every stored column but the id and the figures derived from others. */
export function travellingFields(
  table: string,
  row: Readonly<Record<string, unknown>>,
): Record<string, TravellingValue> {
  const derived = replicatedTables[table] ?? [];
  const fields: Record<string, TravellingValue> = {};
  for (const [name, value] of Object.entries(row)) {
    if (name === 'id' || derived.includes(name)) continue;
    fields[name] = typeof value === 'number' || typeof value === 'string' ? value : null;
  }
  return fields;
}

export function rowDoc(
  table: string,
  id: number,
  fields: Record<string, TravellingValue>,
  version: number,
): RowDoc {
  return { _id: docIdOf(table, id), v: version, fields };
}

/** The same text for the same content, whatever order its columns came in: what a revision is made from. */
export function contentText(doc: Pick<RowDoc, 'fields' | '_deleted'>): string {
  if (doc._deleted) return 'deleted';
  const names = Object.keys(doc.fields).sort();
  return JSON.stringify(names.map((name) => [name, doc.fields[name] ?? null]));
}

/** The revision a change is sent as: one generation past the one it was made on, named by its content. */
export function nextRevision(
  baseRev: string,
  hash: string,
): { rev: string; revisions: { start: number; ids: string[] } } {
  const [generationText, baseId] = baseRev ? baseRev.split('-') : ['0', ''];
  const generation = Number(generationText) + 1;
  const ids = baseId ? [hash, baseId] : [hash];
  return { rev: `${generation}-${hash}`, revisions: { start: generation, ids } };
}

/** Whether a document is one of the books' rows that this app can apply. */
export function isRowDoc(doc: { _id: string }): boolean {
  return rowOfDocId(doc._id) !== undefined;
}
