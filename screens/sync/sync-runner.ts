import { SignedOut } from '../../platform/sync/server-session.ts';
import { afterUnitsKept } from '../shell/action-unit.ts';
import { currentPageName, loadPage } from '../shell/index.ts';
import { syncNow } from './sync-cycle.ts';

const everyMs = 15_000;
const afterChangeMs = 400;

let started = false;
let soon: ReturnType<typeof setTimeout> | undefined;

/** A quiet bar that says other phones' changes arrived; the page reads them afresh only when tapped. */
function offerFresh(): void {
  if (document.getElementById('syncBanner')) return;
  const banner = document.createElement('div');
  banner.id = 'syncBanner';
  banner.className = 'update-banner';
  banner.setAttribute('role', 'status');
  const text = document.createElement('span');
  text.textContent = 'Changes from another phone arrived.';
  const show = document.createElement('button');
  show.type = 'button';
  show.className = 'btn btn-small';
  show.id = 'btnSyncShow';
  show.textContent = 'Show';
  show.addEventListener('click', () => location.reload());
  banner.append(text, show);
  document.body.append(banner);
}

function offerSignIn(message: string): void {
  if (document.getElementById('syncSignInBanner') || currentPageName() === 'syncsetup') return;
  const banner = document.createElement('div');
  banner.id = 'syncSignInBanner';
  banner.className = 'update-banner';
  banner.setAttribute('role', 'status');
  const text = document.createElement('span');
  text.textContent = message;
  const open = document.createElement('button');
  open.type = 'button';
  open.className = 'btn btn-small';
  open.textContent = 'Sign in';
  open.addEventListener('click', () => loadPage('syncsetup'));
  banner.append(text, open);
  document.body.append(banner);
}

function round(): void {
  if (document.visibilityState === 'hidden' || navigator.onLine === false) return;
  syncNow().then(
    (outcome) => {
      document.documentElement.dataset.synced = String(Date.now());
      if (outcome.applied > 0) offerFresh();
    },
    // Offline or a server away: the next round tries again; nothing is lost meanwhile. An ended session
    // needs the owner, who is told once.
    (e: unknown) => {
      if (e instanceof SignedOut) offerSignIn(e.message);
      else console.warn('Sync round failed:', e);
    },
  );
}

/** Syncs now, after every action the books keep, when the phone comes back online, and every so often. */
export function keepSyncing(): void {
  if (started) return;
  started = true;
  round();
  afterUnitsKept(() => {
    if (soon) clearTimeout(soon);
    soon = setTimeout(round, afterChangeMs);
  });
  addEventListener('online', round);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') round();
  });
  setInterval(round, everyMs);
}
