import { runAsUnit } from './action-unit.ts';

/**
 * A button whose action runs a chain of writes takes no further press until the chain has ended: a double
 * tap must never write twice. The chain ends by loading another page, by calling `done`, or by the store
 * reporting a failure, after which every waiting button acts again.
 */
const busy = new Set<HTMLElement>();
const bound = new WeakSet<HTMLElement>();

function setBusy(button: HTMLElement, on: boolean): void {
  if (on) busy.add(button);
  else busy.delete(button);
  button.classList.toggle('busy', on);
  button.setAttribute('aria-busy', String(on));
}

/** The chain is one durable unit: its writes are kept together when it ends, or not at all. */
export function onAction(button: Element | null, action: (done: () => void) => void): void {
  onBusy(button, (done) =>
    runAsUnit((ended) =>
      action(() => {
        done();
        ended();
      }),
    ),
  );
}

/** A button whose work only reads (an export): no second press while it runs, and no unit. */
export function onBusy(button: Element | null, work: (done: () => void) => void): void {
  if (!(button instanceof HTMLElement) || bound.has(button)) return;
  bound.add(button);
  button.addEventListener('click', (event) => {
    event.preventDefault();
    if (busy.has(button)) return;
    setBusy(button, true);
    work(() => setBusy(button, false));
  });
}

export function releaseActions(): void {
  for (const button of [...busy]) setBusy(button, false);
}

/** For plain buttons that read or navigate: bound once, however often the page binds. */
export function onTap(target: Element | null, handler: (event: Event) => void): void {
  if (!(target instanceof HTMLElement) || bound.has(target)) return;
  bound.add(target);
  target.addEventListener('click', handler);
}
