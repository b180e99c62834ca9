import { withoutTime } from '../../model/format.ts';
import { attachDatePicker, type DatePickerHandle } from '../../platform/date-picker.ts';
import { setFieldValue } from './valued-mark.ts';

/** A visible date field with its picker and the hidden companion field that carries the picked point in time. */
export interface DateField {
  readonly input: HTMLInputElement;
  readonly companion: HTMLInputElement | undefined;
  readonly picker: DatePickerHandle;
  /** Writes a text into the visible field as a screen fills its form, without counting as a pick. */
  write(text: string): void;
  /** Puts a point in time into the companion field, as a pick would. */
  setCompanion(date: Date | undefined): void;
}

export const dayPickedEvent = 'tradevo:daypicked';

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
  const today = withoutTime(new Date());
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
      onSelect: (date) => {
        setCompanion(date);
        setFieldValue(input, input.value);
        input.dispatchEvent(new CustomEvent(dayPickedEvent, { bubbles: true, detail: date }));
      },
    });
    fields.set(input.id, {
      input,
      companion: companion ?? undefined,
      picker,
      write: (text) => {
        picker.write(text);
        setFieldValue(input, text);
      },
      setCompanion,
    });
  }
  return fields;
}

export function dateField(id: string): DateField | undefined {
  return fields.get(id);
}
