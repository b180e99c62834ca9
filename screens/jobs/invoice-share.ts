import { readInvoice } from '../../model/books/invoice-reading.ts';
import { printedInvoice } from '../../model/invoice.ts';
import { shareDocument } from './document-share.ts';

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
      void shareDocument(printedInvoice(invoice)).finally(() => resolve(invoice.invoiceNumber));
    }),
  );
}
