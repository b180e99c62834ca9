import { runAsUnit } from '../shell/index.ts';
import { keepWhenLeaving } from '../shell/page-leaving.ts';

// A pause in typing this long saves; keys typed closer together make one save, one action.
const quietMs = 600;

export interface TypedTextSaves {
  save(text: string, done: () => void): void;
  /** Each change as typed, before any save of it. */
  typed(text: string): void;
  /** The books now hold `text`. */
  kept(text: string): void;
}

/**
 * A free-text field with no Save button, saved as it is typed: after a short pause, when the field is left,
 * and at once when the page is hidden or left. Only a text that differs from what the books hold (or from
 * one already on its way) is saved. `field.dataset.saved` holds what the books hold.
 */
export function saveAsTyped(field: HTMLTextAreaElement | HTMLInputElement, saves: TypedTextSaves): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let sending: string | undefined;
  const saveNow = (): void => {
    clearTimeout(timer);
    timer = undefined;
    const text = field.value;
    if (field.disabled || text === (sending ?? field.dataset.saved ?? '')) return;
    sending = text;
    // A failed save says why (the unit's end shows the message) and leaves the typed text in the field, so
    // the next key, leaving the field or the page tries once more.
    runAsUnit(
      (done) => saves.save(text, done),
      (kept) => {
        if (kept) {
          field.dataset.saved = text;
          saves.kept(text);
        }
        if (sending === text) sending = undefined;
      },
    );
  };
  field.addEventListener('input', () => {
    saves.typed(field.value);
    clearTimeout(timer);
    timer = setTimeout(saveNow, quietMs);
  });
  field.addEventListener('blur', saveNow);
  keepWhenLeaving(saveNow);
}
