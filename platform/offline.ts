import { registerSW } from 'virtual:pwa-register';
import { Capacitor } from '@capacitor/core';

/**
 * Registers the offline worker. A new version is announced and taken only when the user agrees, so that no
 * page reloads under a half-typed entry. The Android package ships its files itself and needs no worker.
 */
export function registerOffline(announce: (update: () => void) => void): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const update = registerSW({
    onNeedRefresh: () => announce(() => void update(true)),
  });
}
