/*
 * Exports the books as a database image or as zipped CSV files, and replaces them from a picked
 * backup or a safety copy. `attach` binds the buttons and lists the safety copies. Both kinds of
 * restore go through `restore`, which passes size limits, a content check, a sync choice and a
 * confirmation before it replaces anything. A refusal or a declined question ends it early, and
 * leaving for the goals screen follows only a successful replacement.
 */
import { demo } from '../../model/demo.ts';
import { appDatabaseName } from '../../model/demo-db-context.ts';
import { booksArchive, fileDay } from '../../model/export/books-archive.ts';
import { readBooksAsCsv } from '../../model/export/books-csv.ts';
import { appSchemaVersion } from '../../model/migrations/index.ts';
import { restoredBooks } from '../../model/restored-books.ts';
import { askConfirm, showMessage } from '../../platform/dialogs.ts';
import { type PickedFile, pickedFile, saveFile } from '../../platform/files.ts';
import {
  backupToConfirm,
  checkBackup,
  largestBackup,
  megabyte,
  tooLargeReason,
} from '../../platform/sql/backup-check.ts';
import type { BooksBackup } from '../../platform/sql/browser-host.ts';
import { bootStore } from '../shell/boot.ts';
import { byId, leaveForm, onBusy, onTap } from '../shell/index.ts';
import { afterRestore, askSyncChoice, imageForChoice, phoneSync } from './restore-with-sync.ts';
import { describeReworked } from './reworked-figures.ts';

/**
 * Each entry is a table name, then its singular and plural words. The order here is the order in
 * the sentence, and the table names go straight into the SQL of `currentCounts`, so they must stay
 * fixed, valid identifiers.
 */
const countedTables: readonly [string, string, string][] = [
  ['orders', 'job', 'jobs'],
  ['customers', 'customer', 'customers'],
  ['expenses', 'expense', 'expenses'],
  ['products', 'item', 'items'],
  ['goals', 'goal', 'goals'],
];

export function describeCounts(counts: Readonly<Record<string, number>>): string {
  return countedTables
    .map(([table, one, many]) => {
      // A table without a count reads as 0: `{ orders: 1, customers: 12 }` gives "1 job, 12
      // customers, 0 expenses, 0 items, 0 goals".
      const n = counts[table] ?? 0;
      return `${n} ${n === 1 ? one : many}`;
    })
    .join(', ');
}

/**
 * The restore texts name their source in lower case to fit inside a sentence; this lets the same
 * words open one.
 */
function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function describeError(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Backup, restore and export on the settings screen; the profile form beside it is left as it is. */
export class BackupSection {
  /**
   * Taken as the object is built, so `bootStore()` must be able to give the store by then.
   */
  private readonly backup: BooksBackup = bootStore().backupOf(appDatabaseName);

  attach(): void {
    // Exports only read: they take the books as kept, between actions.
    onBusy(byId('btnExportBackup'), (done) => void this.exportBackup().finally(done));
    // The CSV export works through callbacks, so it is handed `done` and must call it on each path
    // itself; the backup export returns a promise and ends through `finally`.
    onBusy(byId('btnExportCsv'), (done) => this.exportCsv(done));
    this.attachRestore('btnRestoreBackup', 'fileRestore');
    void this.listSafetyCopies();
  }

  /** A button that picks a backup file through the hidden file field `pickerId`, and restores it. */
  attachRestore(buttonId: string, pickerId: string): void {
    const picker = byId<HTMLInputElement>(pickerId);
    onTap(byId(buttonId), () => picker?.click());
    picker?.addEventListener('change', () => {
      const picked = pickedFile(picker);
      // Clearing the field afterwards lets the same file be picked again: a browser sends no
      // change event when the value stays the same.
      if (picked) void this.restore(picked, `the backup “${picked.name}”`).finally(() => (picker.value = ''));
    });
  }

  private async exportBackup(): Promise<void> {
    try {
      const image = await this.backup.snapshot();
      await saveFile(`tradevo-backup-${fileDay(new Date())}.sqlite`, image, 'application/x-sqlite3');
    } catch (e) {
      showMessage(`The backup could not be written: ${describeError(e)}`);
    }
  }

  private exportCsv(done: () => void): void {
    // Without an open database there is nothing to read, but the button's busy state still has to
    // end.
    if (!demo.db.getInstance()) {
      done();
      return;
    }
    readBooksAsCsv((files) => {
      saveFile(`tradevo-csv-${fileDay(new Date())}.zip`, booksArchive(files), 'application/zip')
        .catch((e: unknown) => showMessage(`The export could not be written: ${describeError(e)}`))
        .finally(done);
    });
  }

  /**
   * Checks the file, says what it would replace, keeps a safety copy of the books, then replaces them. The
   * size decides first, before the file is read: a large one is confirmed, one too large is refused unread.
   */
  async restore(file: Pick<PickedFile, 'bytes' | 'read'>, what: string): Promise<void> {
    const refuse = (reason: string) => showMessage(`${reason}\n\nYour books were not changed.`);
    // Both limits are exclusive: a file of exactly `largestBackup` bytes passes here and goes on
    // to the question below.
    if (file.bytes > largestBackup) {
      refuse(tooLargeReason);
      return;
    }
    if (
      file.bytes > backupToConfirm &&
      !askConfirm(
        `${capitalised(what)} is ${Math.round(file.bytes / megabyte)} MB, much larger than Tradevo books ` +
          'usually are. Checking it may take a while. Check it now?',
      )
    )
      return;
    let bytes: Uint8Array;
    try {
      bytes = await file.read();
    } catch (e) {
      refuse(`The file could not be read: ${describeError(e)}`);
      return;
    }
    // The check works on the bytes in memory. From here on only its result is used: the image, the
    // counts, the version and the reworked figures.
    const check = checkBackup(await this.backup.engine(), bytes, restoredBooks);
    if (!check.ok) {
      refuse(check.reason);
      return;
    }
    const sync = await phoneSync();
    const choice = sync ? askSyncChoice(sync, check.version) : 'none';
    // "none" has two meanings: with sync it means no choice was made, so the restore stops;
    // without sync it is just the value for a phone that needs no choice.
    if (sync && choice === 'none') return;
    // The current counts are asked for only with a database open, as `currentCounts` requires.
    const current = demo.db.getInstance() ? ` (${describeCounts(await this.currentCounts())})` : '';
    const question =
      `Restore ${what}?\n\nIt holds ${describeCounts(check.counts)}.\n\n` +
      describeReworked(check.reworked) +
      (choice === 'everywhere'
        ? `It replaces the business’s books on every phone that syncs with this one${current}. `
        : `It replaces all the books on this phone${current}. `) +
      'A safety copy of the current books is kept under Settings.' +
      (check.version < appSchemaVersion
        ? '\n\nIt was saved by an earlier version of Tradevo; it is brought up to date when it opens.'
        : '');
    // `replace` is reached only after a yes here, so each earlier return leaves the books as they
    // are.
    if (!askConfirm(question)) return;
    try {
      // With sync on, the image is first adapted to the choice made; otherwise the checked image
      // goes in as it is.
      const image = sync
        ? imageForChoice(await this.backup.engine(), check.image, sync, choice, check.version)
        : check.image;
      await this.backup.replace(image);
      // Runs only once the replacement has succeeded, since a failed `replace` jumps to the catch.
      afterRestore(choice);
    } catch (e) {
      showMessage(`The backup could not be restored: ${describeError(e)}\n\nYour books were not changed.`);
      return;
    }
    leaveForm('goals');
  }

  /**
   * Needs an open database: with none the query is skipped and the promise never settles.
   */
  private currentCounts(): Promise<Record<string, number>> {
    const context = demo.db.getInstance();
    // Builds one select with a subquery for each table, such as `(select count(*) from orders) as
    // orders`, so all the counts come back in a single row keyed by table name.
    const sql = `select ${countedTables.map(([t]) => `(select count(*) from ${t}) as ${t}`).join(', ')}`;
    return new Promise((resolve) =>
      context?.query(sql, (rows) => {
        const row = rows[0] ?? {};
        resolve(Object.fromEntries(countedTables.map(([t]) => [t, Number(row[t] ?? 0)])));
      }),
    );
  }

  private async listSafetyCopies(): Promise<void> {
    const list = byId<HTMLUListElement>('safetyCopyList');
    const section = byId('safetyCopies');
    if (!list || !section) return;
    // A failure to list the copies counts as having none, which hides the section and shows no
    // message.
    const copies = await this.backup.safetyCopies().catch(() => []);
    section.hidden = copies.length === 0;
    const items = document.createDocumentFragment();
    for (const copy of copies) {
      const item = document.createElement('li');
      const label = document.createElement('span');
      const when = copy.savedAt.toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
      label.textContent = `As they were on ${when}`;
      const size = document.createElement('small');
      // Rounded to whole kilobytes but never below 1: 300 bytes reads "1 KB" and 2560 bytes reads
      // "3 KB".
      size.textContent = `${Math.max(1, Math.round(copy.bytes / 1024))} KB`;
      label.append(document.createElement('br'), size);
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'btn btn-secondary btn-small';
      button.textContent = 'Restore';
      button.setAttribute('aria-label', `Restore the books as they were on ${when}`);
      button.addEventListener('click', () => {
        // The copy is read only when `restore` calls `read`, after the size limits, and it then
        // passes the same checks and questions as a picked file.
        void this.restore(
          { bytes: copy.bytes, read: () => this.backup.readSafetyCopy(copy.key) },
          `the safety copy of ${when}`,
        );
      });
      item.append(label, button);
      items.append(item);
    }
    // Swaps the whole list at once, so filling it again would not repeat rows.
    list.replaceChildren(items);
  }
}
