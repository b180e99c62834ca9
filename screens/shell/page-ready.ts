let ready = false;
const afterReady: (() => void)[] = [];

/** Marks the end of the page's start chain: its controller has filled the screen, or has nothing to load. */
export function pageReady(): void {
  if (ready) return;
  ready = true;
  document.documentElement.dataset.ready = 'true';
  performance.mark('tradevo:ready');
  for (const run of afterReady.splice(0)) setTimeout(run);
}

/** Runs `run` in a task of its own once the screen is served: work that must not delay its start. */
export function afterPageReady(run: () => void): void {
  if (ready) setTimeout(run);
  else afterReady.push(run);
}
