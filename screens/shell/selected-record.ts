import { askConfirm } from '../../platform/dialogs.ts';
import { leaveForm, type PageName } from './navigation.ts';
import { pageReady } from './page-ready.ts';
import { type RecordGone, showRecordGone } from './record-gone.ts';
import { getSelection, type SelectionKey } from './selection.ts';

/**
 * Fills an edit form from the record whose id its list left under `key`; the page is ready either way. A
 * record that is no longer there is said to be gone, and its form goes.
 */
export function editSelected<T>(
  key: SelectionKey,
  read: (id: string, callback: (record: T | undefined) => void) => void,
  bind: (record: T) => void,
  gone: RecordGone,
): void {
  const id = getSelection(key);
  if (!id) {
    pageReady();
    return;
  }
  read(id, (record) => {
    if (record) bind(record);
    else showRecordGone(gone);
    pageReady();
  });
}

/** Deletes the selected record once the user agrees, then opens its list; declining frees the button. */
export function deleteSelected(
  question: string,
  key: SelectionKey,
  remove: (id: string | null, callback: () => void) => void,
  list: PageName,
  done: () => void,
): void {
  if (!askConfirm(question)) {
    done();
    return;
  }
  remove(getSelection(key), () => leaveForm(list));
}
