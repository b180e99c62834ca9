/**
 * A suggestion list for a text field: the platform's own datalist, which phones show above the keyboard.
 * Calling it again on the same field replaces the names.
 */
export function attachSuggestions(input: HTMLInputElement, names: readonly string[]): HTMLDataListElement {
  const id = `${input.id || 'field'}-suggestions`;
  let list = document.getElementById(id);
  if (!(list instanceof HTMLDataListElement)) {
    list = document.createElement('datalist');
    list.id = id;
    // Kept out of the field's own markup, where it would come between the field and its caption.
    document.body.append(list);
  }
  const options = document.createDocumentFragment();
  // Each name once, in the order first seen.
  for (const name of new Set(names)) {
    const option = document.createElement('option');
    option.value = name;
    options.append(option);
  }
  list.replaceChildren(options);
  input.setAttribute('list', id);
  input.autocomplete = 'off';
  return list as HTMLDataListElement;
}
