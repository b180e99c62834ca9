import { showMessage } from '../../platform/dialogs.ts';
import { onAction } from './busy-buttons.ts';
import { dateField, readCompanion } from './date-fields.ts';
import {
  type FieldReading,
  fieldProblem,
  longestPhoneNumber,
  missingDayMessage,
  refusedPhoneTypingMessage,
  refusedTypingMessage,
  typableInNumberField,
  typableInPhoneField,
} from './field-rules.ts';

let guarding = false;

function refusalNoteId(field: HTMLInputElement): string {
  return `${field.id || 'field'}-refusal`;
}

function fieldHints(field: HTMLInputElement): HTMLElement[] {
  const id = refusalNoteId(field);
  return [...(field.parentElement?.querySelectorAll<HTMLElement>(':scope > .hint') ?? [])].filter(
    (hint) => hint.id !== id,
  );
}

/**
 * Says under the field why the typed text was not taken, until the field is entered again. The note stays
 * when the field is left, so that nothing under it moves while a button is being pressed; it stands in for
 * the field's usual hint meanwhile.
 */
function showRefusal(field: HTMLInputElement, message: string): void {
  const id = refusalNoteId(field);
  let note = document.getElementById(id);
  if (!note) {
    note = document.createElement('p');
    note.id = id;
    note.className = 'hint';
    note.setAttribute('role', 'alert');
    // A hint shows only while its field has the focus; this one also after.
    note.style.display = 'block';
    field.parentElement?.append(note);
  }
  note.textContent = message;
  for (const hint of fieldHints(field)) hint.style.display = 'none';
}

function clearRefusal(field: HTMLInputElement): void {
  const note = document.getElementById(refusalNoteId(field));
  if (!note) return;
  note.remove();
  for (const hint of fieldHints(field)) hint.style.display = '';
}

/** The field's text once `text` replaces its selection, as typing or pasting would leave it. */
function textAfter(field: HTMLInputElement, text: string): string {
  const start = field.selectionStart ?? field.value.length;
  const end = field.selectionEnd ?? start;
  return field.value.slice(0, start) + text + field.value.slice(end);
}

/** Why typing `text` into the field is refused, or undefined when it is taken. */
function typingRefusal(field: HTMLInputElement, text: string): string | undefined {
  if (field.type === 'number') return typableInNumberField(text) ? undefined : refusedTypingMessage;
  if (field.type !== 'tel') return undefined;
  // A phone field's selection can be read (a number field's cannot), so the length is checked too.
  const taken =
    typableInPhoneField(text) && (text === '' || textAfter(field, text).length <= longestPhoneNumber);
  return taken ? undefined : refusedPhoneTypingMessage;
}

/**
 * Number and phone fields refuse, as they are typed or pasted, characters that are no part of what they
 * hold. Chromium (also in the web view) reads "12,5" as 125 and drops letters without a word; refusing them
 * with a note means that what the field shows is what will be saved.
 */
export function guardNumberFields(): void {
  if (guarding) return;
  guarding = true;
  document.addEventListener('beforeinput', (event) => {
    const field = event.target;
    if (!(field instanceof HTMLInputElement)) return;
    const text = event.data ?? event.dataTransfer?.getData('text/plain') ?? '';
    const refusal = typingRefusal(field, text);
    if (!refusal) return;
    event.preventDefault();
    showRefusal(field, refusal);
  });
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLInputElement) clearRefusal(event.target);
  });
}

function kindOf(field: HTMLInputElement): FieldReading['kind'] {
  if (field.type === 'number') return 'number';
  return field.type === 'tel' ? 'phone' : 'text';
}

function captionOf(field: HTMLInputElement): string {
  const label = field.id ? document.querySelector(`label[for="${CSS.escape(field.id)}"]`) : null;
  return label?.textContent?.trim() || field.getAttribute('aria-label') || field.id;
}

// The visible text of a date field is not saved: its hidden companion carries the picked day.
const savedFields =
  'input:is([type="text"], [type="number"], [type="email"], [type="tel"], :not([type])):not([readonly], [disabled], [id$="datepicker"], [id$="datePicker"])';

/**
 * The date fields (by id) whose day a save needs: the store keeps no record with a day that was not picked,
 * so such a save is refused before it starts instead of by the store, in its own words, halfway through.
 * Given as a function where what is needed depends on the form (an unpaid expense needs no paid day).
 */
export type SaveNeeds = readonly string[] | (() => readonly string[]);

interface Problem {
  field: HTMLInputElement;
  message: string;
}

function valueProblems(root: ParentNode): Problem[] {
  const problems: Problem[] = [];
  for (const field of root.querySelectorAll<HTMLInputElement>(savedFields)) {
    const message = fieldProblem({
      caption: captionOf(field),
      kind: kindOf(field),
      value: field.value,
      badInput: field.validity.badInput,
    });
    if (message) problems.push({ field, message });
  }
  return problems;
}

function missingDays(needs: SaveNeeds): Problem[] {
  const problems: Problem[] = [];
  for (const id of typeof needs === 'function' ? needs() : needs) {
    const date = dateField(id);
    if (!date?.companion) continue;
    if (Number.isNaN(readCompanion(date.companion).getTime())) {
      problems.push({ field: date.input, message: missingDayMessage(captionOf(date.input)) });
    }
  }
  return problems;
}

function inPageOrder(a: Problem, b: Problem): number {
  return a.field.compareDocumentPosition(b.field) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
}

/**
 * Checks the page's fields before a save, and that each day the save needs was picked. On the first field,
 * in the form's order, that cannot be saved as it stands it says why in a message box, puts the focus there
 * and gives false: nothing is written.
 */
export function checkFields(root: ParentNode = document, needs: SaveNeeds = []): boolean {
  const [first] = [...valueProblems(root), ...missingDays(needs)].sort(inPageOrder);
  if (!first) return true;
  showMessage(first.message);
  first.field.focus();
  return false;
}

/**
 * A button that saves a form: the form's fields, and the days listed in `needs`, are checked before its
 * chain starts, and a refusal leaves the button free for the next press.
 */
export function onSave(
  button: Element | null,
  save: (done: () => void) => void,
  needs: SaveNeeds = [],
): void {
  onAction(button, (done) => {
    if (checkFields(document, needs)) save(done);
    else done();
  });
}
