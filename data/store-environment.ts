import type { SqlError, SqlHost } from './sql-host.ts';

/** Text values that outlive the page: the current selection travels between screens here. */
export interface KeyValues {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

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
  /** The page's key-value store, for the services that read the selection. */
  keyValues: KeyValues;
}

const memoryValues = new Map<string, string>();

const environment: StoreEnvironment = {
  host: undefined,
  alert: (message) => console.error(message),
  log: (message) => console.log(message),
  failed: () => undefined,
  // Without a page (Node tests and tools) the values live as long as the process.
  keyValues: {
    getItem: (key) => memoryValues.get(key) ?? null,
    setItem: (key, value) => {
      memoryValues.set(key, value);
    },
    removeItem: (key) => {
      memoryValues.delete(key);
    },
  },
};

export function configureStore(settings: Partial<StoreEnvironment>): void {
  Object.assign(environment, settings);
}

export function storeEnvironment(): StoreEnvironment {
  return environment;
}
