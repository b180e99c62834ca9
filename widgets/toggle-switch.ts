/**
 * Turns a checkbox into a sliding on/off switch and returns the checkbox that replaces it. The new checkbox is
 * hidden only visually: it keeps focus, Space and the screen reader's switch role. Handlers on the old one are
 * not carried over, so attach them to the returned checkbox.
 */
export function toggleSwitch(checkbox: HTMLInputElement): HTMLInputElement {
  if (checkbox.type !== 'checkbox')
    throw new TypeError(`toggleSwitch needs a checkbox, not an input of type "${checkbox.type}".`);
  if (
    checkbox.classList.contains('onoffswitch-checkbox') &&
    checkbox.parentElement?.classList.contains('onoffswitch')
  ) {
    return checkbox;
  }
  const id = checkbox.id;
  if (!id) throw new TypeError('toggleSwitch needs a checkbox with an id: its label points to it.');

  // A span, so that the switch stays valid where only phrasing content may stand (inside a label or a p).
  const container = document.createElement('span');
  container.className = 'onoffswitch';
  container.id = `${id}-switch`;
  checkbox.after(container);

  const copy = document.createElement('input');
  for (const attribute of checkbox.attributes) copy.setAttribute(attribute.name, attribute.value);
  copy.checked = checkbox.checked;
  copy.indeterminate = checkbox.indeterminate;
  copy.classList.add('onoffswitch-checkbox');
  copy.setAttribute('role', 'switch');

  const label = document.createElement('label');
  label.className = 'onoffswitch-label';
  label.htmlFor = id;
  container.append(copy, label);

  const hadFocus = document.activeElement === checkbox;
  checkbox.remove();
  if (hadFocus) copy.focus();
  return copy;
}
