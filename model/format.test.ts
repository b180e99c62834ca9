/*
 * Checks the date, month and amount texts of `format.ts`. The date cases run once per process
 * zone, and no zone for the books is set here, so the expected days are those of the process's
 * local time. The other groups are tables of input and expected result that need no zone. The
 * process zone found at load is kept and put back after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { displaydate, GetMonthName, getDateZero, getMaxOfArray, money, withoutTime } from './format.ts';

const zone = process.env.TZ;
afterAll(() => {
  process.env.TZ = zone;
});

// Node reads TZ afresh when it changes; local-time rules must hold on both sides of UTC.
describe.each(['UTC', 'Pacific/Auckland', 'America/Los_Angeles'])('dates in %s', (tz) => {
  // The cases hold date parts, not dates: the table is built before any test has set the zone, so
  // a `Date` made here would mark an instant of the wrong one.
  it.each([
    [[2016, 2, 5, 0, 0], '5/03/2016'],
    [[2016, 10, 25, 23, 59], '25/11/2016'],
    [[2016, 0, 1, 0, 0], '1/01/2016'],
  ] as const)('displaydate of local %j is %s', ([y, m, d, h, min], text) => {
    // Set inside the test, because all the `describe` bodies run before the first test and would
    // leave only the last zone in force.
    process.env.TZ = tz;
    expect(displaydate(new Date(y, m, d, h, min))).toBe(text);
  });

  it('withoutTime gives midnight of the same local day and leaves its argument alone', () => {
    process.env.TZ = tz;
    const late = new Date(2016, 11, 31, 23, 59, 30, 500);
    const midnight = withoutTime(late);
    expect([midnight.getFullYear(), midnight.getMonth(), midnight.getDate()]).toEqual([2016, 11, 31]);
    expect([
      midnight.getHours(),
      midnight.getMinutes(),
      midnight.getSeconds(),
      midnight.getMilliseconds(),
    ]).toEqual([0, 0, 0, 0]);
    expect(late.getHours()).toBe(23);
  });
});

describe('month names, zero padding and maxima', () => {
  // The empty text needs its own case: `Number('')` is 0, which would otherwise read as January.
  it.each([
    [0, 'Jan'],
    [11, 'Dec'],
    ['3', 'Apr'],
    [12, ''],
    [-1, ''],
    [1.5, ''],
    ['', ''],
    ['x', ''],
  ])('GetMonthName(%j) is %j', (month, name) => {
    expect(GetMonthName(month)).toBe(name);
  });

  // From 10 upward the number itself comes back, not a text, and `toBe` tells 10 from '10'.
  it.each([
    [9, '09'],
    [0, '00'],
    [10, 10],
    [31, 31],
  ])('getDateZero(%j) is %j', (value, text) => {
    expect(getDateZero(value)).toBe(text);
  });

  it.each([
    [[3, 17, 5], 17],
    [[], Number.NEGATIVE_INFINITY],
    [[1, 'x', 3], Number.NaN],
    [[-4, -2], -2],
  ])('getMaxOfArray(%j) is %s', (values, max) => {
    // `toBe` compares as `Object.is` does, so an expected `NaN` matches a returned one.
    expect(getMaxOfArray(values)).toBe(max);
  });

  it('takes the maximum of a very long list', () => {
    // The largest value stands last, so the right answer needs the whole list to be read.
    const many = Array.from({ length: 300_000 }, (_, i) => i);
    expect(getMaxOfArray(many)).toBe(299_999);
  });
});

describe('money text', () => {
  // An amount that rounds to zero, such as -0.004, must lose its sign. With a currency the minus
  // goes in front of it; without one it stays where the locale puts it.
  it.each([
    ['en-NZ', 'NZ$', 142.3, 'NZ$ 142.30'],
    ['en-NZ', 'NZ$', 65, 'NZ$ 65.00'],
    ['en-NZ', 'NZ$', 33884.73, 'NZ$ 33,884.73'],
    ['en-NZ', 'NZ$', 1234567.891, 'NZ$ 1,234,567.89'],
    ['en-NZ', 'NZ$', 0.1 + 0.2, 'NZ$ 0.30'],
    ['en-NZ', 'NZ$', 1.005, 'NZ$ 1.01'],
    ['en-NZ', 'NZ$', 0, 'NZ$ 0.00'],
    ['en-NZ', 'NZ$', -0, 'NZ$ 0.00'],
    ['en-NZ', 'NZ$', -0.004, 'NZ$ 0.00'],
    ['en-NZ', 'NZ$', -1250.5, '-NZ$ 1,250.50'],
    ['en-NZ', 'NZ$', '207', 'NZ$ 207.00'],
    ['en-NZ', '', 33884.73, '33,884.73'],
    ['en-NZ', '', -5, '-5.00'],
    ['de-DE', '€', 33884.73, '€ 33.884,73'],
    ['en-IN', '₹', 1234567.5, '₹ 12,34,567.50'],
    // The locale's own minus sign and grouping blank.
    ['sv-SE', 'kr', -1234.5, '\u2212kr 1\u00a0234,50'],
  ])('in %s, %j and %j read %j', (locale, currency, amount, text) => {
    expect(money(currency, amount, locale)).toBe(text);
  });

  it("takes the phone's own grouping and decimal mark when no locale is named", () => {
    // 1234.5 is long enough to show a grouping mark; a locale that leaves four digits ungrouped
    // has no such part, and the empty text stands in.
    const phone = new Intl.NumberFormat(undefined, { minimumFractionDigits: 2 }).formatToParts(1234.5);
    const part = (type: string) => phone.find((p) => p.type === type)?.value ?? '';
    expect(money('NZ$', 1234.5)).toBe(`NZ$ 1${part('group')}234${part('decimal')}50`);
  });
});
