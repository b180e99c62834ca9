import { bookDay, bookDayStart } from '../../model/calendar/index.ts';
import type { DatePickerHandle } from '../../platform/date-picker.ts';
import { formatDisplayDay } from '../../platform/typed-day.ts';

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
export function toCalendar(date: Date | undefined): Date | undefined {
  if (!date || Number.isNaN(date.getTime())) return undefined;
  const { year, month, day } = bookDay(date);
  const local = new Date(0);
  local.setFullYear(year, month, day);
  local.setHours(0, 0, 0, 0);
  return local;
}

export function fromCalendar(date: Date | undefined): Date | undefined {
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
 * Sets the latest day of the fields that take none after today to the books' today: the fields are set up
 * before the books are open, when only the phone's own today is known.
 */
export function limitToBooksToday(): void {
  for (const field of fields.values()) {
    if (field.input.dataset.latest === 'today' && field.input.isConnected)
      field.picker.setMaxDate(new Date());
  }
}

export function dateField(id: string): DateField | undefined {
  return fields.get(id);
}

/** Whether the field of this id has been set up. */
export function hasDateField(id: string): boolean {
  return fields.has(id);
}

/** Keeps a field set up by `setUpDateFields`, for the screen to find by its id. */
export function keepDateField(field: DateField): void {
  fields.set(field.input.id, field);
}

/** The page's date fields (ids ending in "datepicker" or "datePicker"). */
export function dateInputs(root: ParentNode = document): NodeListOf<HTMLInputElement> {
  return root.querySelectorAll<HTMLInputElement>('input[id$="datepicker"], input[id$="datePicker"]');
}
