import { restoredBooks } from '../../model/restored-books.ts';
import { askConfirm, showMessage } from '../../platform/dialogs.ts';
import { pickedFile } from '../../platform/files.ts';
import { type BackupCheck, checkBackup } from '../../platform/sql/backup-check.ts';
import { vanishedBooksMessage } from '../../platform/sql/browser-host.ts';
import type { BooksToRecover } from '../../platform/sql/kept-copy/books-to-recover.ts';
import { showBooksUnusable } from './books-refused.ts';

export const damagedWithCopyMessage =
  'The books on this phone are damaged, so they were not opened and nothing was written to them.';

export const startEmptyFirstQuestion =
  'Start with empty books? The books that were on this phone will not come back, unless you restore them ' +
  'from a backup file later.';

export const startEmptySecondQuestion =
  'Are you sure? Every job, customer, expense and goal that was on this phone is left behind.';

function when(time: Date | number): string {
  return new Date(time).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
}

function jobsText(jobs: number): string {
  return `${jobs.toLocaleString()} ${jobs === 1 ? 'job' : 'jobs'}`;
}

function button(id: string, caption: string, kind = 'btn'): HTMLButtonElement {
  const made = document.createElement('button');
  made.type = 'button';
  made.id = id;
  made.className = kind;
  made.textContent = caption;
  return made;
}

function paragraph(text: string, className?: string): HTMLParagraphElement {
  const made = document.createElement('p');
  made.textContent = text;
  if (className) made.className = className;
  return made;
}

function check(books: BooksToRecover, image: Uint8Array): Promise<BackupCheck> {
  return books.engine().then((sql) => checkBackup(sql, image, restoredBooks));
}

/**
 * In place of the page: the books are gone from the browser's storage (or damaged) and the second copy or
 * a backup file can bring them back. Nothing is written until the owner picks one of the ways out.
 */
export function showBooksRecovery(books: BooksToRecover): void {
  const choices = document.createElement('div');
  choices.className = 'books-recovery';

  const copyPart = document.createElement('section');
  copyPart.className = 'kept-copy';
  copyPart.setAttribute('aria-live', 'polite');
  copyPart.append(paragraph('Looking for the copy kept on this phone…'));

  const fileButton = button('btnRestoreFromFile', 'Restore from a backup file', 'btn btn-secondary');
  const picker = document.createElement('input');
  picker.type = 'file';
  picker.id = 'fileRecover';
  picker.className = 'visually-hidden';
  picker.tabIndex = -1;
  picker.setAttribute('aria-label', 'Backup file to restore');
  fileButton.addEventListener('click', () => picker.click());
  picker.addEventListener('change', () => {
    const picked = pickedFile(picker);
    if (!picked) return;
    void picked
      .read()
      .then((bytes) => take(books, bytes, `the backup “${picked.name}”`))
      .catch((e: unknown) => showMessage(`The file could not be read: ${describe(e)}`))
      .finally(() => {
        picker.value = '';
      });
  });
  choices.append(copyPart, fileButton, picker);

  if (books.reason === 'vanished') {
    const empty = button('btnStartEmpty', 'Start with empty books', 'btn btn-quiet');
    empty.addEventListener('click', () => {
      if (!askConfirm(startEmptyFirstQuestion) || !askConfirm(startEmptySecondQuestion)) return;
      void books.startEmpty().then(
        () => location.replace('index.html'),
        (e: unknown) => showMessage(`The books could not be reset: ${describe(e)}`),
      );
    });
    choices.append(empty);
  }

  const message = books.reason === 'vanished' ? vanishedBooksMessage : damagedWithCopyMessage;
  const notice = showBooksUnusable(message, choices, 'hidden');
  for (const control of document.querySelectorAll<HTMLElement>('#toolbar .icon-button:not(.menu-toggle)'))
    control.hidden = true;
  notice.id = 'booksRecovery';
  document.documentElement.dataset.recovery = books.reason;
  void offerCopy(books, copyPart);
}

async function offerCopy(books: BooksToRecover, part: HTMLElement): Promise<void> {
  const kept = await books.readCopy().catch(() => undefined);
  const checked = kept ? await check(books, kept.image).catch(() => undefined) : undefined;
  if (!kept || !checked?.ok) {
    part.replaceChildren(
      paragraph(
        kept
          ? 'The copy kept on this phone is damaged too, so it cannot be restored.'
          : 'No copy of the books was kept on this phone.',
      ),
    );
    if (books.known)
      part.append(
        paragraph(
          `The books held ${jobsText(books.known.jobs)} when they were last kept, on ${when(books.known.savedAt)}.`,
          'hint',
        ),
      );
    return;
  }
  const jobs = checked.counts.orders ?? 0;
  const restore = button('btnRestoreKeptCopy', 'Restore this copy');
  restore.addEventListener('click', () => {
    restore.disabled = true;
    void take(books, kept.image, 'the copy kept on this phone', checked).finally(() => {
      restore.disabled = false;
    });
  });
  const title = document.createElement('h2');
  title.textContent = 'A copy kept on this phone';
  part.replaceChildren(
    title,
    paragraph(`Your books as they were on ${when(kept.savedAt)}, with ${jobsText(jobs)}.`),
    restore,
  );
  document.documentElement.dataset.keptCopy = String(kept.revision);
}

/** Checks the books (again, for a file), then makes them the books of this phone and starts over. */
async function take(
  books: BooksToRecover,
  image: Uint8Array,
  what: string,
  checked?: BackupCheck,
): Promise<void> {
  const result = checked ?? (await check(books, image));
  if (!result.ok) {
    showMessage(`${result.reason}\n\nYour books were not changed.`);
    return;
  }
  try {
    // The checked image: its derived figures worked out afresh where they disagreed with their records.
    await books.adopt(result.image, result.counts.orders ?? 0);
  } catch (e) {
    showMessage(`${what.charAt(0).toUpperCase()}${what.slice(1)} could not be restored: ${describe(e)}`);
    return;
  }
  location.reload();
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
