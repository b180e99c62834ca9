import type { SqlError } from './sql-host.ts';

/** A value with no SQL literal: the save that holds it fails as a whole. */
export class LiteralError extends Error {
  override readonly name = 'LiteralError';
}

/** A condition built from a value that is not a whole number. */
export class InvalidConditionError extends Error {
  override readonly name = 'InvalidConditionError';
}

/** A database failure that no caller took: raised out of the database callback. */
export class StoreError extends Error {
  override readonly name = 'StoreError';

  constructor(readonly error: SqlError) {
    super(error.message);
  }
}
