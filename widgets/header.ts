import { headerPinned, titleSmall } from './geometry.ts';
import { type ElementSelection, selectHtmlElements } from './selection.ts';
import { debounce } from './timing.ts';

export interface HeaderOptions {
  /** Pixels of the header left in view below which it is pinned; 55 when not given. */
  threshold?: number;
}

interface HeaderSettings {
  readonly threshold: number;
}

interface HeaderInstance {
  readonly element: HTMLElement;
  /** Keeps the header's room in the page while the header itself is pinned. */
  readonly placeholder: HTMLElement;
  /** The height the pin rule is measured against; taken again after resizing. */
  height: number;
  readonly options: HeaderSettings;
}

const defaults = { threshold: 55 } as const;
const instances = new WeakMap<Element, HeaderInstance>();
// One pair of window listeners serves every header on the page.
const headers = new Set<HeaderInstance>();
let following = false;

/** Pins a tall top bar to the top of the screen once the page is scrolled past it. */
export function zelHeader(elements: ElementSelection, options: HeaderOptions = {}): void {
  const settings: HeaderSettings = { threshold: options.threshold ?? defaults.threshold };
  for (const element of selectHtmlElements(elements)) {
    if (instances.has(element)) continue;
    const placeholder = placeholderFor(element);
    const height = element.offsetHeight;
    placeholder.style.height = `${height}px`;
    element.classList.add('zel-header');
    const instance: HeaderInstance = { element, placeholder, height, options: settings };
    instances.set(element, instance);
    headers.add(instance);
    pin(instance, window.scrollY);
  }
  if (headers.size > 0) follow();
}

function placeholderFor(element: HTMLElement): HTMLElement {
  const found = document.querySelector('.header-placeholder');
  if (found instanceof HTMLElement) return found;
  const placeholder = document.createElement('div');
  placeholder.className = 'header-placeholder';
  placeholder.hidden = true;
  element.before(placeholder);
  return placeholder;
}

function pin(instance: HeaderInstance, scrollOffset: number): void {
  const pinned = headerPinned(instance.height, scrollOffset, instance.options.threshold);
  instance.element.classList.toggle('fixed', pinned);
  instance.placeholder.hidden = !pinned;
}

// A resize comes as a burst of events (rotation, the keyboard opening); measuring once it has settled is enough.
const remeasure = debounce(() => {
  for (const instance of headers) {
    instance.height = instance.element.offsetHeight;
    pin(instance, window.scrollY);
  }
}, 100);

function follow(): void {
  if (following) return;
  following = true;
  window.addEventListener(
    'scroll',
    () => {
      const offset = window.scrollY;
      for (const instance of headers) pin(instance, offset);
    },
    { passive: true },
  );
  window.addEventListener('resize', () => remeasure(), { passive: true });
}

let titleRule = false;

/** While the page is scrolled past the tall header, its title (class `header-title`) is set small. */
export function headerTitleRule(): void {
  if (titleRule) return;
  titleRule = true;
  // A live collection, so titles added later follow as well.
  const titles = document.getElementsByClassName('header-title');
  const apply = (): void => {
    const small = titleSmall(window.scrollY);
    for (const title of titles) title.classList.toggle('small', small);
  };
  window.addEventListener('scroll', apply, { passive: true });
  // Reading the scroll offset makes the browser lay the page out there and then; at the start that waits
  // for the first frame (a restored scroll position arrives by then too).
  requestAnimationFrame(apply);
}
