import { docIdOf } from '../../model/sync/replicated-tables.ts';
import { loadPage } from '../shell/navigation.ts';
import { setSelection } from '../shell/selection.ts';

/** A link that opens the Resolve page on the record; the page reads which record from its selection. */
export function conflictLink(table: string, id: number): HTMLAnchorElement {
  const link = document.createElement('a');
  link.href = 'syncconflict.html';
  link.addEventListener('click', (event) => {
    event.preventDefault();
    setSelection('syncDocId', docIdOf(table, id));
    loadPage('syncconflict');
  });
  return link;
}
