import { demo } from '../../model/demo.ts';
import type { Ledger, LedgerPeriod } from '../../model/export/ledger-cells.ts';
import { ledgerFileName } from '../../model/export/ledger-period.ts';
import { readLedgers } from '../../model/export/ledgers.ts';
import { showMessage } from '../../platform/dialogs.ts';
import { saveFile } from '../../platform/files.ts';
import { byId, onBusy } from '../shell/index.ts';
import type { LedgerFilesAnswer, LedgerFilesAsk } from './ledger-files-worker.ts';

const fileTypes = {
  zip: 'application/zip',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
} as const;

/** The file made off the page's thread; the ledgers' days are already the books' days, so no zone goes along. */
function madeFile(ask: LedgerFilesAsk): Promise<Uint8Array> {
  const worker = new Worker(new URL('./ledger-files-worker.ts', import.meta.url), { type: 'module' });
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.addEventListener('message', (event: MessageEvent<LedgerFilesAnswer>) => {
      const answer = event.data;
      if ('bytes' in answer) resolve(answer.bytes);
      else reject(new Error(answer.error));
    });
    worker.addEventListener('error', (event) =>
      reject(new Error(event.message || 'The file maker stopped.')),
    );
    worker.postMessage(ask);
  }).finally(() => worker.terminate());
}

function describeError(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Reads the period's ledgers, makes the file of them and hands it over; the button acts again after. */
function exportLedgers(period: LedgerPeriod, kind: LedgerFilesAsk['kind'], done: () => void): void {
  if (!demo.db.getInstance()) {
    done();
    return;
  }
  readLedgers(period, (ledgers: Ledger[]) => {
    // Handing a year of rows over is a task of its own too, so that a tap between them is answered.
    new Promise<void>((resolve) => setTimeout(resolve))
      .then(() => madeFile({ kind, ledgers }))
      .then((bytes) => saveFile(ledgerFileName(period, kind), bytes, fileTypes[kind]))
      .catch((e: unknown) => showMessage(`The ledgers could not be written: ${describeError(e)}`))
      .finally(done);
  });
}

/**
 * The report's CSV and workbook buttons: the sales, payments and expenses of the period the report shows
 * at the press. Both only read, so they take the books as kept, between actions.
 */
export function bindLedgerExports(period: () => LedgerPeriod): void {
  onBusy(byId('btnReportCsv'), (done) => exportLedgers(period(), 'zip', done));
  onBusy(byId('btnReportXlsx'), (done) => exportLedgers(period(), 'xlsx', done));
}
