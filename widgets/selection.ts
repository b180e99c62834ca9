/**
 * What a widget is attached to: one element, a list of them, or a CSS selector. `null` is taken (and selects
 * nothing) so that the result of `querySelector` can be passed as it is.
 */
export type ElementSelection = string | Element | Iterable<Element> | ArrayLike<Element> | null | undefined;

export function selectElements(selection: ElementSelection): Element[] {
  if (selection === null || selection === undefined) return [];
  if (typeof selection === 'string') return [...document.querySelectorAll(selection)];
  if (selection instanceof Element) return [selection];
  return Array.from(selection);
}

/** The selected elements that can carry a widget (styles, focus, children). */
export function selectHtmlElements(selection: ElementSelection): HTMLElement[] {
  return selectElements(selection).filter((e): e is HTMLElement => e instanceof HTMLElement);
}
