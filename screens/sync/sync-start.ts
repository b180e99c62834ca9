import { openContext } from '../../model/demo.ts';

/**
 * On a phone that syncs, starts syncing once the screen has been served; on any other page it reads one
 * row and loads nothing more.
 */
export function syncWhenOn(): void {
  openContext().query('select IsOn from syncstate order by id limit 1', (rows) => {
    if (Number(rows[0]?.IsOn) !== 1) return;
    void import('./sync-runner.ts').then((runner) => runner.keepSyncing());
  });
}
