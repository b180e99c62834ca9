// corvel.data: the app's store package.
export * as collections from './collections.ts';
export { equalsCondition, wholeNumberLiteral } from './condition.ts';
export {
  type BooksRefusal,
  DbContext,
  type ErrorCallback,
  type Migration,
  type SuccessCallback,
  systemTables,
} from './db-context.ts';
export { DbVersion } from './db-version.ts';
export { type DataType, dataTypes, Entity, type Field } from './entity.ts';
export { Queryable } from './queryable.ts';
export { type EntityType, Repository } from './repository.ts';
export type {
  SqlDatabase,
  SqlError,
  SqlHost,
  SqlResultSet,
  SqlTable,
  SqlTransaction,
  SqlValue,
} from './sql-host.ts';
export { sqlMigration } from './sql-migration.ts';
export {
  configureStore,
  type KeyValues,
  type StoreEnvironment,
  storeEnvironment,
} from './store-environment.ts';
export { InvalidConditionError, LiteralError, StoreError } from './store-error.ts';
