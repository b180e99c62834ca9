// A list of thousands of rows drawn in one go holds the page for half a second. The first screenful is drawn
// at once; the rest follows in idle slices, and sooner when the user scrolls towards the end. The figures
// beside a list are counted from the records, never from the rows drawn, so they are exact from the start.

/** Rows drawn at once: more than a phone's screen holds, so the user never sees the list grow. */
export const firstRows = 60;
/** Rows drawn per step after the first: a step stays far below 50 ms, also on a slow phone. */
export const batchRows = 150;
/** An idle slice draws steps for up to this long (ms), leaving the browser room to lay them out. */
const sliceMs = 8;
/** How near the viewport the last drawn row may come before the next step is drawn at once. */
const nearViewport = '800px';

/** Where the next step of drawing stops: `first` rows in the first, `size` in each after, never past `total`. */
export function nextEnd(drawn: number, total: number, first = firstRows, size = batchRows): number {
  const from = Math.max(0, drawn);
  return Math.min(total, from + Math.max(1, Math.floor(from === 0 ? first : size)));
}

interface IdleDeadline {
  timeRemaining(): number;
}

/** An idle slice where the browser has them, else a zero timeout; returns how to cancel it. */
function whenIdle(run: (deadline: IdleDeadline) => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: 100 });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(() => run({ timeRemaining: () => 0 }));
  return () => window.clearTimeout(handle);
}

const drawings = new WeakMap<HTMLElement, () => void>();

/**
 * Shows `items` in `list` as `row` draws them, replacing what it held and stopping a drawing still under way
 * there (a new search starts afresh). `data-complete` is "true" once every row is in.
 */
export function showLongList<T>(list: HTMLElement, items: readonly T[], row: (item: T) => Node): void {
  drawings.get(list)?.();
  drawings.delete(list);
  let drawn = nextEnd(0, items.length);
  list.replaceChildren(...items.slice(0, drawn).map((item) => row(item)));
  if (drawn === items.length) {
    list.dataset.complete = 'true';
    return;
  }
  list.dataset.complete = 'false';

  let cancelIdle: () => void = () => undefined;
  const observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && step(), {
          rootMargin: nearViewport,
        })
      : undefined;
  const stop = () => {
    cancelIdle();
    observer?.disconnect();
  };
  const drawStep = () => {
    const end = nextEnd(drawn, items.length);
    const rows = items.slice(drawn, end).map((item) => row(item));
    list.append(...rows);
    drawn = end;
  };
  const finishOrWatch = () => {
    if (drawn < items.length) {
      observer?.disconnect();
      if (list.lastElementChild) observer?.observe(list.lastElementChild);
      cancelIdle = whenIdle(idle);
      return;
    }
    stop();
    drawings.delete(list);
    list.dataset.complete = 'true';
  };
  function step() {
    cancelIdle();
    drawStep();
    finishOrWatch();
  }
  function idle(deadline: IdleDeadline) {
    // At least one step per slice, so a page that is never idle still fills its list.
    const started = performance.now();
    do drawStep();
    while (drawn < items.length && performance.now() - started < Math.min(sliceMs, deadline.timeRemaining()));
    finishOrWatch();
  }
  drawings.set(list, stop);
  finishOrWatch();
}
