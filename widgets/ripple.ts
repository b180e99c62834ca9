import { type Point, ripplePoint, rippleSize } from './geometry.ts';
import { type ElementSelection, selectHtmlElements } from './selection.ts';

export interface RippleOptions {
  /**
   * Also give a ripple to elements that match the same selector later, at their first press. Only a selector
   * string can be matched again; with elements it changes nothing.
   */
  live?: boolean;
  /** Suppress each press's default action (the screens' buttons and links use it). */
  preventDefault?: boolean;
}

interface RippleSettings {
  readonly live: boolean;
  readonly preventDefault: boolean;
}

interface RippleInstance {
  readonly element: HTMLElement;
  readonly options: RippleSettings;
  /** A live attach hands its press on while that same press still travels to the element's own listener. */
  lastPress: Event | undefined;
}

const defaults: RippleSettings = { live: false, preventDefault: false };
const instances = new WeakMap<Element, RippleInstance>();
const liveSelectors = new Set<string>();

/** A circle spreading from the press point over a button or link. */
export function zelRipple(selection: ElementSelection, options: RippleOptions = {}): void {
  const settings: RippleSettings = {
    live: options.live ?? defaults.live,
    preventDefault: options.preventDefault ?? defaults.preventDefault,
  };
  for (const element of selectHtmlElements(selection)) attach(element, settings);
  if (settings.live && typeof selection === 'string') watchLive(selection, settings);
}

function attach(element: HTMLElement, settings: RippleSettings): RippleInstance {
  const known = instances.get(element);
  if (known) return known;
  const instance: RippleInstance = { element, options: settings, lastPress: undefined };
  instances.set(element, instance);
  element.addEventListener('pointerdown', (event) => press(instance, event));
  return instance;
}

function watchLive(selector: string, settings: RippleSettings): void {
  if (liveSelectors.has(selector)) return;
  liveSelectors.add(selector);
  document.addEventListener(
    'pointerdown',
    (event) => {
      for (
        let node = event.target instanceof Element ? event.target : null;
        node;
        node = node.parentElement
      ) {
        if (!(node instanceof HTMLElement) || instances.has(node) || !node.matches(selector)) continue;
        press(attach(node, settings), event);
      }
    },
    { capture: true },
  );
}

function flag(element: HTMLElement, name: string): boolean {
  const value = element.dataset[name];
  return value !== undefined && value !== 'false';
}

function press(instance: RippleInstance, event: PointerEvent): void {
  if (event === instance.lastPress) return;
  instance.lastPress = event;
  // Only the main button presses; a right click opens a context menu, not a ripple.
  if (event.pointerType === 'mouse' && event.button !== 0) return;
  if (instance.options.preventDefault) event.preventDefault();

  const { element } = instance;
  if (
    element.classList.contains('disabled') ||
    element.hasAttribute('disabled') ||
    flag(element, 'rippleOff')
  ) {
    return;
  }
  let centred = flag(element, 'rippleCentered');
  let targets: HTMLElement[] = [element];
  // A radio or checkbox cannot hold the wrapper; its box (usually the label around it) shows the ripple.
  if (element instanceof HTMLInputElement && (element.type === 'radio' || element.type === 'checkbox')) {
    targets = element.parentElement ? [element.parentElement] : [];
    centred = true;
  }
  const targetSelector = element.dataset.rippleTarget;
  if (targetSelector) targets = rippleTargets(element, targetSelector);

  const color = element.dataset.rippleColor || undefined;
  const textColor = color ? undefined : getComputedStyle(element).color;
  const opacity = rippleOpacity(element.dataset.rippleOpacity);
  const ripples = targets.flatMap((target) => {
    // A light target keeps the white of its class unless the element names a colour itself.
    const fill = color ?? (target.classList.contains('ripple-light') ? undefined : textColor);
    const ripple = startRipple(target, { x: event.pageX, y: event.pageY }, centred, fill, opacity);
    return ripple ? [ripple] : [];
  });
  if (ripples.length === 0) return;

  const ended = new AbortController();
  const end = (): void => {
    ended.abort();
    for (const ripple of ripples) ripple.release();
  };
  for (const type of ['pointerup', 'pointerleave', 'pointercancel'] as const) {
    element.addEventListener(type, end, { signal: ended.signal });
  }
}

function rippleTargets(element: HTMLElement, selector: string): HTMLElement[] {
  const ancestors: HTMLElement[] = [];
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (node.matches(selector)) ancestors.push(node);
  }
  if (ancestors.length > 0) return ancestors;
  const next = element.nextElementSibling;
  return next instanceof HTMLElement && next.matches(selector) ? [next] : [];
}

function rippleOpacity(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const opacity = Number(value);
  return Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : undefined;
}

function wrapperOf(target: HTMLElement): HTMLElement {
  for (const child of target.children) {
    if (child instanceof HTMLElement && child.classList.contains('zel-ripple-wrapper')) return child;
  }
  // A span, so that the wrapper is valid inside buttons and links.
  const wrapper = document.createElement('span');
  wrapper.className = 'zel-ripple-wrapper';
  wrapper.setAttribute('aria-hidden', 'true');
  target.prepend(wrapper);
  return wrapper;
}

interface Ripple {
  release(): void;
}

function startRipple(
  target: HTMLElement,
  pressAt: Point,
  centred: boolean,
  color: string | undefined,
  opacity: number | undefined,
): Ripple | undefined {
  target.classList.add('zel-btn');
  const wrapper = wrapperOf(target);
  wrapper.replaceChildren();
  const box = wrapper.getBoundingClientRect();
  const area = {
    left: box.left + window.scrollX,
    top: box.top + window.scrollY,
    width: box.width,
    height: box.height,
  };
  const point = ripplePoint(pressAt, area, centred);
  if (!point) return undefined;

  const ripple = document.createElement('span');
  ripple.className = 'zel-ripple';
  ripple.style.left = `${point.x}px`;
  ripple.style.top = `${point.y}px`;
  // Custom properties, not `opacity` itself, so that the fade-out class still wins over the element's value.
  if (color) ripple.style.setProperty('--zel-ripple-color', color);
  if (opacity !== undefined) ripple.style.setProperty('--zel-ripple-opacity', String(opacity));
  wrapper.append(ripple);

  let held = true;
  let grown = false;
  let fading = false;
  const fade = (): void => {
    if (fading) return;
    fading = true;
    ripple.classList.add('out');
  };
  ripple.addEventListener('transitionend', (event) => {
    if (event.target !== ripple) return;
    if (event.propertyName === 'opacity') {
      if (fading) ripple.remove();
      return;
    }
    // Width, height and both margins each report their end; the first one means the growth is over.
    if (grown) return;
    grown = true;
    if (!held) fade();
  });

  const size = rippleSize(area, point, centred);
  // The 1 px start must be styled before the new size is set, or there is no transition to run.
  ripple.getBoundingClientRect();
  ripple.style.width = `${size}px`;
  ripple.style.height = `${size}px`;
  ripple.style.marginLeft = `${-size / 2}px`;
  ripple.style.marginTop = `${-size / 2}px`;

  return {
    release: () => {
      held = false;
      fade();
    },
  };
}
