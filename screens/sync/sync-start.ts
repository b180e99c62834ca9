import { openContext } from '../../model/demo.ts';

/**
 * On a phone that syncs, starts syncing once the screen has been served and the page is idle, so a round
 * never competes with the screen's first taps; on any other page it reads one row and loads nothing more.
 */
export function syncWhenOn(): void {
  openContext().query('select IsOn from syncstate order by id limit 1', (rows) => {
    if (Number(rows[0]?.IsOn) !== 1) return;
    const start = () => void import('./sync-runner.ts').then((runner) => runner.keepSyncing());
    if ('requestIdleCallback' in window) requestIdleCallback(start, { timeout: 2000 });
    else setTimeout(start, 500);
  });
}
