import type { Entity } from './entity.ts';
import type { Repository } from './repository.ts';

/** A select statement built step by step over one repository's table; used once. */
export class Queryable<T extends Entity> {
  readonly repository: Repository<T>;
  _wheresCount = 0;
  sql = '';

  constructor(repository: Repository<T>, condition?: string) {
    this.repository = repository;
    if (condition !== undefined) this.where(condition);
  }

  where(condition: string): this {
    const table = this.repository.table;
    this.sql =
      this.sql === ''
        ? `select * from ${table} where ${condition}`
        : `select * from (${this.sql}) as t${this._wheresCount} where ${condition}`;
    this._wheresCount++;
    return this;
  }

  orderBy(ordering: string): this {
    this.sql =
      this.sql === ''
        ? `select * from ${this.repository.table} order by ${ordering}`
        : `${this.sql} order by ${ordering}`;
    return this;
  }

  firstOrDefault(callback: (record: T | undefined) => void, condition?: string): void {
    if (condition) this.where(condition);
    const statement =
      this.sql === ''
        ? `select * from ${this.repository.table} limit 0,1`
        : `select * from (${this.sql}) as t${randomAlias()} limit 0,1`;
    this.query(statement, (records) => callback(records[0]));
  }

  toArray(callback: (records: T[]) => void): void {
    this.query(this.sql === '' ? `select * from ${this.repository.table}` : this.sql, callback);
  }

  /** Runs the statement and turns each row into a fresh record; a failure ends the chain here. */
  query(statement: string, callback: (records: T[]) => void): void {
    const repository = this.repository;
    repository.db.queryTable(statement, (table) => callback(repository.toRecords(table)));
  }
}

function randomAlias(): number {
  return Math.round(Math.abs(Math.random()) * 10000);
}
