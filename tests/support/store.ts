import type { SqlDatabase, SqlError, SqlHost, SqlResultSet, SqlTransaction } from '../../data/sql-host.ts';
import { configureStore } from '../../data/store-environment.ts';
import { NodeSqlHost } from '../../platform/sql/node-host.ts';

/** Watches what reaches the real engine; it changes nothing. */
class RecordingHost implements SqlHost {
  readonly statements: string[] = [];

  constructor(private readonly inner: SqlHost) {}

  openDatabase(name: string, version: string, displayName: string, size: number): SqlDatabase | undefined {
    const db = this.inner.openDatabase(name, version, displayName, size);
    if (!db) return undefined;
    const statements = this.statements;
    const wrap = (tx: SqlTransaction): SqlTransaction => ({
      executeSql(sql, params, ok, fail) {
        statements.push(sql);
        tx.executeSql(
          sql,
          params,
          ok && ((t: SqlTransaction, rs: SqlResultSet) => ok(wrap(t), rs)),
          fail && ((t: SqlTransaction, e: SqlError) => fail(wrap(t), e)),
        );
      },
    });
    const recorded: SqlDatabase = {
      transaction: (run, onError, onCommit) => db.transaction((tx) => run(wrap(tx)), onError, onCommit),
    };
    if (db.keepSafetyCopy) recorded.keepSafetyCopy = db.keepSafetyCopy.bind(db);
    return recorded;
  }
}

export interface TestStore {
  host: NodeSqlHost;
  /** Every statement the engine was given, in order. */
  statements: string[];
  alerts: string[];
  logs: string[];
  uncaught: unknown[];
  /** Resolves once every transaction started before it has finished. */
  settled(name?: string): Promise<void>;
}

/** A fresh in-memory engine for one test, with the store's message box, log and uncaught errors captured. */
export function freshStore(): TestStore {
  const uncaught: unknown[] = [];
  const host = new NodeSqlHost({ reportUncaught: (e) => uncaught.push(e) });
  const recording = new RecordingHost(host);
  const alerts: string[] = [];
  const logs: string[] = [];
  configureStore({ host: recording, alert: (m) => alerts.push(m), log: (m) => logs.push(m) });
  return {
    host,
    statements: recording.statements,
    alerts,
    logs,
    uncaught,
    settled: (name = testDbName) =>
      new Promise((resolve) => host.openDatabase(name).transaction(() => undefined, undefined, resolve)),
  };
}

export const testDbName = 'test-books';

/** Turns a callback-style call into a promise of its callback's argument. */
export function callback<T>(start: (done: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve) => start(resolve));
}

/** Runs a statement directly on the engine under the store, bypassing the store. */
export function rawQuery(
  store: TestStore,
  sql: string,
  name = testDbName,
): Promise<Record<string, unknown>[]> {
  return new Promise((resolve, reject) =>
    store.host.openDatabase(name).transaction(
      (tx) => tx.executeSql(sql, [], (_t, rs) => resolve(rs.rows)),
      (e) => reject(new Error(e.message)),
    ),
  );
}
