let ready = false;

/** Marks the end of the page's start chain: its controller has filled the screen, or has nothing to load. */
export function pageReady(): void {
  if (ready) return;
  ready = true;
  document.documentElement.dataset.ready = 'true';
  performance.mark('tradevo:ready');
}
