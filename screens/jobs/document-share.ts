import type { PrintedDocument } from '../../model/printed-document.ts';
import { showMessage } from '../../platform/dialogs.ts';
import { saveFile } from '../../platform/files.ts';
import type { InvoicePdfAnswer } from './invoice-pdf-worker.ts';

function madePdf(document: PrintedDocument): Promise<Uint8Array> {
  const worker = new Worker(new URL('./invoice-pdf-worker.ts', import.meta.url), { type: 'module' });
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.addEventListener('message', (event: MessageEvent<InvoicePdfAnswer>) => {
      const answer = event.data;
      if ('bytes' in answer) resolve(answer.bytes);
      else reject(new Error(answer.error));
    });
    worker.addEventListener('error', (event) => reject(new Error(event.message || 'The PDF maker stopped.')));
    worker.postMessage(document);
  }).finally(() => worker.terminate());
}

/**
 * Makes the document as a PDF and hands it to the share sheet (or a download where there is none); a
 * failure is said in a message. Resolves once the file is handed over or the message shown.
 */
export function shareDocument(document: PrintedDocument): Promise<void> {
  return madePdf(document)
    .then((bytes) => saveFile(document.fileName, bytes, 'application/pdf'))
    .catch((error: unknown) =>
      showMessage(`The ${document.heading.toLowerCase()} could not be made: ${String(error)}`),
    );
}
