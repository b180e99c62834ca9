import { openContext } from '../../model/demo.ts';
import { reachesAnyServer, syncServerKey } from '../../platform/sync/sync-server-policy.ts';
import { afterPageReady } from '../shell/page-ready.ts';

/**
 * On a phone that syncs, starts syncing once the screen has been served; on any other page it reads one
 * row and loads nothing more. The books say where the phone syncs: when the page's storage lost the server's
 * address (the browser writes it lazily, so the app ended soon after joining loses it), it is written anew,
 * and this page, whose policy was set without it and would refuse every request, leaves the round to the next.
 */
export function syncWhenOn(): void {
  afterPageReady(() => checkAndStart());
}

function checkAndStart(): void {
  openContext().query('select IsOn, ServerUrl from syncstate order by id limit 1', (rows) => {
    const row = rows[0];
    if (Number(row?.IsOn) !== 1) return;
    const server = String(row?.ServerUrl ?? '');
    if (server && localStorage.getItem(syncServerKey) !== server) {
      localStorage.setItem(syncServerKey, server);
      if (!reachesAnyServer()) return;
    }
    // Once the page is idle too, so a round never competes with the screen's first taps.
    const start = () => void import('./sync-runner.ts').then((runner) => runner.keepSyncing());
    if ('requestIdleCallback' in window) requestIdleCallback(start, { timeout: 2000 });
    else setTimeout(start, 500);
  });
}
