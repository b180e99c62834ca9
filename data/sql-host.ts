/**
 * The seam between the store and the SQL engine: the shape of the classic web SQL API, because the
 * store's callbacks and transaction order are defined in those terms.
 *
 * Every host keeps these rules:
 * - transactions run one after another in the order in which they were started; statements inside one run
 *   in the order issued, also those issued from a statement's callback;
 * - a failed statement rolls the whole transaction back (unless its own error callback returns false);
 * - no callback ever runs inside the call that started the work;
 * - `onCommit` runs only once the transaction is durable, or, inside a user action that the host groups
 *   into one durable unit, once it is committed in the engine: the unit is then kept whole when it ends.
 */
export interface SqlHost {
  openDatabase(
    name: string,
    version: string,
    displayName: string,
    estimatedSize: number,
  ): SqlDatabase | undefined;
}

export interface SqlDatabase {
  transaction(
    run: (tx: SqlTransaction) => void,
    onError?: (e: SqlError) => void,
    onCommit?: () => void,
  ): void;
  /**
   * Keeps a copy of the books as they are now, in transaction order, where the user can restore it from;
   * `done` once the copy is durable. The store takes one before any migration changes the books.
   */
  keepSafetyCopy?(done: () => void, failed: (e: SqlError) => void): void;
}

export type SqlValue = string | number | null | Uint8Array;

export interface SqlTransaction {
  executeSql(
    sql: string,
    params?: readonly unknown[],
    ok?: (tx: SqlTransaction, rs: SqlResultSet) => void,
    fail?: (tx: SqlTransaction, e: SqlError) => boolean | undefined,
  ): void;
}

/** Rows as lists of values in the order of `columns`. */
export interface SqlTable {
  readonly columns: readonly string[];
  readonly values: readonly (readonly SqlValue[])[];
}

export interface SqlResultSet {
  rows: Record<string, unknown>[];
  /** The same rows as a table, where the host has them so: many records are read from it without row objects. */
  table?: SqlTable;
  insertId?: number;
  rowsAffected: number;
}

export interface SqlError {
  code: number;
  message: string;
}
