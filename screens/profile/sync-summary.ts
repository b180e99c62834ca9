import { openContext } from '../../model/demo.ts';
import { byId, loadPage, onTap, showText } from '../shell/index.ts';

/** The Sync card on Settings: where the books sync, and the way to the Sync screen. */
export function attachSyncSummary(): void {
  onTap(byId('btnSyncSetup'), () => loadPage('syncsetup'));
}

/** Says on Settings whether and where the books sync, once the books are open. */
export function showSyncSummary(): void {
  openContext().query(
    'select IsOn, ServerUrl, DatabaseName, (select count(*) from syncrevs where Conflicted = 1) as conflicts from syncstate limit 1',
    (rows) => {
      const row = rows[0];
      if (Number(row?.IsOn) !== 1) return;
      const conflicts = Number(row?.conflicts ?? 0);
      const list = byId('settingsConflicts');
      // The records to resolve are listed where the owner looks for the books' state; loaded only when some are.
      if (list && conflicts > 0)
        void import('../sync/conflict-list.ts').then((conflictList) => {
          conflictList.showConflictList(list);
          list.hidden = false;
        });
      showText(
        'syncSummary',
        `Syncing “${String(row?.DatabaseName ?? '')}” with ${String(row?.ServerUrl ?? '')}.` +
          (conflicts > 0 ? ` ${conflicts} change${conflicts === 1 ? '' : 's'} to resolve.` : ''),
      );
    },
  );
}
