import type { StoredImage } from './idb-image-store.ts';

export interface ImageReaderAsk {
  name: string;
}

/** The worker says it runs as soon as its script does, and later gives the books or why it could not. */
export type ImageReaderAnswer = { started: true } | { stored: StoredImage } | { failed: string };

// A worker that has not said it runs by then is taken for one that never will: the page reads the books
// itself. Once it runs, its read may take as long as the page's own would.
const silentMs = 2000;

/**
 * The stored books read in a worker of their own (`url`), in one read transaction as on the page. Undefined
 * when the worker could not start, never said it runs or its read failed: the page then reads them itself,
 * and says why.
 */
export function readInWorker(url: string, name: string): Promise<StoredImage | undefined> {
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(url);
    } catch {
      resolve(undefined);
      return;
    }
    const silent = setTimeout(() => done(undefined), silentMs);
    const done = (stored: StoredImage | undefined) => {
      clearTimeout(silent);
      worker.terminate();
      resolve(stored);
    };
    worker.onmessage = (event: MessageEvent<ImageReaderAnswer>) => {
      if ('started' in event.data) clearTimeout(silent);
      else done('stored' in event.data ? event.data.stored : undefined);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      done(undefined);
    };
    worker.postMessage({ name } satisfies ImageReaderAsk);
  });
}
