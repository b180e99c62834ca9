/*
 * Asks the books whether the row is marked as conflicted and, if it is, puts one link made of a
 * mark, a sentence and an action word at the top of the main element.
 */
import { conflictLink } from './conflict-link.ts';
import { isConflicted } from './conflicts.ts';
import './conflicts.css';

/** A warning bar over the record's screen, leading to the page where the owner picks what to keep. */
export function showConflictBar(table: string, id: number): void {
  isConflicted(table, id, (conflicted) => {
    // The look for an existing bar comes after the answer, so two calls whose queries overlap
    // still leave one bar.
    if (!conflicted || document.getElementById('syncConflictBar')) return;
    const bar = conflictLink(table, id);
    bar.id = 'syncConflictBar';
    bar.className = 'conflict-bar';
    const words = document.createElement('span');
    words.className = 'conflict-bar-text';
    words.textContent = 'Another phone changed this record too.';
    const action = document.createElement('span');
    action.className = 'conflict-bar-action';
    action.textContent = 'Resolve';
    const mark = document.createElement('span');
    mark.className = 'conflict-bar-mark';
    mark.setAttribute('aria-hidden', 'true');
    mark.textContent = '!';
    bar.append(mark, words, action);
    document.querySelector('main')?.prepend(bar);
  });
}
