import { describe, expect, test } from 'vitest';
import { linear, nearest, valueTicks } from './chart-scale.ts';

describe('valueTicks', () => {
  test.for([
    // values, whole numbers, ticks
    [[0, 0, 0], true, [0, 1]],
    [[0, 0], false, [0, 0.25, 0.5, 0.75, 1]],
    [[1, 0, 1, 2, 1, 1], true, [0, 1, 2]],
    [[3, 7, 9], true, [0, 3, 6, 9]],
    [[200, 60, 75.5, 120, 150, 300], false, [0, 100, 200, 300]],
    [[200, -60, -50, 300], false, [-100, 0, 100, 200, 300]],
    [[0.1, 0.2, 0.3], false, [0, 0.1, 0.2, 0.3]],
    [[1740, 2650, 380], false, [0, 1000, 2000, 3000]],
  ] as const)('%j (whole numbers: %s) → %j', ([values, whole, ticks]) => {
    expect(valueTicks(values, whole)).toEqual(ticks);
  });

  test('the ticks always reach past the lowest and the highest value', () => {
    for (const values of [[-7.5, 13], [999], [-0.01], [12_345.67, 1]]) {
      const ticks = valueTicks(values, false);
      expect(ticks[0]).toBeLessThanOrEqual(Math.min(0, ...values));
      expect(ticks.at(-1)).toBeGreaterThanOrEqual(Math.max(...values));
      expect(ticks.length).toBeLessThanOrEqual(7);
    }
  });
});

describe('linear and nearest', () => {
  test('maps the ends of a range onto the ends of the other, upside down too', () => {
    const y = linear([0, 300], [200, 10]);
    expect([y(0), y(150), y(300)]).toEqual([200, 105, 10]);
  });

  test.for([
    [[10, 50, 90], 0, 0],
    [[10, 50, 90], 31, 1],
    [[10, 50, 90], 75, 2],
    [[10, 50, 90], 500, 2],
    [[], 5, -1],
  ] as const)('nearest of %j to %d is %d', ([positions, at, index]) => {
    expect(nearest(positions, at)).toBe(index);
  });
});
