import type { SqlError } from '../../data/sql-host.ts';

/** Error codes in the manner of the web SQL API. */
export const SqlErrorCode = {
  unknown: 0,
  database: 1,
  quota: 4,
  syntax: 5,
  constraint: 6,
  unavailable: 7,
} as const;

export function toSqlError(e: unknown, code: number = SqlErrorCode.database): SqlError {
  if (isSqlError(e)) return e;
  const message = e instanceof Error ? e.message : String(e);
  if (/syntax error|no such (table|column)|incomplete input|unrecognized token/i.test(message)) {
    return { code: SqlErrorCode.syntax, message };
  }
  if (/constraint/i.test(message)) return { code: SqlErrorCode.constraint, message };
  if (/quota|storage|disk is full|full/i.test(message) && code === SqlErrorCode.database) {
    return { code: SqlErrorCode.quota, message };
  }
  return { code, message };
}

export function isSqlError(e: unknown): e is SqlError {
  return (
    typeof e === 'object' &&
    e !== null &&
    !(e instanceof Error) &&
    typeof (e as { code?: unknown }).code === 'number' &&
    typeof (e as { message?: unknown }).message === 'string'
  );
}
