import { dragCloses, dragDistance, panelShift } from './geometry.ts';
import { type ElementSelection, selectHtmlElements } from './selection.ts';

export interface PanelOptions {
  /** The elements whose tap opens the panel (the menu button). */
  toggle: ElementSelection;
  /** Pixels a drag must travel to the left to close the panel; 75 when not given. */
  'swipe-threshold'?: number;
}

export type PanelOperation = 'close';

interface PanelSettings {
  readonly toggle: ElementSelection;
  readonly 'swipe-threshold': number;
}

interface PanelInstance {
  readonly panel: HTMLElement;
  readonly overlay: HTMLElement;
  readonly options: PanelSettings;
  readonly toggles: readonly HTMLElement[];
  /** Page x where the current drag began; undefined while no drag is under way. */
  dragStartX: number | undefined;
  dragPointer: number | undefined;
  /** Ends the listeners that live only while a drag is under way. */
  drag: AbortController | undefined;
  /** Ends the listeners that live only while the panel is open (Escape, back). */
  session: AbortController | undefined;
  /** The history entry pushed on opening, so that closing can take exactly that one back. */
  historyToken: string | undefined;
  opener: HTMLElement | undefined;
  animationEnd: AbortController | undefined;
}

const defaults = { 'swipe-threshold': 75 } as const;
const instances = new WeakMap<Element, PanelInstance>();
// The overlay is inserted before the options are checked; kept here so a repeated attach does not add another.
const overlays = new WeakMap<Element, HTMLElement>();

const operations: Readonly<Record<PanelOperation, (instance: PanelInstance) => void>> = {
  close: (instance) => close(instance),
};

/**
 * The side panel with the menu: opened by a tap on a toggle, closed by a tap on the overlay, a drag to the
 * left, Escape or the back gesture. Given the name of an operation instead of options, runs it on the
 * instances of the selected elements.
 */
export function zelPanel(
  elements: ElementSelection,
  optionsOrOperation: PanelOptions | PanelOperation,
): void {
  for (const panel of selectHtmlElements(elements)) {
    if (typeof optionsOrOperation === 'string') {
      const instance = instances.get(panel);
      const operation = Object.hasOwn(operations, optionsOrOperation)
        ? operations[optionsOrOperation]
        : undefined;
      if (!operation) console.error(`zelPanel has no operation named "${String(optionsOrOperation)}".`);
      else if (instance) operation(instance);
    } else {
      attach(panel, optionsOrOperation);
    }
  }
}

function attach(panel: HTMLElement, options: PanelOptions): void {
  if (instances.has(panel)) return;
  const overlay = overlayFor(panel);
  if (options.toggle === undefined || options.toggle === null) {
    console.error('Options\u00a0[toggle] not present. It is a mandatory option.');
    return;
  }
  const settings: PanelSettings = {
    toggle: options.toggle,
    'swipe-threshold': options['swipe-threshold'] ?? defaults['swipe-threshold'],
  };
  const instance: PanelInstance = {
    panel,
    overlay,
    options: settings,
    toggles: selectHtmlElements(settings.toggle),
    dragStartX: undefined,
    dragPointer: undefined,
    drag: undefined,
    session: undefined,
    historyToken: undefined,
    opener: undefined,
    animationEnd: undefined,
  };
  instances.set(panel, instance);
  watchOwnBacks();

  for (const toggle of instance.toggles) {
    toggle.setAttribute('aria-expanded', 'false');
    if (panel.id) toggle.setAttribute('aria-controls', panel.id);
    toggle.addEventListener('click', (event) => open(instance, event, toggle));
  }
  overlay.addEventListener('click', (event) => close(instance, event));
  panel.addEventListener('pointerdown', (event) => startDrag(instance, event));
  panel.addEventListener('pointerup', (event) => endDrag(instance, event));
  // A mouse drag starting on a menu link would drag the link itself and cancel the pointer.
  panel.addEventListener('dragstart', (event) => event.preventDefault());
  // The browser took the gesture over (a vertical scroll of the menu): the drag is void, the panel returns.
  panel.addEventListener('pointercancel', (event) => {
    if (event.pointerId !== instance.dragPointer) return;
    stopDrag(instance);
    slideBack(instance);
  });
  setClosedState(instance, true);
}

function overlayFor(panel: HTMLElement): HTMLElement {
  const known = overlays.get(panel);
  if (known?.isConnected) return known;
  const overlay = document.createElement('div');
  overlay.className = 'navbar-panel-overlay';
  overlay.setAttribute('aria-hidden', 'true');
  document.body.prepend(overlay);
  overlays.set(panel, overlay);
  return overlay;
}

function isOpen(instance: PanelInstance): boolean {
  return instance.session !== undefined;
}

function setClosedState(instance: PanelInstance, closed: boolean): void {
  instance.panel.inert = closed;
  if (closed) instance.panel.setAttribute('aria-hidden', 'true');
  else instance.panel.removeAttribute('aria-hidden');
  for (const toggle of instance.toggles) toggle.setAttribute('aria-expanded', String(!closed));
}

/** Lets the shift transition run; `animated` goes again once it has ended, so later drags follow at once. */
function animate(instance: PanelInstance): void {
  const { panel } = instance;
  instance.animationEnd?.abort();
  const ended = new AbortController();
  instance.animationEnd = ended;
  panel.classList.add('animated');
  // Transitions of the menu's own content (ripples) bubble up here; only the panel's shift counts.
  panel.addEventListener(
    'transitionend',
    (event) => {
      if (event.target !== panel || event.propertyName !== 'transform') return;
      panel.classList.remove('animated');
      ended.abort();
    },
    { signal: ended.signal },
  );
}

function open(instance: PanelInstance, event: Event, opener: HTMLElement): void {
  event.preventDefault();
  if (isOpen(instance)) return;
  const { panel, overlay } = instance;
  const session = new AbortController();
  instance.session = session;
  instance.opener = opener;

  overlay.classList.add('visible');
  setClosedState(instance, false);
  animate(instance);
  panel.classList.add('visible');

  instance.historyToken = newHistoryToken();
  history.pushState({ [historyKey]: instance.historyToken }, '');
  window.addEventListener(
    'popstate',
    (pop) => {
      if (historyToken(history.state) === instance.historyToken) return;
      if (ownBacks.has(pop)) {
        // The back of an earlier close landed after this opening pushed its entry: push it again, or the
        // next back would leave the page with the panel open.
        history.pushState({ [historyKey]: instance.historyToken }, '');
        return;
      }
      // The back gesture already took the entry away; closing must not take another.
      instance.historyToken = undefined;
      close(instance);
    },
    { signal: session.signal },
  );
  document.addEventListener(
    'keydown',
    (key) => {
      if (key.key === 'Escape') close(instance, key);
    },
    { signal: session.signal },
  );

  focusable(panel).focus({ preventScroll: true });
}

function close(instance: PanelInstance, event?: Event): void {
  event?.preventDefault();
  const { panel, overlay } = instance;
  stopDrag(instance);
  const moves = panel.classList.contains('visible') || panel.style.transform !== '';
  panel.style.transform = '';
  overlay.classList.remove('visible');
  if (moves) animate(instance);
  panel.classList.remove('visible');

  const session = instance.session;
  if (!session) return;
  session.abort();
  instance.session = undefined;
  const focusWasInside = panel.contains(document.activeElement) || document.activeElement === document.body;
  if (focusWasInside) (instance.opener ?? instance.toggles[0])?.focus({ preventScroll: true });
  setClosedState(instance, true);
  takeBackHistoryEntry(instance);
}

function startDrag(instance: PanelInstance, event: PointerEvent): void {
  if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
  stopDrag(instance);
  const drag = new AbortController();
  instance.drag = drag;
  instance.dragStartX = event.pageX;
  instance.dragPointer = event.pointerId;
  document.body.addEventListener('pointermove', (move) => followDrag(instance, move), {
    signal: drag.signal,
  });
  // A mouse let go outside the panel would otherwise leave the drag running until the next press.
  document.addEventListener('pointerup', (up) => endDrag(instance, up), { signal: drag.signal });
}

function followDrag(instance: PanelInstance, event: PointerEvent): void {
  if (instance.dragStartX === undefined || event.pointerId !== instance.dragPointer) return;
  const shift = panelShift(dragDistance(instance.dragStartX, event.pageX));
  instance.panel.style.transform = shift > 0 ? `translateX(${-shift}px)` : '';
}

function endDrag(instance: PanelInstance, event: PointerEvent): void {
  if (instance.dragStartX === undefined || event.pointerId !== instance.dragPointer) return;
  const distance = dragDistance(instance.dragStartX, event.pageX);
  stopDrag(instance);
  if (dragCloses(distance, instance.options['swipe-threshold'])) {
    swallowClick(instance.panel);
    close(instance, event);
  } else {
    // A drag that slid back was still no tap: the entry under the finger must not open.
    if (Math.abs(distance) >= tapSlop) swallowClick(instance.panel);
    slideBack(instance);
  }
}

/** How far a press may travel and still count as a tap on an entry. */
const tapSlop = 10;

function stopDrag(instance: PanelInstance): void {
  instance.drag?.abort();
  instance.drag = undefined;
  instance.dragStartX = undefined;
  instance.dragPointer = undefined;
}

function slideBack(instance: PanelInstance): void {
  if (instance.panel.style.transform === '') return;
  animate(instance);
  instance.panel.style.transform = '';
}

/**
 * A mouse drag that closed the panel ends with a click on whatever entry is under the pointer; it must not
 * follow that entry. The click comes in the same task as the release, so the guard lasts one task.
 */
function swallowClick(panel: HTMLElement): void {
  const guard = new AbortController();
  panel.addEventListener(
    'click',
    (click) => {
      click.preventDefault();
      click.stopPropagation();
    },
    { capture: true, signal: guard.signal },
  );
  setTimeout(() => guard.abort(), 0);
}

function focusable(panel: HTMLElement): HTMLElement {
  const first = panel.querySelector<HTMLElement>(
    'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])',
  );
  if (first) return first;
  if (!panel.hasAttribute('tabindex')) panel.tabIndex = -1;
  return panel;
}

// History: opening pushes one entry so the back gesture closes the panel; closing by other means takes that
// entry back, but only while it is still the current one, so going back never leaves the page.
const historyKey = 'tradevoPanel';
const tokenPrefix = Math.random().toString(36).slice(2);
let tokenCount = 0;
let pendingBacks = 0;
/** The popstate events caused by our own `history.back()`, which must not close a panel opened meanwhile. */
const ownBacks = new WeakSet<Event>();
let watchingBacks = false;

function newHistoryToken(): string {
  tokenCount += 1;
  return `${tokenPrefix}-${tokenCount}`;
}

function historyToken(state: unknown): string | undefined {
  if (typeof state !== 'object' || state === null || !(historyKey in state)) return undefined;
  const token = state[historyKey];
  return typeof token === 'string' ? token : undefined;
}

/** Whether the current history entry is the one an open panel pushed. */
export function panelEntryIsCurrent(): boolean {
  return historyToken(history.state) !== undefined;
}

function takeBackHistoryEntry(instance: PanelInstance): void {
  const token = instance.historyToken;
  instance.historyToken = undefined;
  if (token === undefined || historyToken(history.state) !== token) return;
  pendingBacks += 1;
  history.back();
}

function watchOwnBacks(): void {
  if (watchingBacks) return;
  watchingBacks = true;
  // Registered before any panel's own listener, and in the capture phase, so it sees each popstate first.
  window.addEventListener(
    'popstate',
    (pop) => {
      if (pendingBacks === 0) return;
      pendingBacks -= 1;
      ownBacks.add(pop);
    },
    { capture: true },
  );
}
