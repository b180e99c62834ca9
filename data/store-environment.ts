import type { SqlError, SqlHost } from './sql-host.ts';

/** What the store needs from the page it runs in; the platform layer fills it at start. */
export interface StoreEnvironment {
  /** The embedded database host; without one no context opens a database. */
  host: SqlHost | undefined;
  /** A message box for database failures (`alertErrors`). */
  alert(message: string): void;
  /** The diagnostic log (`logSqls` and the store's own fixed messages). */
  log(message: string): void;
  /** Told of every database failure the store reports, after the message box. */
  failed(error: SqlError): void;
}

const environment: StoreEnvironment = {
  host: undefined,
  alert: (message) => console.error(message),
  log: (message) => console.log(message),
  failed: () => undefined,
};

export function configureStore(settings: Partial<StoreEnvironment>): void {
  Object.assign(environment, settings);
}

export function storeEnvironment(): StoreEnvironment {
  return environment;
}
