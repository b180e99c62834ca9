import { readInvoice } from '../../model/books/invoice-reading.ts';
import type { Invoice } from '../../model/invoice.ts';
import { showMessage } from '../../platform/dialogs.ts';
import { saveFile } from '../../platform/files.ts';
import type { InvoicePdfAnswer } from './invoice-pdf-worker.ts';

function madePdf(invoice: Invoice): Promise<Uint8Array> {
  const worker = new Worker(new URL('./invoice-pdf-worker.ts', import.meta.url), { type: 'module' });
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.addEventListener('message', (event: MessageEvent<InvoicePdfAnswer>) => {
      const answer = event.data;
      if ('bytes' in answer) resolve(answer.bytes);
      else reject(new Error(answer.error));
    });
    worker.addEventListener('error', (event) => reject(new Error(event.message || 'The PDF maker stopped.')));
    worker.postMessage(invoice);
  }).finally(() => worker.terminate());
}

/**
 * Makes the job's invoice as a PDF and hands it to the share sheet (or a download where there is none);
 * a failure is said in a message. Resolves once the file is handed over or the message shown, with the
 * invoice number the job holds by then.
 */
export function sendJobInvoice(orderId: number): Promise<string | undefined> {
  return new Promise<string | undefined>((resolve) =>
    readInvoice(orderId, (invoice) => {
      if (!invoice) {
        resolve(undefined);
        return;
      }
      madePdf(invoice)
        .then((bytes) => saveFile(invoice.fileName, bytes, 'application/pdf'))
        .catch((error: unknown) => showMessage(`The invoice could not be made: ${String(error)}`))
        .finally(() => resolve(invoice.invoiceNumber));
    }),
  );
}
