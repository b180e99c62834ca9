/*
 * Writes two texts about how the books are kept. The state of the second copy comes first, as the
 * boot store gives it at once, and the browser's answer about persistent storage follows when its
 * promise settles.
 */
import { appDatabaseName } from '../../model/demo-db-context.ts';
import { bootStore } from '../shell/boot.ts';
import { byId } from '../shell/index.ts';

export const notFittingMessage =
  'Your books no longer fit in the second copy on this phone, so only the browser keeps them now. ' +
  'Export a backup and keep it off the phone.';

function when(time: number): string {
  return new Date(time).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
}

/** Whether the browser promised to keep the books, and how current the second copy on the phone is. */
export async function showKeptStatus(): Promise<void> {
  const byBrowser = byId('keptByBrowser');
  const copyState = byId('keptCopyState');
  // Both elements must be there: a page with only one of them gets neither text.
  if (!byBrowser || !copyState) return;
  const state = bootStore().backupOf(appDatabaseName).keptCopy();
  if (!state)
    copyState.textContent = 'A second copy of your books is made on this phone after your next change.';
  else if (!state.fits) {
    copyState.textContent = notFittingMessage;
    copyState.classList.add('warning');
  } else
    copyState.textContent = `A second copy of your books on this phone, as they were on ${when(state.savedAt)}.`;
  // A browser without this storage call gives undefined and a failed call gives false, so both
  // read as "no".
  const persisted = await navigator.storage?.persisted?.().catch(() => false);
  byBrowser.textContent = `Kept by the browser: ${persisted ? 'yes' : 'no'}`;
}
