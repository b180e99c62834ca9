import { registerOffline } from '../../platform/offline.ts';
import { showBanner } from './status-banner.ts';

/** A quiet bar that offers the new version; the page reloads only when the user taps it. */
export function offerUpdates(): void {
  registerOffline((update) =>
    showBanner('updateBanner', 'A new version of Tradevo is ready.', { label: 'Update', run: update }, true),
  );
}
