import { describe, expect, test } from 'vitest';
import { batchRows, firstRows, nextEnd } from './long-list.ts';

/** Every step's end, first to last, as the drawing takes them. */
function stepsOf(total: number, first?: number, size?: number): number[] {
  const ends: number[] = [];
  for (let drawn = 0; drawn < total; ) {
    drawn = nextEnd(drawn, total, first, size);
    ends.push(drawn);
  }
  return ends;
}

describe('the steps of drawing a long list', () => {
  test.each([
    { total: 0, first: 3, size: 2, ends: [] },
    { total: 1, first: 3, size: 2, ends: [1] },
    { total: 3, first: 3, size: 2, ends: [3] },
    { total: 4, first: 3, size: 2, ends: [3, 4] },
    { total: 8, first: 3, size: 2, ends: [3, 5, 7, 8] },
    { total: 9, first: 3, size: 2, ends: [3, 5, 7, 9] },
    // A step of no rows would never finish: it takes one at least.
    { total: 3, first: 0, size: 0, ends: [1, 2, 3] },
    { total: 5, first: 2.9, size: 1.5, ends: [2, 3, 4, 5] },
  ])('$total rows, $first first and $size a step: $ends', ({ total, first, size, ends }) => {
    expect(stepsOf(total, first, size)).toEqual(ends);
  });

  test('the first step is a screenful, the others the step size, and the last ends at the last row', () => {
    const ends = stepsOf(50_000);
    expect(ends[0]).toBe(firstRows);
    expect(ends[1]).toBe(firstRows + batchRows);
    expect(ends.at(-1)).toBe(50_000);
    expect(ends.length).toBe(1 + Math.ceil((50_000 - firstRows) / batchRows));
  });

  test.each([
    { drawn: 60, total: 100, end: 100 },
    { drawn: 100, total: 100, end: 100 },
    { drawn: -5, total: 100, end: firstRows },
  ])('from $drawn of $total the next step ends at $end', ({ drawn, total, end }) => {
    expect(nextEnd(drawn, total)).toBe(end);
  });
});
