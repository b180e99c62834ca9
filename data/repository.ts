import { wholeNumberLiteral } from './condition.ts';
import type { DbContext, ErrorCallback, SuccessCallback } from './db-context.ts';
import { Entity, type Field, type Parser } from './entity.ts';
import { Queryable } from './queryable.ts';
import type { SqlTable, SqlValue } from './sql-host.ts';

export type EntityType<T extends Entity> = new () => T;

/** One table and its record type; changes wait in queues until the context's `saveChanges`. */
export class Repository<T extends Entity> {
  readonly db: DbContext;
  readonly type: EntityType<T>;
  readonly table: string;
  // The caller's own objects, not copies: what a record holds at save time is what gets written.
  pendingAddEntities: T[] = [];
  pendingDeleteEntities: T[] = [];
  pendingUpdateEntities: T[] = [];

  constructor(db: DbContext, type: EntityType<T>, table: string) {
    this.db = db;
    this.type = type;
    this.table = table;
  }

  toArray(callback: (records: T[]) => void): void {
    new Queryable(this).toArray(callback);
  }

  add(record: T): void {
    this.pendingAddEntities.push(record);
  }

  /**
   * Queues the record for update. With `fields`, only those columns are written: a caller that read the
   * record earlier leaves the columns it did not change to whatever another action wrote since.
   */
  update(record: T, fields?: readonly string[]): void {
    if (fields) this.updatedFields.set(record, fields);
    else this.updatedFields.delete(record);
    this.pendingUpdateEntities.push(record);
  }

  /** The columns a queued update writes: every field, or those `update` was given. */
  fieldsToUpdate(record: T): readonly string[] | undefined {
    return this.updatedFields.get(record);
  }

  private readonly updatedFields = new WeakMap<T, readonly string[]>();

  remove(record: T): void {
    this.pendingDeleteEntities.push(record);
  }

  /** Deletes at once, in a transaction of its own; an empty or absent condition empties the table. */
  removeByWhere(condition: string | undefined, success?: SuccessCallback, error?: ErrorCallback): void {
    const statement = condition
      ? `delete from ${this.table} where ${condition}`
      : `delete from ${this.table}`;
    this.db.executeSql(statement, success, error);
  }

  removeAll(success?: SuccessCallback, error?: ErrorCallback): void {
    this.removeByWhere(undefined, success, error);
  }

  where(condition: string): Queryable<T> {
    return new Queryable(this, condition);
  }

  orderBy(ordering: string): Queryable<T> {
    return new Queryable(this).orderBy(ordering);
  }

  firstOrDefault(callback: (record: T | undefined) => void, condition?: string): void {
    new Queryable(this).firstOrDefault(callback, condition);
  }

  /** The record with that id, or none; an id that is no whole number fails like an invalid condition. */
  get(id: unknown, callback: (record: T | undefined) => void): void {
    let literal: string;
    try {
      literal = wholeNumberLiteral(id);
    } catch (e) {
      this.db.reportFailure(e);
      return;
    }
    new Queryable(this, `id=${literal}`).toArray((records) => callback(records[0]));
  }

  getFields(): Field[] {
    return new this.type().getFields();
  }

  /**
   * Fresh records from a table of rows, in its order: each field set from its column with
   * `parseFromDbValue`; columns that are no field are ignored, missing ones give no value. The column and
   * the parser of each field are found once for the whole table. A record is made from its type's
   * prototype rather than its constructor, whose defaults (fresh dates among them) every row would
   * overwrite at once; the fields are set in the order the constructor sets them, so the record is the same.
   */
  toRecords(table: SqlTable): T[] {
    const fields = this.getFields();
    // A row object keeps the last of two equally named columns.
    const columns = fields.map((field) => table.columns.lastIndexOf(field.name));
    const parsers = fields.map((field) => Entity.parserOf(field.type));
    const names = fields.map((field) => field.name);
    const records: T[] = new Array(table.values.length);
    const prototype = this.type.prototype as object;
    for (let r = 0; r < table.values.length; r++) {
      const values = table.values[r] as readonly SqlValue[];
      const target = Object.create(prototype) as Record<string, unknown>;
      for (let f = 0; f < names.length; f++) {
        const column = columns[f] as number;
        target[names[f] as string] = (parsers[f] as Parser)(column < 0 ? undefined : values[column]);
      }
      records[r] = target as unknown as T;
    }
    return records;
  }
}
