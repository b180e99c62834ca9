import type { Ledger } from '../../model/export/ledger-cells.ts';
import { ledgersArchive } from '../../model/export/ledger-csv.ts';
import { ledgersWorkbook } from '../../model/export/ledger-workbook.ts';

/** What the worker is asked for: the ledgers as a zip of CSV files, or as a workbook. */
export interface LedgerFilesAsk {
  kind: 'zip' | 'xlsx';
  ledgers: Ledger[];
}

/** What the worker answers: the file's bytes, or why it could not be made. */
export type LedgerFilesAnswer = { bytes: Uint8Array } | { error: string };

// A year of jobs is seconds of writing: here it holds up no tap on the screen. The spreadsheet library is
// loaded by this worker alone, and only for a workbook.
addEventListener('message', (event: MessageEvent<LedgerFilesAsk>) => {
  const { kind, ledgers } = event.data;
  const made =
    kind === 'zip' ? Promise.resolve().then(() => ledgersArchive(ledgers)) : ledgersWorkbook(ledgers);
  made.then(
    (bytes) => postMessage({ bytes } satisfies LedgerFilesAnswer, { transfer: [bytes.buffer] }),
    (error: unknown) => postMessage({ error: String(error) } satisfies LedgerFilesAnswer),
  );
});
