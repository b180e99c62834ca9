import { median } from './measure.ts';
import { runCounts, textTable } from './text-table.ts';

/** One sample of a screen row: the screen, the blank page and the floor page in turn, and the screen's longest task. */
export interface ScreenSample {
  screenMs: number;
  blankMs: number;
  floorMs: number;
  /** The longest task the browser reported (they start at 50 ms); 0 when there was none. */
  longestTaskMs: number;
}

export interface ScreenRow {
  screen: string;
  jobs: number;
  /** CPU slow-down factor, 1 for none. */
  throttle: number;
  runs: number;
  screenMs: number;
  blankMs: number;
  floorMs: number;
  longestTaskMs: number;
}

/** A screen should cost at most the floor and a small share of a blank page on top. */
export const overFloorShare = 0.8;
/** A screen's start on the largest books against the smallest. */
export const growthGoal = 1.5;
/** The browser's own bound of a long task. */
export const longTaskMs = 50;

export function screenRow(
  at: Pick<ScreenRow, 'screen' | 'jobs' | 'throttle'>,
  samples: readonly ScreenSample[],
): ScreenRow {
  return {
    ...at,
    runs: samples.length,
    screenMs: median(samples.map((s) => s.screenMs)),
    blankMs: median(samples.map((s) => s.blankMs)),
    floorMs: median(samples.map((s) => s.floorMs)),
    longestTaskMs: Math.max(0, ...samples.map((s) => s.longestTaskMs)),
  };
}

/** The floor plus the share of a blank page: the most a screen may take. */
export function startLimit(row: Pick<ScreenRow, 'blankMs' | 'floorMs'>): number {
  return row.floorMs + overFloorShare * row.blankMs;
}

function ms(value: number): string {
  return `${value.toFixed(1)} ms`;
}

function taskText(value: number): string {
  return value < longTaskMs ? `< ${longTaskMs} ms` : `${value.toFixed(0)} ms`;
}

/**
 * One line per screen, books and throttling, with its three goals: under the floor's limit, no more than
 * `growthGoal` times its start on the smallest books measured, and (on the largest books) no long task.
 */
export function formatScreenTable(rows: readonly ScreenRow[]): string {
  const smallest = Math.min(...rows.map((r) => r.jobs));
  const largest = Math.max(...rows.map((r) => r.jobs));
  const base = (row: ScreenRow) =>
    rows.find((r) => r.screen === row.screen && r.throttle === row.throttle && r.jobs === smallest);
  const header = [
    'screen',
    'jobs',
    'CPU',
    'screen',
    'blank',
    'floor',
    'limit',
    'vs limit',
    'vs 1k',
    'on blank',
    'longest task',
  ];
  const lines = rows.map((r) => {
    const limit = startLimit(r);
    const first = base(r);
    const growth = first && r.jobs !== smallest ? r.screenMs / first.screenMs : undefined;
    const growthText =
      growth === undefined ? '' : `${growth.toFixed(2)}× ${growth <= growthGoal ? 'met' : 'MISSED'}`;
    // The same growth with each start taken against its own blank page: the rows of the smallest books
    // run minutes earlier, and a machine that slowed down in between would count as growth.
    const onBlank =
      first && r.jobs !== smallest ? r.screenMs / r.blankMs / (first.screenMs / first.blankMs) : undefined;
    const task =
      taskText(r.longestTaskMs) +
      (r.jobs === largest ? (r.longestTaskMs < longTaskMs ? ' met' : ' MISSED') : '');
    return [
      r.screen,
      r.jobs.toLocaleString('en'),
      r.throttle === 1 ? '1×' : `${r.throttle}× slower`,
      ms(r.screenMs),
      ms(r.blankMs),
      ms(r.floorMs),
      ms(limit),
      `${(r.screenMs / limit).toFixed(2)}× ${r.screenMs <= limit ? 'met' : 'MISSED'}`,
      growthText,
      onBlank === undefined ? '' : `${onBlank.toFixed(2)}×`,
      task,
    ];
  });
  return [
    `Screen starts, medians of ${runCounts(rows)} runs; screen, blank page and floor page taken in turn.`,
    `limit = floor + ${overFloorShare}× blank; vs 1k = start against the same screen on ${smallest.toLocaleString('en')} jobs (goal ≤ ${growthGoal}×);`,
    'on blank = the same, each start divided by its own blank page first (the machine may have changed speed between the rows);',
    `longest task = the longest the browser reported over all runs, from navigation until every list is drawn (goal on ${largest.toLocaleString('en')} jobs: none).`,
    '',
    ...textTable(header, lines, new Set([1, 3, 4, 5, 6])),
  ].join('\n');
}
