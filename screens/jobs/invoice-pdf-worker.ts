import type { Invoice } from '../../model/invoice.ts';
import { invoicePdf } from './invoice-pdf.ts';

/** What the worker answers: the PDF's bytes, or why it could not be made. */
export type InvoicePdfAnswer = { bytes: Uint8Array } | { error: string };

// The PDF library and its font engine live in this worker alone: the pages' own chunks never carry them,
// and a long invoice is laid out without holding up the screen.
addEventListener('message', (event: MessageEvent<Invoice>) => {
  invoicePdf(event.data).then(
    (bytes) => postMessage({ bytes } satisfies InvoicePdfAnswer, { transfer: [bytes.buffer] }),
    (error: unknown) => postMessage({ error: String(error) } satisfies InvoicePdfAnswer),
  );
});
