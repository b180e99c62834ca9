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
