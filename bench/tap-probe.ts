/** What the probe found in one document, as epoch milliseconds (the browser's own clock, shared by its pages). */
export interface PageTimes {
  /** The document's path. */
  path: string;
  /** Its load event has passed. */
  loaded: boolean;
  /** The side panel's menu is open and still. */
  menuOpen: boolean;
  /** The document's own start (its time origin), prerendered or not. */
  openedAt: number;
  /** The tap's click, taken in the page that was left (its time origin plus the event's time stamp). */
  tappedAt: number | undefined;
  /** The navigation's start; a prerendered page's activation instead, when it was one. */
  startedAt: number;
  /** Whether the page was prerendered before it was shown. */
  prerendered: boolean;
  /** The ready mark. */
  readyAt: number | undefined;
  /** The end of the first frame drawn after the ready mark, once the page was shown. */
  paintedAt: number | undefined;
  /** Each pageshow: whether it came from the back/forward cache, and when. */
  shows: { persisted: boolean; at: number }[];
  /** Every "taking input again" mark of the document. */
  resumedAt: number[];
}

declare global {
  interface Window {
    __tapProbe?: {
      paintedAt?: number;
      shows: { persisted: boolean; at: number }[];
    };
  }
}

// Registered before any script of a page. The click is kept in localStorage because the page that took it is
// gone when the next one is read; a frame's end is the message posted from its animation callback, which
// runs once the frame has been handed on to be painted (and, in a prerendered page, only once it is shown).
export const tapProbe = `(() => {
  const epoch = () => performance.timeOrigin + performance.now();
  const found = (window.__tapProbe = { shows: [] });
  addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('#side-panel a[href]'))
      localStorage.setItem('bench:tapped', String(performance.timeOrigin + e.timeStamp));
  }, true);
  const afterFrame = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(epoch());
    channel.port2.postMessage(0);
  });
  // The screens set the attribute with the mark (heard at once); the test pages only mark (heard a task later).
  let readySeen = false;
  const onReady = () => {
    if (readySeen) return;
    readySeen = true;
    afterFrame((at) => { found.paintedAt = at; });
  };
  new MutationObserver(() => {
    if (document.documentElement.dataset.ready === 'true') onReady();
  }).observe(document, { attributes: true, attributeFilter: ['data-ready'], subtree: true });
  new PerformanceObserver((list) => {
    if (list.getEntriesByName('tradevo:ready').length > 0) onReady();
  }).observe({ type: 'mark' });
  addEventListener('pageshow', (e) => { found.shows.push({ persisted: e.persisted, at: epoch() }); });
})();`;

function readTimes(): PageTimes {
  const origin = performance.timeOrigin;
  const navigation = performance.getEntriesByType('navigation')[0] as
    | (PerformanceNavigationTiming & { activationStart?: number })
    | undefined;
  const activation = navigation?.activationStart ?? 0;
  const ready = performance.getEntriesByName('tradevo:ready')[0];
  const tapped = localStorage.getItem('bench:tapped');
  const found = window.__tapProbe;
  return {
    path: location.pathname,
    loaded: document.readyState === 'complete',
    menuOpen: document.querySelector('#side-panel.visible:not(.animated)') !== null,
    openedAt: origin,
    tappedAt: tapped === null ? undefined : Number(tapped),
    startedAt: origin + activation,
    prerendered: activation > 0,
    readyAt: ready ? origin + ready.startTime : undefined,
    paintedAt: found?.paintedAt,
    shows: found?.shows ?? [],
    resumedAt: performance.getEntriesByName('tradevo:resumed').map((mark) => origin + mark.startTime),
  };
}

/** The probe's findings in the tab's current document, as an expression to evaluate there. */
export const readTimesExpression = `(${readTimes.toString()})()`;
