/**
 * What a page still holds that the books must keep before it is left: text saved as it is typed. Each is
 * kept when the page is hidden (the app sent to the background or closed), when it is left by the browser's
 * own Back, and before a navigation the app starts.
 */

const keepers: (() => void)[] = [];
let listening = false;

export function keepWhenLeaving(keep: () => void): void {
  keepers.push(keep);
  if (listening) return;
  listening = true;
  addEventListener('pagehide', keepAllNow);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') keepAllNow();
  });
}

export function keepAllNow(): void {
  for (const keep of keepers) keep();
}
