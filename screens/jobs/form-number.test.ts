import { describe, expect, test } from 'vitest';
import { formNumber } from './form-number.ts';

describe('form numbers', () => {
  test.each([
    ['', 0],
    ['  ', 0],
    ['2', 2],
    ['2.5', 2.5],
    ['-1', -1],
  ])('the field text "%s" reads as %d', (text, value) => {
    expect(formNumber(text)).toBe(value);
  });
});
