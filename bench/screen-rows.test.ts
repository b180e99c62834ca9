import { describe, expect, it } from 'vitest';
import { formatScreenTable, type ScreenRow, screenRow, startLimit } from './screen-rows.ts';

const row = (
  screen: string,
  jobs: number,
  throttle: number,
  screenMs: number,
  longestTaskMs = 0,
  blankMs = 20,
): ScreenRow => ({
  screen,
  jobs,
  throttle,
  runs: 15,
  screenMs,
  blankMs,
  floorMs: 50,
  longestTaskMs,
});

describe('the screens table', () => {
  it('takes medians of the starts and the longest task of all samples', () => {
    const samples = [
      { screenMs: 70, blankMs: 21, floorMs: 52, longestTaskMs: 0 },
      { screenMs: 60, blankMs: 19, floorMs: 50, longestTaskMs: 61 },
      { screenMs: 90, blankMs: 20, floorMs: 48, longestTaskMs: 55 },
    ];
    expect(screenRow({ screen: 'orders', jobs: 1_000, throttle: 4 }, samples)).toEqual({
      screen: 'orders',
      jobs: 1_000,
      throttle: 4,
      runs: 3,
      screenMs: 70,
      blankMs: 20,
      floorMs: 50,
      longestTaskMs: 61,
    });
  });

  it('limits a screen to the floor and 0.8 of a blank page', () => {
    expect(startLimit({ floorMs: 50, blankMs: 20 })).toBe(66);
  });

  it.each([
    // Within the limit, no growth, no long task on the largest books.
    {
      rows: [row('goals', 1_000, 1, 60), row('goals', 50_000, 1, 66)],
      cells: ['1.00× met', '1.10× met', '< 50 ms met'],
    },
    // Over the limit, grown past 1.5×, a long task.
    {
      rows: [row('orders', 1_000, 1, 40), row('orders', 50_000, 1, 70, 75)],
      cells: ['1.06× MISSED', '1.75× MISSED', '75 ms MISSED'],
    },
  ])('judges each goal per row: $cells', ({ rows, cells }) => {
    const last = formatScreenTable(rows).split('\n').at(-1) ?? '';
    for (const cell of cells) expect(last).toContain(cell);
  });

  it('gives the growth against each row’s own blank page beside it', () => {
    // The machine ran at half speed for the large books: the screen grew 1.6×, but only 0.8× on blank.
    const last = formatScreenTable([row('orders', 1_000, 1, 40), row('orders', 50_000, 1, 64, 0, 40)])
      .split('\n')
      .at(-1);
    expect(last).toMatch(/1\.60× MISSED\s+0\.80×/);
  });

  it('compares slowed rows with the slowed start on the smallest books', () => {
    const lines = formatScreenTable([
      row('orders', 1_000, 1, 20),
      row('orders', 1_000, 4, 60),
      row('orders', 50_000, 4, 66),
    ]).split('\n');
    expect(lines.at(-1)).toContain('4× slower');
    expect(lines.at(-1)).toContain('1.10× met');
  });
});
