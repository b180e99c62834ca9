import type { BooksRefusal } from '../../data/index.ts';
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

/**
 * The page keeps its frame and says, in place of its content, why the books were not opened. The content is
 * hidden rather than left showing, so that no form looks as if it could save, and the toolbar's own actions
 * go with it: the menu stays, for the way to Settings.
 */
export function showBooksRefused(refusal: BooksRefusal): void {
  const main = document.querySelector('main') ?? document.body;
  for (const element of [...document.body.children, ...main.children]) {
    if (
      element !== main &&
      !element.matches(keptOpen) &&
      !element.querySelector('[data-open-when-refused]')
    ) {
      (element as HTMLElement).hidden = true;
    }
  }
  for (const action of document.querySelectorAll<HTMLElement>('#toolbar .toolbar-actions > *'))
    action.hidden = true;

  const notice = document.createElement('section');
  notice.id = 'booksRefused';
  notice.className = 'card books-refused';
  notice.setAttribute('role', 'alert');
  const text = document.createElement('p');
  text.textContent = refusalMessage(refusal);
  notice.append(text);
  if (refusal.reason === 'unreadable' && currentPageName() !== 'settings') {
    const link = document.createElement('a');
    link.className = 'btn';
    link.href = 'settings.html';
    link.textContent = 'Open Settings';
    notice.append(link);
  }
  main.prepend(notice);
  document.documentElement.dataset.refused = refusal.reason;
}
