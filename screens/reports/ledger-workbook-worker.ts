import type { Ledger } from '../../model/export/ledger-cells.ts';
import { ledgersWorkbook } from '../../model/export/ledger-workbook.ts';

/** What the worker answers: the workbook's bytes, or why it could not be made. */
export type LedgerWorkbookAnswer = { bytes: Uint8Array } | { error: string };

// The spreadsheet library lives in this worker alone, and a year of jobs (seconds of work) is written
// without holding up the screen.
addEventListener('message', (event: MessageEvent<Ledger[]>) => {
  ledgersWorkbook(event.data).then(
    (bytes) => postMessage({ bytes } satisfies LedgerWorkbookAnswer, { transfer: [bytes.buffer] }),
    (error: unknown) => postMessage({ error: String(error) } satisfies LedgerWorkbookAnswer),
  );
});
