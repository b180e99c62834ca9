/** The page's element with that id, or null: a controller binds what the current page has. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** The value of a field of the page; the empty text when the page has no such field. */
export function fieldValue(id: string): string {
  const field = document.getElementById(id);
  return field instanceof HTMLInputElement ||
    field instanceof HTMLTextAreaElement ||
    field instanceof HTMLSelectElement
    ? field.value
    : '';
}

/** Writes a text into the page's element with that id, as text; nothing when the page has none. */
export function showText(id: string, text: string): void {
  const element = document.getElementById(id);
  if (element) element.textContent = text;
}
