import { byId } from '../shell/index.ts';

const noteId = 'goalYearRefusal';

/**
 * Says under the year why the goal was not saved. On the edit form the year field itself is hidden, so the
 * note goes after the field's box, where the year would be; it stays until another start day is picked.
 */
export function showYearRefusal(reason: string): void {
  const yearBox = byId('txtYear')?.closest('.field');
  if (!yearBox) return;
  let note = byId(noteId);
  if (!note) {
    note = document.createElement('p');
    note.id = noteId;
    note.className = 'year-refusal';
    note.setAttribute('role', 'alert');
    yearBox.after(note);
  }
  note.textContent = reason;
}

export function clearYearRefusal(): void {
  byId(noteId)?.remove();
}
