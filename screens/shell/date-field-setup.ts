import { attachDatePicker } from '../../platform/date-picker.ts';
import {
  companionText,
  dateInputs,
  dayPickedEvent,
  fromCalendar,
  hasDateField,
  keepDateField,
  toCalendar,
} from './date-fields.ts';
import { setFieldValue } from './valued-mark.ts';

// The calendar itself: loaded by the page's start only where the page has date fields (see start-page.ts).

/**
 * Sets up every date field of the page (ids ending in "datepicker" or "datePicker"). Markup says the rest:
 * `data-companion` names the hidden field, `data-latest="today"` forbids days after the day the page opened.
 */
export function setUpDateFields(root: ParentNode = document): void {
  const today = toCalendar(new Date());
  for (const input of dateInputs(root)) {
    if (hasDateField(input.id)) continue;
    const companionId = input.dataset.companion;
    const companion = companionId ? (document.getElementById(companionId) as HTMLInputElement | null) : null;
    const setCompanion = (date: Date | undefined) => {
      if (companion) companion.value = companionText(date);
    };
    const picker = attachDatePicker(input, {
      maxDate: input.dataset.latest === 'today' ? today : undefined,
      onSelect: (picked) => {
        const date = fromCalendar(picked);
        showRefusal(input, '');
        setCompanion(date);
        setFieldValue(input, input.value);
        input.dispatchEvent(new CustomEvent(dayPickedEvent, { bubbles: true, detail: date }));
      },
      // The field holds no day then: a save that needs one refuses as for an empty field.
      onRefuse: (reason) => {
        showRefusal(input, reason);
        setCompanion(undefined);
        setFieldValue(input, input.value);
      },
      keepClear: () => buttonsAfter(input),
      topInset: () => document.querySelector('.toolbar')?.getBoundingClientRect().bottom ?? 0,
    });
    // Only the user's own typing takes the line away: the picker's rewrites of the field come as input too.
    input.addEventListener('input', (event) => {
      if (event.isTrusted) showRefusal(input, '');
    });
    keepDateField({
      input,
      companion: companion ?? undefined,
      picker: {
        setMaxDate: (date) => picker.setMaxDate(toCalendar(date)),
        setMinDate: (date) => picker.setMinDate(toCalendar(date)),
        show: (date) => picker.show(toCalendar(date)),
      },
      write: (text) => {
        picker.write(text);
        setFieldValue(input, text);
      },
      setCompanion,
    });
  }
}

/** The row of buttons that follows the field in its form (Search, or Cancel and Create). */
function buttonsAfter(input: HTMLInputElement): DOMRect | undefined {
  const form = input.closest('form, section, main') ?? document.body;
  const next = [...form.querySelectorAll('button')].find(
    (button) =>
      input.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_FOLLOWING &&
      button.offsetParent !== null,
  );
  if (!next) return undefined;
  const row = next.parentElement && next.parentElement !== form ? next.parentElement : next;
  return row.getBoundingClientRect();
}

/** The line under a date field that says why a typed day was not taken; an empty reason takes it away. */
function showRefusal(input: HTMLInputElement, reason: string): void {
  // Under the field, or under the row that holds it beside another date field.
  const holder = input.closest('.field, .search-days, .date-range, .date-input') ?? input;
  const known = refusals.get(input);
  if (!reason) {
    known?.remove();
    refusals.delete(input);
    input.removeAttribute('aria-describedby');
    return;
  }
  const line = known ?? document.createElement('p');
  line.className = 'date-refusal';
  line.id = `${input.id}-day-refusal`;
  line.setAttribute('role', 'alert');
  line.textContent = reason;
  if (!known) {
    if (holder.matches('.field')) holder.append(line);
    else holder.after(line);
  }
  refusals.set(input, line);
  input.setAttribute('aria-describedby', line.id);
}

const refusals = new WeakMap<HTMLInputElement, HTMLElement>();
