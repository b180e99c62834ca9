/*
 * Pins down which typed texts count as a day, and which line the user reads when one is refused.
 * The first tables try the parser alone; the later cases add limits and, where the wording depends
 * on it, a fixed today, so the clock cannot change a result.
 */
import { describe, expect, test } from 'vitest';
import { judgeTypedDay, parseTypedDay } from './typed-day.ts';

/**
 * Takes the month as people write it: day(2025, 3, 26) is local midnight on 26 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('parseTypedDay', () => {
  test.each([
    ['26/03/2025', day(2025, 3, 26)],
    ['6/3/2025', day(2025, 3, 6)],
    ['26032025', day(2025, 3, 26)],
    ['26.03.2025', day(2025, 3, 26)],
    ['26-03-2025', day(2025, 3, 26)],
    ['  01/01/2026 ', day(2026, 1, 1)],
    ['29/02/2024', day(2024, 2, 29)],
  ])('%s is a day', (text, expected) => {
    expect(parseTypedDay(text)?.getTime()).toBe(expected.getTime());
  });

  // Refused by form or by calendar: 26/03-2025 mixes separators, 2603202 is a digit short, and
  // 29/02/2025 would roll over to 1 March.
  test.each([
    '',
    '26/03/25',
    '26/03-2025',
    '2603202',
    '260325',
    '2025-03-26',
    '31/04/2025',
    '29/02/2025',
    '00/01/2025',
    '12/13/2025',
    '26 03 2025',
    'today',
  ])('%j is none', (text) => {
    expect(parseTypedDay(text)).toBeUndefined();
  });
});

describe('judgeTypedDay', () => {
  // The hours differ on purpose from those of `today`: limits are compared by whole days, so 18:30
  // and 9:00 on 26 March are one day.
  const limits = { earliest: day(2025, 3, 10), latest: new Date(2025, 2, 26, 18, 30) };
  const today = new Date(2025, 2, 26, 9, 0);

  test.each([
    ['10/03/2025', ''],
    ['26032025', ''],
    ['09.03.2025', 'The day cannot be before 10/03/2025.'],
    ['27-03-2025', 'The day cannot be after today.'],
    ['31/02/2026', '31/02/2026 is not a day.'],
    ['31022026', '31/02/2026 is not a day.'],
    ['32/3/2025', '32/03/2025 is not a day.'],
    ['00/01/2025', '00/01/2025 is not a day.'],
    ['12/13/2025', '12/13/2025 is not a day.'],
    ['26/12', 'Type the day as DD/MM/YYYY.'],
    ['1203', 'Type the day as DD/MM/YYYY.'],
    ['26/03/25', 'Type the day as DD/MM/YYYY.'],
    ['abc', 'Type the day as DD/MM/YYYY.'],
  ])('%s: %j', (text, reason) => {
    const judged = judgeTypedDay(text, limits, today);
    if (reason === '') {
      expect(judged).toEqual({ taken: true, date: parseTypedDay(text) });
    } else {
      expect(judged).toEqual({ taken: false, reason });
    }
  });

  // Here today is 27 March and the latest day the 26th, so the reason gives the date.
  test('a latest day that is not today is named', () => {
    expect(judgeTypedDay('27/03/2025', limits, day(2025, 3, 27))).toEqual({
      taken: false,
      reason: 'The day cannot be after 26/03/2025.',
    });
  });

  test('without limits any real day is taken', () => {
    expect(judgeTypedDay('01/01/1900', {})).toEqual({ taken: true, date: day(1900, 1, 1) });
  });
});
