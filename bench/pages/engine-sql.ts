// What every engine page runs, word for word, so that the engines answer the same questions.

/**
 * The start queries: the floor page's version check, and six months of sums as a dashboard reads them (months
 * every seeded size holds: the smallest books' days run from 2020 into the autumn of 2022).
 */
export const startQueries = {
  version: 'select version from versions',
  months:
    "select substr(day, 1, 7) as month, sum(amount) as total from jobs where day >= '2022-01-01' " +
    "and day < '2022-07-01' group by month order by month",
} as const;

export type StartQuery = keyof typeof startQueries;

export function startQueryOf(text: string | null): StartQuery {
  return text === 'months' ? 'months' : 'version';
}

/** One job row changed: the durable one-row commit every engine is timed on. */
export const oneRowUpdate = 'update jobs set amount = amount + 1 where id = 42';

declare global {
  interface Window {
    /** Loads the seeded image (base64) into the engine's own storage, once, before the timed runs. */
    benchEngineLoad?: (image: string) => Promise<void>;
    /** One durable one-row update; resolves with the milliseconds from its start until it is durable. */
    benchEngineUpdate?: () => Promise<number>;
  }
}

/** Marks the page ready (the bench reads the mark), or failed with the reason. */
export function markReady(): void {
  performance.mark('tradevo:ready');
}

export function markFailed(error: unknown): void {
  document.body.dataset.failed = error instanceof Error ? error.message : String(error);
}

export function bytesOf(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}
