import { leaveForm, type PageName } from './navigation.ts';

/** Where the note about a record that is gone leads, and what its button says. */
export interface RecordGone {
  message: string;
  list: PageName;
  /** The button's words: "Back to Jobs". */
  back: string;
}

export const jobGone: RecordGone = { message: 'This job was deleted.', list: 'orders', back: 'Back to Jobs' };

/**
 * A record that is gone is never shown live: Back, or the page cache, may bring its screen again. The
 * screen's content gives way to a note with a way to its list, and the toolbar's own buttons go, so
 * nothing left on the page can write.
 */
export function showRecordGone(gone: RecordGone): void {
  const note = document.createElement('section');
  note.className = 'card record-gone';
  note.setAttribute('role', 'status');
  const text = document.createElement('p');
  text.id = 'recordGone';
  text.textContent = gone.message;
  const back = document.createElement('button');
  back.type = 'button';
  back.className = 'btn';
  back.id = 'btnBackToList';
  back.textContent = gone.back;
  back.addEventListener('click', () => leaveForm(gone.list));
  note.append(text, back);
  document.querySelector('main')?.replaceChildren(note);
  for (const action of document.querySelectorAll('.toolbar-actions > *')) action.remove();
}

/**
 * A line screen whose record (a job, a quote) is gone says so, whatever its line; one of a line that is gone
 * says that. `ownerId` is the record the screen's selection names; `read` tells whether it is still stored.
 * The page is ready after.
 */
export function sayIfLineGone(
  ownerId: number | undefined,
  read: (id: number, found: (stored: boolean) => void) => void,
  ownerGone: RecordGone,
  lineGoneNote: RecordGone | undefined,
  ready: () => void,
): void {
  if (ownerId === undefined) {
    if (lineGoneNote) showRecordGone(lineGoneNote);
    ready();
    return;
  }
  read(ownerId, (stored) => {
    if (!stored) showRecordGone(ownerGone);
    else if (lineGoneNote) showRecordGone(lineGoneNote);
    ready();
  });
}
