import { openContext } from '../../model/demo.ts';
import { SignedOut } from '../../platform/sync/server-session.ts';
import { afterUnitsKept } from '../shell/action-unit.ts';
import { currentPageName, loadPage } from '../shell/index.ts';
import { showBanner } from '../shell/status-banner.ts';
import { syncNow } from './sync-cycle.ts';

const everyMs = 15_000;
const afterChangeMs = 400;

let started = false;
let soon: ReturnType<typeof setTimeout> | undefined;
let inRound = false;

function roundSoon(): void {
  if (soon) clearTimeout(soon);
  soon = setTimeout(round, afterChangeMs);
}

/** Whether the outbox holds a change not sent yet. */
function pending(then: (waiting: boolean) => void): void {
  openContext().query('select exists (select 1 from syncoutbox) as waiting', (rows) =>
    then(Number(rows[0]?.waiting) === 1),
  );
}

/** A quiet bar that says other phones' changes arrived; the page reads them afresh only when tapped. */
function offerFresh(): void {
  showBanner('syncBanner', 'Changes from another phone arrived.', {
    label: 'Show',
    id: 'btnSyncShow',
    run: () => location.reload(),
  });
}

function offerSignIn(message: string): void {
  if (currentPageName() === 'syncsetup') return;
  showBanner('syncSignInBanner', message, { label: 'Sign in', run: () => loadPage('syncsetup') });
}

/**
 * A round that sent or took something is followed by one more, for what other phones sent meanwhile; a round
 * that found nothing either way ends the chain until an action, the phone coming online, or the next while.
 */
function round(): void {
  if (document.visibilityState === 'hidden' || navigator.onLine === false) return;
  inRound = true;
  syncNow()
    .then(
      (outcome) => {
        document.documentElement.dataset.synced = String(Date.now());
        if (outcome.applied > 0) offerFresh();
        if (outcome.sent > 0 || outcome.applied > 0) roundSoon();
        // An action kept while the round ran may have come after its sending.
        else pending((waiting) => waiting && roundSoon());
      },
      // Offline or a server away: the next round tries again; nothing is lost meanwhile. An ended session
      // needs the owner, who is told once.
      (e: unknown) => {
        if (e instanceof SignedOut) offerSignIn(e.message);
        else console.warn('Sync round failed:', e);
      },
    )
    .finally(() => {
      inRound = false;
    });
}

/** Syncs now, after every action the books keep, when the phone comes back online, and every so often. */
export function keepSyncing(): void {
  if (started) return;
  started = true;
  round();
  // The round's own steps are units too: heard, each would ask for another round, without end.
  afterUnitsKept(() => {
    if (!inRound) roundSoon();
  });
  addEventListener('online', round);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') round();
  });
  setInterval(round, everyMs);
}
