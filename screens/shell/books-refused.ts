import type { BooksRefusal } from '../../data/index.ts';
import type { UnavailableReason } from '../../platform/sql/browser-host.ts';
import { currentPageName } from './page-name.ts';

export const newerBooksMessage =
  'These books were saved by a newer version of Tradevo. Update the app to open them; nothing was changed.';

export const unreadableBooksMessage =
  'The version of these books could not be read, so they were not opened; nothing was changed. ' +
  'Restore a backup or a safety copy from Settings.';

export function refusalMessage(refusal: BooksRefusal): string {
  return refusal.reason === 'newer' ? newerBooksMessage : unreadableBooksMessage;
}

/** What stays usable while the books are refused: the frame, and what marks itself so (restoring a backup). */
const keptOpen = '#toolbar, #side-panel, script, [data-open-when-refused]';

/** How the page goes quiet: its content hidden, or left to read with every control disabled. */
type Quieting = 'hidden' | 'disabled';

/**
 * The one way a page says that the books cannot be used here: a notice with what to do, and nothing left
 * that looks as if it could save. The menu stays, so the user can still leave.
 */
export function showBooksUnusable(
  message: string,
  action: HTMLElement | undefined,
  quieting: Quieting,
): HTMLElement {
  const main = document.querySelector('main') ?? document.body;
  if (quieting === 'hidden') hideContent(main);
  else disableContent();
  for (const item of document.querySelectorAll<HTMLElement>('#toolbar .toolbar-actions > *'))
    item.hidden = true;

  const notice = document.createElement('section');
  notice.className = quieting === 'hidden' ? 'card books-refused' : 'books-refused books-refused-banner';
  notice.setAttribute('role', 'alert');
  const text = document.createElement('p');
  text.textContent = message;
  notice.append(text);
  if (action) notice.append(action);
  // The banner runs across the page under the toolbar; the notice stands where the content would be.
  const toolbar = document.getElementById('toolbar');
  if (quieting === 'disabled' && toolbar) toolbar.after(notice);
  else main.prepend(notice);
  return notice;
}

/** The content is hidden rather than left showing, so that no form looks as if it could save. */
function hideContent(main: Element): void {
  for (const element of [...document.body.children, ...main.children]) {
    if (
      element !== main &&
      !element.matches(keptOpen) &&
      !element.querySelector('[data-open-when-refused]')
    ) {
      (element as HTMLElement).hidden = true;
    }
  }
}

/** What was on the page stays to be read, and nothing of it can be changed or sent. */
function disableContent(): void {
  const frame = '#toolbar .menu-toggle, #side-panel *';
  for (const control of document.querySelectorAll<
    HTMLInputElement | HTMLButtonElement | HTMLSelectElement | HTMLTextAreaElement
  >('input, button, select, textarea')) {
    if (!control.matches(frame)) control.disabled = true;
  }
  // Links dressed as buttons in the content would look live beside the disabled ones.
  for (const link of document.querySelectorAll<HTMLAnchorElement>('main a.btn')) {
    link.setAttribute('aria-disabled', 'true');
    link.tabIndex = -1;
  }
}

/** The page keeps its frame and says, in place of its content, why the books were not opened. */
export function showBooksRefused(refusal: BooksRefusal): void {
  let action: HTMLElement | undefined;
  if (refusal.reason === 'unreadable' && currentPageName() !== 'settings') {
    const link = document.createElement('a');
    link.className = 'btn';
    link.href = 'settings.html';
    link.textContent = 'Open Settings';
    action = link;
  }
  showBooksUnusable(refusalMessage(refusal), action, 'hidden').id = 'booksRefused';
  document.documentElement.dataset.refused = refusal.reason;
}

/**
 * The books could not be opened here at all (another window holds them, or the storage failed): a lasting
 * banner with the way out, and a form that no longer takes what would be lost.
 */
export function showBooksUnavailable(message: string, reason: UnavailableReason): void {
  let action: HTMLElement | undefined;
  // Damaged books stay damaged on reload; every other cause may be gone by then.
  if (reason !== 'damaged') {
    const reload = document.createElement('button');
    reload.type = 'button';
    reload.className = 'btn';
    reload.id = 'btnReload';
    reload.textContent = 'Reload';
    reload.addEventListener('click', () => location.reload());
    action = reload;
  }
  showBooksUnusable(message, action, 'disabled').id = 'booksUnavailable';
  document.documentElement.dataset.unavailable = reason;
}
