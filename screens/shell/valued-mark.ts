const fields = 'input, textarea, select';

function mark(field: Element): void {
  if (
    field instanceof HTMLInputElement ||
    field instanceof HTMLTextAreaElement ||
    field instanceof HTMLSelectElement
  ) {
    field.classList.toggle('valued', field.value !== '');
  }
}

/** Marks every field that holds text with `valued` now and on every input and loss of focus. */
export function attachValuedMark(root: Document | HTMLElement = document): void {
  for (const field of root.querySelectorAll(fields)) mark(field);
  if (root instanceof Document && root.documentElement.dataset.valuedMark === 'on') return;
  if (root instanceof Document) root.documentElement.dataset.valuedMark = 'on';
  const update = (event: Event) => {
    if (event.target instanceof Element && event.target.matches(fields)) mark(event.target);
  };
  root.addEventListener('input', update);
  root.addEventListener('change', update);
  root.addEventListener('focusout', update);
}

/** Sets a field's value from code and keeps its mark right (programmatic writes raise no input event). */
export function setFieldValue(field: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  field.value = value;
  mark(field);
}
