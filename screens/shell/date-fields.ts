import { bookDay, bookDayStart } from '../../model/calendar/index.ts';
import { attachDatePicker, type DatePickerHandle, formatDisplayDay } from '../../platform/date-picker.ts';
import { setFieldValue } from './valued-mark.ts';

/** What a screen does with a field's calendar; its dates are instants of the books, as stored. */
export type BookDayPicker = Pick<DatePickerHandle, 'setMaxDate' | 'setMinDate' | 'show'>;

/** A visible date field with its picker and the hidden companion field that carries the picked point in time. */
export interface DateField {
  readonly input: HTMLInputElement;
  readonly companion: HTMLInputElement | undefined;
  readonly picker: BookDayPicker;
  /** Writes a text into the visible field as a screen fills its form, without counting as a pick. */
  write(text: string): void;
  /** Puts a point in time into the companion field, as a pick would. */
  setCompanion(date: Date | undefined): void;
}

export const dayPickedEvent = 'tradevo:daypicked';

// The calendar and the typed text know only the phone's own days: a day of the books is handed to them as
// the phone's midnight of the same date, and a day they give back becomes the start of that day in the
// books' zone. So what a day shows and means does not follow the phone to another zone.
function toCalendar(date: Date | undefined): Date | undefined {
  if (!date || Number.isNaN(date.getTime())) return undefined;
  const { year, month, day } = bookDay(date);
  const local = new Date(0);
  local.setFullYear(year, month, day);
  local.setHours(0, 0, 0, 0);
  return local;
}

function fromCalendar(date: Date | undefined): Date | undefined {
  if (!date) return undefined;
  return new Date(bookDayStart(date.getFullYear(), date.getMonth(), date.getDate()));
}

/** A day of the books as a date field shows it (DD/MM/YYYY). */
export function fieldDayText(date: Date): string {
  const shown = toCalendar(date);
  return shown ? formatDisplayDay(shown) : '';
}

const fields = new Map<string, DateField>();

export function companionText(date: Date | undefined): string {
  return date ? date.toISOString() : '';
}

/** The companion's text as a point in time; an empty companion gives a date that is not valid. */
export function readCompanion(field: HTMLInputElement | null): Date {
  return new Date(field?.value ?? '');
}

/**
 * Sets up every date field of the page (ids ending in "datepicker" or "datePicker"). Markup says the rest:
 * `data-companion` names the hidden field, `data-latest="today"` forbids days after the day the page opened.
 */
export function setUpDateFields(root: ParentNode = document): Map<string, DateField> {
  const today = toCalendar(new Date());
  for (const input of root.querySelectorAll<HTMLInputElement>(
    'input[id$="datepicker"], input[id$="datePicker"]',
  )) {
    if (fields.has(input.id)) continue;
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
    fields.set(input.id, {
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
  return fields;
}

/**
 * Sets the latest day of the fields that take none after today to the books' today: the fields are set up
 * before the books are open, when only the phone's own today is known.
 */
export function limitToBooksToday(): void {
  for (const field of fields.values()) {
    if (field.input.dataset.latest === 'today' && field.input.isConnected)
      field.picker.setMaxDate(new Date());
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

export function dateField(id: string): DateField | undefined {
  return fields.get(id);
}
