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
