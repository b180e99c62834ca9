import type { DbContext, Migration } from './db-context.ts';

/**
 * The step to `version` as statements. They and the new version number commit in one transaction, so books
 * are never left half migrated, nor migrated under the old number (which would migrate them twice).
 */
export function sqlMigration(context: DbContext, version: number, statements: readonly string[]): Migration {
  return {
    version,
    migrate: (done) =>
      context.executeSql([...statements, `update versions set version = ${String(version)}`], done),
  };
}
