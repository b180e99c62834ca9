/*
 * Feeds made-up samples through `syncMeasures` and `formatSyncTable`, then checks the medians and
 * the printed verdicts on both sides of each limit.
 */
import { describe, expect, it } from 'vitest';
import { formatSyncTable, type SyncSample, syncMeasures } from './sync-rows.ts';

const sample = (convergeMs: number, startOnMs: number): SyncSample => ({
  convergeMs,
  startOnMs,
  startOffMs: 100,
  blankMs: 50,
  checkMs: 0.2,
});

describe('the sync rows', () => {
  it('take the median of each measure and sum the chunks', () => {
    // The samples are out of order with one slow run, so a mean or a middle position would show:
    // the median of 900, 3000 and 1200 is 1200, the mean 1700.
    const m = syncMeasures([sample(900, 105), sample(3000, 130), sample(1200, 108)], {
      records: 50,
      screen: 'expenses',
      onChunks: { 'replica.js': 40_000, 'sync-cycle.js': 3_000 },
      offChunks: {},
      offScreens: 7,
    });
    expect([m.runs, m.convergeMs, m.startOnMs, m.startOffMs]).toEqual([3, 1200, 108, 100]);
    expect(formatSyncTable(m)).toContain('replica.js 40.0 kB, sync-cycle.js 3.0 kB');
  });

  // With sync off at 100 ms and a blank page at 50 ms, the allowance is 0.2 × 50 = 10 ms: a start
  // of 109 is 9 over and meets it, 111 is 11 over and misses.
  it.each([
    ['converge', 1_900, 105, /reconnect.*1900\.0 ms .*≤ 2000\.0 ms +met/],
    ['converge', 2_100, 105, /reconnect.*2100\.0 ms .*≤ 2000\.0 ms +MISSED/],
    [
      'sync on start',
      900,
      109,
      /sync on +109\.0 ms +sync off +100\.0 ms +extra 9\.0 ms ≤ 0\.2× blank \(10\.0 ms\) +met/,
    ],
    ['sync on start', 900, 111, /sync on +111\.0 ms .*extra 11\.0 ms .* +MISSED/],
  ])('mark the %s goal met or missed (%d ms, start %d ms)', (_, convergeMs, startOnMs, line) => {
    const m = syncMeasures([sample(convergeMs, startOnMs)], {
      records: 50,
      screen: 'expenses',
      onChunks: { 'replica.js': 61_000 },
      offChunks: { 'sync-cycle.js': 10 },
      offScreens: 7,
    });
    const table = formatSyncTable(m);
    expect(table).toMatch(line);
    expect(table).toMatch(/gzip beyond a page without sync +61\.0 kB .*≤ 60\.0 kB +MISSED/);
    // Ten bytes are enough to miss, since this goal is zero.
    expect(table).toMatch(/sync chunks loaded by 7 screens +10 B +0 B +MISSED/);
  });
});
