/*
 * Runs one set of three samples through `tapRow` and `formatTapTable`, checking the figures first
 * and then how each kind of row words its goal and its kept pages.
 */
import { describe, expect, it } from 'vitest';
import { formatTapTable, type TapSample, tapRow } from './tap-rows.ts';

const samples: TapSample[] = [
  { ms: 30, blankMs: 20, kept: false },
  { ms: 90, blankMs: 30, kept: true },
  { ms: 40, blankMs: 40, kept: false },
];

describe('the rows of taps and Back', () => {
  it('take medians and spreads, each sample against its own blank page, and count the kept pages', () => {
    // The ratios are 30/20 = 1.5, 90/30 = 3 and 40/40 = 1, with median 1.5; dividing the two
    // medians would give 40/30, about 1.33.
    expect(tapRow({ kind: 'tap', screen: 'orders', throttle: 4 }, samples)).toEqual({
      kind: 'tap',
      screen: 'orders',
      throttle: 4,
      runs: 3,
      ms: { median: 40, min: 30, max: 90 },
      blankMs: { median: 30, min: 20, max: 40 },
      ratio: 1.5,
      kept: 1,
    });
  });

  // A ratio of exactly 1.5 still meets the tap goals, as the limit is inclusive.
  it.each([
    ['tap', '≤ 1.5× met', '1/3 prerendered'],
    ['first tap', '≤ 1.5× met', '1/3 prerendered'],
    ['back', '≤ 0.3× MISSED', '1/3 from cache'],
  ] as const)('print a %s at 1.5× blank with its goal and what the browser kept', (kind, goal, kept) => {
    const line = formatTapTable([tapRow({ kind, screen: 'goals', throttle: 1 }, samples)])
      .split('\n')
      .at(-1);
    expect(line).toContain('40.0 (30.0–90.0) ms');
    expect(line).toContain(goal);
    expect(line).toContain(kept);
  });
});
