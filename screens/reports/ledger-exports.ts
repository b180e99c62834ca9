import { demo } from '../../model/demo.ts';
import type { Ledger, LedgerPeriod } from '../../model/export/ledger-cells.ts';
import { ledgersArchive } from '../../model/export/ledger-csv.ts';
import { ledgerFileName } from '../../model/export/ledger-period.ts';
import { readLedgers } from '../../model/export/ledgers.ts';
import { showMessage } from '../../platform/dialogs.ts';
import { saveFile } from '../../platform/files.ts';
import { byId, onBusy } from '../shell/index.ts';
import type { LedgerWorkbookAnswer } from './ledger-workbook-worker.ts';

const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

function madeWorkbook(ledgers: readonly Ledger[]): Promise<Uint8Array> {
  const worker = new Worker(new URL('./ledger-workbook-worker.ts', import.meta.url), { type: 'module' });
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.addEventListener('message', (event: MessageEvent<LedgerWorkbookAnswer>) => {
      const answer = event.data;
      if ('bytes' in answer) resolve(answer.bytes);
      else reject(new Error(answer.error));
    });
    worker.addEventListener('error', (event) =>
      reject(new Error(event.message || 'The workbook maker stopped.')),
    );
    worker.postMessage(ledgers);
  }).finally(() => worker.terminate());
}

function describeError(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Reads the period's ledgers, makes the file of them and hands it over; the button acts again after. */
function exportLedgers(
  period: LedgerPeriod,
  make: (ledgers: Ledger[]) => Promise<{ name: string; bytes: Uint8Array; type: string }>,
  done: () => void,
): void {
  if (!demo.db.getInstance()) {
    done();
    return;
  }
  readLedgers(period, (ledgers) => {
    make(ledgers)
      .then((file) => saveFile(file.name, file.bytes, file.type))
      .catch((e: unknown) => showMessage(`The ledgers could not be written: ${describeError(e)}`))
      .finally(done);
  });
}

/**
 * The report's CSV and workbook buttons: the sales, payments and expenses of the period the report shows
 * at the press. Both only read, so they take the books as kept, between actions.
 */
export function bindLedgerExports(period: () => LedgerPeriod): void {
  onBusy(byId('btnReportCsv'), (done) => {
    const shown = period();
    exportLedgers(
      shown,
      async (ledgers) => ({
        name: ledgerFileName(shown, 'zip'),
        bytes: ledgersArchive(ledgers),
        type: 'application/zip',
      }),
      done,
    );
  });
  onBusy(byId('btnReportXlsx'), (done) => {
    const shown = period();
    exportLedgers(
      shown,
      async (ledgers) => ({
        name: ledgerFileName(shown, 'xlsx'),
        bytes: await madeWorkbook(ledgers),
        type: xlsxType,
      }),
      done,
    );
  });
}
