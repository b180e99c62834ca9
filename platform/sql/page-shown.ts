interface PrerenderingDocument {
  prerendering?: boolean;
}

/** Whether the page is being prerendered: loaded ahead of a tap, not yet shown to anyone. */
export function isPrerendering(): boolean {
  return (document as PrerenderingDocument).prerendering === true;
}

/** Resolves once the page is shown: at once, or when a prerendered page is activated by the tap. */
export function whenShown(): Promise<void> {
  if (!isPrerendering()) return Promise.resolve();
  return new Promise((resolve) => {
    document.addEventListener('prerenderingchange', () => resolve(), { once: true });
  });
}

/** Runs `run` now, or once a prerendered page is shown: what a page may only do in front of the user. */
export function onceShown(run: () => void): void {
  if (isPrerendering()) document.addEventListener('prerenderingchange', run, { once: true });
  else run();
}
