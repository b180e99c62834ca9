import type { StoredImage } from './idb-image-store.ts';

export interface ImageReaderAsk {
  name: string;
}

export type ImageReaderAnswer = { stored: StoredImage } | { failed: string };

// A worker silent this long is taken for one that never started: the page reads the books itself.
const silentMs = 2000;

/**
 * The stored books read in a worker of their own (`url`), in one read transaction as on the page. Undefined
 * when the worker could not start, stayed silent or its read failed: the page then reads them itself, and
 * says why.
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
    worker.onmessage = (event: MessageEvent<ImageReaderAnswer>) =>
      done('stored' in event.data ? event.data.stored : undefined);
    worker.onerror = (event) => {
      event.preventDefault();
      done(undefined);
    };
    worker.postMessage({ name } satisfies ImageReaderAsk);
  });
}
