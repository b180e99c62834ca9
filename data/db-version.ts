import { Entity } from './entity.ts';

/** The one row of the version table: the schema version of the tables in the database. */
export class DbVersion extends Entity {
  version: number;

  constructor() {
    super();
    this.version = 0;
  }
}
