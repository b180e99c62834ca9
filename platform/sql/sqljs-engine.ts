import type { SqlJsStatic } from 'sql.js';

let loading: Promise<SqlJsStatic> | undefined;

/** The engine is compiled once per process; every database of the process shares it. */
export function loadEngine(load: () => Promise<SqlJsStatic>): Promise<SqlJsStatic> {
  loading ??= load();
  return loading;
}
