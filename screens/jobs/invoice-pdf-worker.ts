import type { PrintedDocument } from '../../model/printed-document.ts';
import { documentPdf } from './invoice-pdf.ts';

/** What the worker answers: the PDF's bytes, or why it could not be made. */
export type InvoicePdfAnswer = { bytes: Uint8Array } | { error: string };

// The PDF library and its font engine live in this worker alone: the pages' own chunks never carry them,
// and a long invoice or quote is laid out without holding up the screen.
addEventListener('message', (event: MessageEvent<PrintedDocument>) => {
  documentPdf(event.data).then(
    (bytes) => postMessage({ bytes } satisfies InvoicePdfAnswer, { transfer: [bytes.buffer] }),
    (error: unknown) => postMessage({ error: String(error) } satisfies InvoicePdfAnswer),
  );
});
