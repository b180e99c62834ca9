import type { ReportDocument } from '../../model/reports/index.ts';
import { reportPdf } from './report-pdf.ts';

/** What the worker answers: the PDF's bytes, or why it could not be made. */
export type ReportPdfAnswer = { bytes: Uint8Array } | { error: string };

// The PDF library and its fonts live in this worker alone, as the invoice's do.
addEventListener('message', (event: MessageEvent<ReportDocument>) => {
  reportPdf(event.data).then(
    (bytes) => postMessage({ bytes } satisfies ReportPdfAnswer, { transfer: [bytes.buffer] }),
    (error: unknown) => postMessage({ error: String(error) } satisfies ReportPdfAnswer),
  );
});
