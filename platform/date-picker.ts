import AirDatepicker from 'air-datepicker';
import localeModule from 'air-datepicker/locale/en';
import 'air-datepicker/air-datepicker.css';

// The locale ships as CommonJS only; Vite's build hands the default import over as the module that holds the
// locale under `default`, and spreading that left the picker on its built-in Russian.
const localeEn: typeof localeModule =
  'days' in localeModule
    ? localeModule
    : (localeModule as unknown as { default: typeof localeModule }).default;

export interface DatePickerOptions {
  /** The latest day that can be picked, or none. */
  maxDate?: Date | undefined;
  minDate?: Date | undefined;
  /** The picked day (local midnight), or undefined when the field was cleared. */
  onSelect(date: Date | undefined): void;
}

export interface DatePickerHandle {
  setMaxDate(date: Date | undefined): void;
  setMinDate(date: Date | undefined): void;
  /** Shows a day as picked without reporting it. */
  show(date: Date | undefined): void;
  /** Shows a text in the field as it stands, without a pick; leaving the field unchanged picks nothing. */
  write(text: string): void;
  destroy(): void;
}

const typedDay = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/;

/** Reads DD/MM/YYYY as a local day; undefined for text that names no real day. */
export function parseDisplayDay(text: string): Date | undefined {
  const match = typedDay.exec(text);
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : undefined;
}

export function formatDisplayDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

function dayStart(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * A date-only picker on a text field: DD/MM/YYYY, weeks from Sunday, optional earliest and latest day that
 * may change while the screen is shown. A typed day confirmed with Enter or by leaving the field counts as
 * picked, within the same limits; anything else typed is put back to the last day shown.
 */
export function attachDatePicker(input: HTMLInputElement, options: DatePickerOptions): DatePickerHandle {
  let maxDate = options.maxDate;
  let minDate = options.minDate;
  // What the field showed last without the user typing; leaving it unchanged picks nothing.
  let shownText = '';
  let quiet = false;
  const picker = new AirDatepicker(input, {
    locale: { ...localeEn, firstDay: 0 },
    dateFormat: 'dd/MM/yyyy',
    firstDay: 0,
    autoClose: true,
    keyboardNav: true,
    toggleSelected: false,
    position: 'bottom left',
    ...(maxDate ? { maxDate } : {}),
    ...(minDate ? { minDate } : {}),
    onSelect: ({ date }) => {
      const picked = Array.isArray(date) ? date[0] : date;
      shownText = picked ? formatDisplayDay(picked) : '';
      if (!quiet) options.onSelect(picked);
    },
  });
  input.inputMode = 'numeric';
  input.autocomplete = 'off';
  input.placeholder ||= 'DD/MM/YYYY';

  const within = (date: Date) =>
    (!maxDate || dayStart(date) <= dayStart(maxDate)) && (!minDate || dayStart(date) >= dayStart(minDate));

  const takeTyped = () => {
    const text = input.value;
    if (text.trim() === '' || text === shownText) return;
    const date = parseDisplayDay(text);
    if (date && within(date)) {
      picker.selectDate(date);
      picker.setViewDate(date);
    } else {
      input.value = shownText;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
  };
  input.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      takeTyped();
      picker.hide();
    }
  });
  input.addEventListener('blur', takeTyped);

  return {
    setMaxDate(date) {
      maxDate = date;
      picker.update({ maxDate: date ?? false });
    },
    setMinDate(date) {
      minDate = date;
      picker.update({ minDate: date ?? false });
    },
    show(date) {
      quiet = true;
      if (date) {
        picker.selectDate(date, { silent: true });
      } else {
        picker.clear({ silent: true });
      }
      shownText = input.value;
      quiet = false;
    },
    write(text) {
      const put = () => {
        input.value = text;
        shownText = text;
      };
      if (picker.selectedDates.length === 0) {
        put();
        return;
      }
      // air-datepicker 3.6 writes the emptied selection into the field in a timeout after clear(); the text
      // goes in from a timeout queued after that one, or it would be wiped.
      picker.clear({ silent: true });
      setTimeout(put);
    },
    destroy() {
      picker.destroy();
    },
  };
}
