/*
 * Makes a report's PDF in a worker and hands the bytes over to be saved. Each call has a worker of
 * its own, ended once the promise settles.
 */
import type { ReportDocument } from '../../model/reports/index.ts';
import { showMessage } from '../../platform/dialogs.ts';
import { saveFile } from '../../platform/files.ts';
import type { ReportPdfAnswer } from './report-pdf-worker.ts';

function madePdf(report: ReportDocument): Promise<Uint8Array> {
  const worker = new Worker(new URL('./report-pdf-worker.ts', import.meta.url), { type: 'module' });
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.addEventListener('message', (event: MessageEvent<ReportPdfAnswer>) => {
      const answer = event.data;
      if ('bytes' in answer) resolve(answer.bytes);
      else reject(new Error(answer.error));
    });
    // A worker that fails to load posts no answer; without this listener the promise would stay
    // pending and the worker would not be ended.
    worker.addEventListener('error', (event) => reject(new Error(event.message || 'The PDF maker stopped.')));
    worker.postMessage(report);
  }).finally(() => worker.terminate());
}

/** Makes the report's PDF and hands it to the share sheet (or a download); a failure is said in a message. */
export function sendReportPdf(report: ReportDocument): Promise<void> {
  // The catch comes after the save, so it covers a failure in making the file and in saving it.
  return madePdf(report)
    .then((bytes) => saveFile(report.fileName, bytes, 'application/pdf'))
    .catch((error: unknown) => showMessage(`The report could not be made: ${String(error)}`));
}
