import { describe, expect, it } from 'vitest';
import {
  type FieldReading,
  fieldProblem,
  largestNumber,
  missingDayMessage,
  typableInNumberField,
  typableInPhoneField,
} from './field-rules.ts';

const numberField = (value: string, badInput = false): FieldReading => ({
  caption: 'Price',
  kind: 'number',
  value,
  badInput,
});

describe('what a number field takes as it is typed', () => {
  it.each(['', '12', '12.5', '-0', '1e308', '+3', '.5', 'E-2'])('takes %j', (text) => {
    expect(typableInNumberField(text)).toBe(true);
  });

  it.each(['12,5', '1,000', 'abc', ' ', '٣', '12 5', '$5', '5%'])('refuses %j', (text) => {
    expect(typableInNumberField(text)).toBe(false);
  });
});

describe('what a form can save', () => {
  it.each([
    ['', undefined],
    ['0', undefined],
    ['-0', undefined],
    ['-12.5', undefined],
    ['0.000001', undefined],
    [String(largestNumber), undefined],
    [`-${largestNumber}`, undefined],
    ['1e14', undefined],
    ['1e-320', undefined],
    ['0e5', undefined],
    ['1e308', 'Price is too large. Type a number from -999999999999999 to 999999999999999.'],
    ['-1e16', 'Price is too large. Type a number from -999999999999999 to 999999999999999.'],
    ['1000000000000000', 'Price is too large. Type a number from -999999999999999 to 999999999999999.'],
    ['1e-400', 'Price is too small to keep. Type 0 or a larger number.'],
  ])('a number field holding %j: %j', (value, problem) => {
    expect(fieldProblem(numberField(value))).toBe(problem);
  });

  it('a number field whose text the browser could not read holds no number, whatever its value says', () => {
    expect(fieldProblem(numberField('', true))).toBe(
      'Price holds no number. Type digits, with a point for decimals (12.5).',
    );
  });

  it.each([
    ['O\'Brien "quoted" \\ <b>x</b> -- ;', undefined],
    ['', undefined],
    ['1e400', undefined],
    ['Fix 🔧 👩🏽‍🔧 🇳🇿', undefined],
    ['Before\0After', 'Name holds a hidden NUL character, which cannot be stored. Type the text again.'],
    [
      'Fix \uD83D',
      'Name holds half of a character (a broken emoji or symbol), which cannot be stored. Type the text again.',
    ],
    [
      '\uDD27 Fix',
      'Name holds half of a character (a broken emoji or symbol), which cannot be stored. Type the text again.',
    ],
  ])('a text field holding %j: %j', (value, problem) => {
    expect(fieldProblem({ caption: 'Name', kind: 'text', value, badInput: false })).toBe(problem);
  });
});

describe('what a phone field takes', () => {
  it.each(['', '07700900123', '+44 7700 900123', '021 555 0101', '(09) 555-0101', '+1 (555) 010-0199'])(
    'takes %j as typed and saves it',
    (text) => {
      expect(typableInPhoneField(text)).toBe(true);
      expect(fieldProblem({ caption: 'Mobile Number', kind: 'phone', value: text, badInput: false })).toBe(
        undefined,
      );
    },
  );

  it.each([
    ['021.555.0101', 'Mobile Number can hold only digits, +, spaces, dashes and brackets.'],
    ['ext 12', 'Mobile Number can hold only digits, +, spaces, dashes and brackets.'],
    ['٠٢١', 'Mobile Number can hold only digits, +, spaces, dashes and brackets.'],
    ['0'.repeat(31), 'Mobile Number is too long. Type at most 30 characters.'],
  ])('refuses %j: %j', (value, problem) => {
    expect(typableInPhoneField(value)).toBe(value.length > 30);
    expect(fieldProblem({ caption: 'Mobile Number', kind: 'phone', value, badInput: false })).toBe(problem);
  });
});

describe('what a save says of a day it needs', () => {
  it.each([
    ['Job Date', 'Pick the job date.'],
    ['Expense Date', 'Pick the expense date.'],
    ['Paid Date', 'Pick the paid date.'],
    [' Start Date ', 'Pick the start date.'],
  ])('%j gives %j', (caption, message) => {
    expect(missingDayMessage(caption)).toBe(message);
  });
});
