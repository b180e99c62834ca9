import AirDatepicker from 'air-datepicker';
import localeModule from 'air-datepicker/locale/en';
import 'air-datepicker/air-datepicker.css';
import { placeCalendar } from './calendar-placement.ts';
import { formatDisplayDay, judgeTypedDay, parseTypedDay } from './typed-day.ts';

export { formatDisplayDay } from './typed-day.ts';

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
  /** A typed text was not taken: why. The field keeps the text and holds no day. */
  onRefuse?(reason: string): void;
  /** The form's buttons after the field, which the open calendar must not cover. */
  keepClear?(): DOMRect | undefined;
  /** What a pinned toolbar covers at the top of the viewport, in pixels. */
  topInset?(): number;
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

// Pixels between the field, the form's buttons and the calendar.
const gap = 8;

/**
 * A date-only picker on a text field: DD/MM/YYYY, weeks from Sunday, optional earliest and latest day that
 * may change while the screen is shown. A typed day confirmed with Enter or by leaving the field counts as
 * picked, within the same limits; anything else typed stays as typed, is refused and leaves no day picked.
 */
export function attachDatePicker(input: HTMLInputElement, options: DatePickerOptions): DatePickerHandle {
  let maxDate = options.maxDate;
  let minDate = options.minDate;
  // The day the field showed last without the user typing, and its text; leaving that unchanged picks nothing.
  let shownDate: Date | undefined;
  let shownText = '';
  let quiet = false;
  // A write that waits for the picker's own timeout (see write).
  let pendingWrite: ReturnType<typeof setTimeout> | undefined;
  // A press inside the open calendar takes the focus from the field for a moment; the tap decides then.
  let pressInCalendar = false;
  const remember = (date: Date | undefined, text = date ? formatDisplayDay(date) : '') => {
    shownDate = date;
    shownText = text;
  };
  // The calendar belongs to its form: in the page's main landmark, not loose in the body, a screen reader
  // finds it where the field is. Placed by page coordinates, it lands where it would in the body.
  const main = input.closest('main');
  const picker = new AirDatepicker(input, {
    ...(main ? { container: main } : {}),
    locale: { ...localeEn, firstDay: 0 },
    dateFormat: 'dd/MM/yyyy',
    firstDay: 0,
    autoClose: true,
    keyboardNav: true,
    toggleSelected: false,
    position: ({ $datepicker, done }) => {
      place($datepicker);
      // Placed by hand the calendar has no hiding transition to wait for. It leaves the page after the
      // picker's own timeout that reports the pick, so a closed calendar always means the day is in; and
      // not at all when it was shown again meanwhile or has left already.
      return () =>
        setTimeout(() => {
          if (picker.visible || !$datepicker.isConnected) return;
          document.body.style.minHeight = '';
          done();
        });
    },
    ...(maxDate ? { maxDate } : {}),
    ...(minDate ? { minDate } : {}),
    onSelect: ({ date }) => {
      const picked = Array.isArray(date) ? date[0] : date;
      remember(picked);
      if (!quiet) options.onSelect(picked);
    },
  });
  input.inputMode = 'numeric';
  input.autocomplete = 'off';
  input.placeholder ||= 'DD/MM/YYYY';

  const place = (calendar: HTMLElement) => {
    const placed = placeCalendar({
      field: input.getBoundingClientRect(),
      calendar: { width: calendar.offsetWidth, height: calendar.offsetHeight },
      keepClear: options.keepClear?.(),
      viewport: { width: document.documentElement.clientWidth, height: window.innerHeight },
      topInset: options.topInset?.() ?? 0,
      gap,
    });
    const top = placed.top + window.scrollY;
    calendar.dataset.side = placed.side;
    calendar.style.left = `${placed.left + window.scrollX}px`;
    calendar.style.top = `${top}px`;
    if (placed.scrollBy === 0) return;
    // A short page cannot scroll past its end, and the calendar alone would end it without the gap under it.
    document.body.style.minHeight = `${Math.ceil(top + calendar.offsetHeight + gap)}px`;
    window.scrollBy({ top: placed.scrollBy, behavior: 'instant' });
  };
  picker.$datepicker.addEventListener('mousedown', () => {
    pressInCalendar = true;
  });
  document.addEventListener('mouseup', () => {
    pressInCalendar = false;
  });

  const takeTyped = () => {
    const text = input.value;
    if (text === shownText) return;
    // An emptied field holds no day: the companion is emptied with it, so the two never disagree.
    if (text.trim() === '') {
      if (shownDate) picker.clear();
      return;
    }
    const judged = judgeTypedDay(text, { earliest: minDate, latest: maxDate });
    if (judged.taken) {
      picker.selectDate(judged.date);
      picker.setViewDate(judged.date);
    } else {
      refuse(judged.reason);
    }
  };
  // What was typed stays for the user to correct; the day picked before goes, so that nothing saved or shown
  // in the calendar differs from the text.
  const refuse = (reason: string) => {
    hold(input.value, undefined);
    options.onRefuse?.(reason);
  };
  // Puts a text in the field with no day picked, or the day it names when that is shown as is.
  const hold = (text: string, date: Date | undefined) => {
    const put = () => {
      pendingWrite = undefined;
      input.value = text;
      remember(date, text);
    };
    // A write still waiting for its timeout is overtaken by this one: it must not land after it.
    const overtaken = pendingWrite !== undefined;
    clearTimeout(pendingWrite);
    if (picker.selectedDates.length === 0 && !overtaken) {
      put();
      return;
    }
    // air-datepicker 3.6 writes the emptied selection into the field in a timeout after clear(); the text
    // goes in from a timeout queued after that one, or it would be wiped.
    if (picker.selectedDates.length > 0) picker.clear({ silent: true });
    remember(date, text);
    pendingWrite = setTimeout(put);
  };
  // Registered in the capture phase so that it runs before the calendar's own keys: Enter there would pick
  // the day under the pointer instead of the one typed.
  input.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      event.stopImmediatePropagation();
      takeTyped();
      // A typed day taken has closed the calendar already; hiding twice removes it twice.
      if (picker.visible) picker.hide();
    },
    { capture: true },
  );
  input.addEventListener('blur', () => {
    if (!pressInCalendar) takeTyped();
  });
  // A day already there is selected whole, so that typing replaces it instead of adding to it. The mouse-up
  // that ends the focusing press would put a caret in and undo the selection.
  let selectedOnFocus = false;
  input.addEventListener('focus', () => {
    if (input.value === '') return;
    input.select();
    selectedOnFocus = true;
  });
  input.addEventListener('mouseup', (event) => {
    if (selectedOnFocus) event.preventDefault();
    selectedOnFocus = false;
  });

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
      // The picker writes its field only in a timeout; what it will write counts as shown from now on, so
      // that a blur before then does not take the field's older text for a typed day.
      remember(date);
      input.value = shownText;
      quiet = false;
    },
    write(text) {
      hold(text, parseTypedDay(text));
    },
    destroy() {
      picker.destroy();
    },
  };
}
