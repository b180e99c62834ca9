/**
 * What a form field may hold to be saved. Every amount, count and figure of the books is summed and
 * multiplied from what the number fields take, so they take nothing that would overflow or vanish on the way:
 * a sum of many amounts of this size stays finite, and a line's price times quantity times tax too.
 */
export const largestNumber = 999_999_999_999_999;

/** A field as the form holds it: its caption, its kind, its text, and whether the browser read no number. */
export interface FieldReading {
  caption: string;
  kind: 'text' | 'number' | 'phone';
  value: string;
  /** The browser's own verdict that the typed text is no number (its value then reads as empty). */
  badInput: boolean;
}

export const refusedTypingMessage =
  'Only a number can be typed here: digits, a point for decimals (12.5) and a minus sign.';

/** The longest phone number kept; the longest international numbers with separators stay well inside it. */
export const longestPhoneNumber = 30;

export const refusedPhoneTypingMessage = `Only a phone number can be typed here: digits, +, spaces, dashes and brackets, at most ${String(longestPhoneNumber)} characters.`;

// Half of a surrogate pair (a piece of an emoji cut in two): it would be stored as U+FFFD.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

// What a number field's text can be made of; anything else typed into it is refused as it is typed.
const numberCharacters = /^[0-9.eE+-]*$/;

/** Whether typed or pasted text can be part of a number. A comma is not: 12,5 would be read as 125. */
export function typableInNumberField(text: string): boolean {
  return numberCharacters.test(text);
}

// A phone number as people write it: 07700 900123, +44 (0)20 7946 0958, 021-555-0101.
const phoneCharacters = /^[0-9+\- ()]*$/;

/** Whether typed or pasted text can be part of a phone number. */
export function typableInPhoneField(text: string): boolean {
  return phoneCharacters.test(text);
}

/** Why the field cannot be saved as it stands, in words for the user; undefined when it can. */
export function fieldProblem(field: FieldReading): string | undefined {
  const { caption, value } = field;
  if (field.kind === 'phone') {
    if (!typableInPhoneField(value)) {
      return `${caption} can hold only digits, +, spaces, dashes and brackets.`;
    }
    if (value.length > longestPhoneNumber) {
      return `${caption} is too long. Type at most ${String(longestPhoneNumber)} characters.`;
    }
    return undefined;
  }
  if (field.kind === 'text') {
    if (value.includes('\0')) {
      return `${caption} holds a hidden NUL character, which cannot be stored. Type the text again.`;
    }
    if (loneSurrogate.test(value)) {
      return `${caption} holds half of a character (a broken emoji or symbol), which cannot be stored. Type the text again.`;
    }
    return undefined;
  }
  if (field.badInput) return `${caption} holds no number. Type digits, with a point for decimals (12.5).`;
  if (value.trim() === '') return undefined;
  const number = Number(value);
  if (!Number.isFinite(number) || Math.abs(number) > largestNumber) {
    return `${caption} is too large. Type a number from -${largestNumber} to ${largestNumber}.`;
  }
  const [digits = ''] = value.split(/e/i);
  if (number === 0 && /[1-9]/.test(digits)) {
    return `${caption} is too small to keep. Type 0 or a larger number.`;
  }
  return undefined;
}

/** What a save says when a day it needs was not picked: "Pick the job date." for the caption "Job Date". */
export function missingDayMessage(caption: string): string {
  return `Pick the ${caption.trim().toLowerCase()}.`;
}
