import { openImageDatabase, readStoredImage } from './idb-image-store.ts';
import type { ImageReaderAnswer, ImageReaderAsk } from './image-reader.ts';

// Reads the stored books off the page's thread: the page's own start (its markup, its scripts, the engine)
// keeps that thread busy, and every step of a read there waits for it. The image goes back without a copy.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ImageReaderAsk>) => void) | null;
  postMessage(answer: ImageReaderAnswer, transfer: Transferable[]): void;
};

scope.postMessage({ started: true }, []);
scope.onmessage = (event) => {
  void answer(event.data.name).then(
    ({ answer: reply, transfer }) => scope.postMessage(reply, transfer),
    (e: unknown) => scope.postMessage({ failed: String(e) }, []),
  );
};

async function answer(name: string): Promise<{ answer: ImageReaderAnswer; transfer: Transferable[] }> {
  const idb = await openImageDatabase();
  try {
    const stored = await readStoredImage(idb, name);
    const { image } = stored;
    const whole =
      image instanceof Uint8Array && image.byteOffset === 0 && image.byteLength === image.buffer.byteLength;
    return { answer: { stored }, transfer: whole ? [image.buffer] : [] };
  } finally {
    idb.close();
  }
}
