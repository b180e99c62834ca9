import { describe, expect, it } from 'vitest';
import { cents, centsSum, roundHalfAway } from './money.ts';

describe('rounding halves away from zero', () => {
  it.each([
    [33.5, 0, 34],
    [33.49, 0, 33],
    [-2.5, 0, -3],
    [-0.4, 0, -0],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [2.675, 2, 2.68],
    [1234567.891, 2, 1234567.89],
    [1e21, 2, 1e21],
    [5e-7, 2, 0],
  ])('%d to %d places is %d', (value, places, rounded) => {
    expect(roundHalfAway(value, places)).toBe(rounded);
  });
});

/** Rounding of the written number by its text alone: what the arithmetic must always agree with. */
function byText(value: number, decimals: number): number {
  const shift = (v: number, places: number) => {
    const [digits, exponent = '0'] = String(v).split('e');
    return Number(`${digits}e${Number(exponent) + places}`);
  };
  const rounded = shift(Math.round(shift(Math.abs(value), decimals)), -decimals);
  return value < 0 ? -rounded : rounded;
}

describe('rounding by arithmetic agrees with rounding the written number', () => {
  it('for every thousandth up to 200, at 2 places, and at 0 and 1 place', () => {
    const differ: string[] = [];
    for (let k = 1; k <= 200_000; k++) {
      const value = k / 1000;
      for (const places of [0, 1, 2]) {
        if (roundHalfAway(value, places) !== byText(value, places)) differ.push(`${value}@${places}`);
      }
    }
    expect(differ).toEqual([]);
  });

  it('for running sums of amounts in cents, and for amounts near a million with fractions of a cent', () => {
    let seed = 7;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const differ: number[] = [];
    let sum = 0;
    for (let i = 0; i < 50_000; i++) {
      sum += Math.round(next() * 100_000) / 100;
      const near = 999_999 + Math.round(next() * 2_000_000) / 1000 + (next() < 0.5 ? 0.005 : 0);
      for (const value of [sum, -sum, near, sum + 0.005]) {
        if (roundHalfAway(value, 2) !== byText(value, 2)) differ.push(value);
      }
    }
    expect(differ).toEqual([]);
  });
});

describe('cents', () => {
  it.each([
    [0.1 + 0.2, 0.3],
    [1200000.01 + 0, 1200000.01],
    [1.005, 1.01],
    [-1.005, -1.01],
    [0.225, 0.23],
    [-0.001, 0],
    ['12.345', 12.35],
    [401, 401],
    [1.0000000000000971e43, 1.0000000000000971e43],
  ])('%s is %s', (amount, rounded) => {
    expect(cents(amount)).toBe(rounded);
  });

  it('a minus zero comes out as 0', () => {
    expect(Object.is(cents(-0.004), 0)).toBe(true);
  });

  it('not a number stays not a number', () => {
    expect(cents('abc')).toBeNaN();
  });

  it.each([
    [[0.1, 0.2], 0.3],
    [[0.1, 0.2, 0.3, 0.4], 1],
    [['10.5', 0.7, -0.2], 11],
    [[], 0],
  ])('the sum of %j is %s', (amounts, sum) => {
    expect(centsSum(amounts)).toBe(sum);
  });
});
