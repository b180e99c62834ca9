/**
 * Which screen each history entry was opened from, so that leaving a form can take the form's own entry
 * away. The entry before a screen's is always the screen it was opened from: forward moves push one entry
 * (from the side panel, once its own entry is taken back), and leaving a form replaces the form's entry or
 * goes back to its opener.
 */

const stateKey = 'tradevoOpenedFrom';
// The next page reads who opened it from here: history state cannot be written for an entry not yet made.
const handoverKey = 'tradevo.openedFrom';

interface Handover {
  readonly page: string;
  readonly from: string | undefined;
}

export type FormExit = 'back' | 'replace';

/** A form left for the screen it was opened from goes back to that entry; for any other, it is replaced. */
export function formExit(openedFrom: string | undefined, target: string): FormExit {
  return openedFrom === target ? 'back' : 'replace';
}

export function openedFrom(): string | undefined {
  const state: unknown = history.state;
  if (typeof state !== 'object' || state === null || !(stateKey in state)) return undefined;
  const from = state[stateKey];
  return typeof from === 'string' ? from : undefined;
}

/** Tells the page about to load which screen opens it. */
export function handOver(page: string, from: string | undefined): void {
  const handover: Handover = { page, from };
  sessionStorage.setItem(handoverKey, JSON.stringify(handover));
}

function takeHandover(page: string): Handover | undefined {
  const text = sessionStorage.getItem(handoverKey);
  sessionStorage.removeItem(handoverKey);
  if (!text) return undefined;
  const handover = JSON.parse(text) as Partial<Handover>;
  return handover.page === page ? { page, from: handover.from } : undefined;
}

/** At a page's start: a new entry keeps who opened it (an entry come back to, or reloaded, knows already). */
export function keepOpener(page: string): void {
  const handover = takeHandover(page);
  if (handover && openedFrom() === undefined && handover.from !== undefined) {
    const state: unknown = history.state;
    const kept = typeof state === 'object' && state !== null ? state : {};
    history.replaceState({ ...kept, [stateKey]: handover.from }, '');
  }
}
