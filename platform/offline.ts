declare global {
  interface Window {
    /** Put there by the Android package's bridge before any page script runs. */
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

/**
 * Registers the offline worker. A new version is announced and taken only when the user agrees, so that no
 * page reloads under a half-typed entry. The Android package ships its files itself and needs no worker.
 * The registration code is loaded only now, off the page's start.
 */
export function registerOffline(announce: (update: () => void) => void): void {
  if (window.Capacitor?.isNativePlatform?.() || !('serviceWorker' in navigator)) return;
  void import('virtual:pwa-register').then(({ registerSW }) => {
    const update = registerSW({
      onNeedRefresh: () => announce(() => void update(true)),
    });
  });
}
