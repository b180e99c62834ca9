import { median } from './measure.ts';
import { runCounts, textTable } from './text-table.ts';

/** One tap from the menu to a screen, or one Back onto it, beside the blank page loaded in the same turn. */
export interface TapSample {
  ms: number;
  blankMs: number;
  /** Tap: the screen was prerendered before it was shown. Back: the page came from the back/forward cache. */
  kept: boolean;
}

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export interface TapRow {
  /** A tap on the screen the menu expected (`tap`), a tap with nothing learned yet (`first tap`), or Back. */
  kind: 'tap' | 'first tap' | 'back';
  screen: string;
  throttle: number;
  runs: number;
  ms: Spread;
  blankMs: Spread;
  /** Median of each sample against its own blank page. */
  ratio: number;
  kept: number;
}

/** A tap should paint the screen within 1.5 blank page loads; Back should have it taking input within 0.3. */
export const tapGoals = { tap: 1.5, 'first tap': 1.5, back: 0.3 } as const;

function spread(values: readonly number[]): Spread {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

export function tapRow(
  at: Pick<TapRow, 'kind' | 'screen' | 'throttle'>,
  samples: readonly TapSample[],
): TapRow {
  return {
    ...at,
    runs: samples.length,
    ms: spread(samples.map((s) => s.ms)),
    blankMs: spread(samples.map((s) => s.blankMs)),
    ratio: median(samples.map((s) => s.ms / s.blankMs)),
    kept: samples.filter((s) => s.kept).length,
  };
}

function spreadText({ median: m, min, max }: Spread): string {
  return `${m.toFixed(1)} (${min.toFixed(1)}–${max.toFixed(1)}) ms`;
}

/** One line per screen, kind and throttling, with its goal met or missed and how often the browser kept the page. */
export function formatTapTable(rows: readonly TapRow[]): string {
  const header = ['measure', 'screen', 'CPU', 'median (min–max)', 'blank page', 'ratio', 'goal', 'kept'];
  const lines = rows.map((r) => {
    const goal = tapGoals[r.kind];
    return [
      r.kind === 'back' ? 'Back → input' : `${r.kind} → painted`,
      r.screen,
      r.throttle === 1 ? '1×' : `${r.throttle}× slower`,
      spreadText(r.ms),
      spreadText(r.blankMs),
      `${r.ratio.toFixed(2)}×`,
      `≤ ${goal}× ${r.ratio <= goal ? 'met' : 'MISSED'}`,
      `${r.kept}/${r.runs} ${r.kind === 'back' ? 'from cache' : 'prerendered'}`,
    ];
  });
  return [
    `Taps and Back, medians of ${runCounts(rows)} runs; each beside a blank page loaded in the same turn.`,
    'tap → painted = the thumb lifted from the menu entry to the first frame after the screen’s ready mark, the menu',
    'having learned that screen as the likely next one; first tap = the same with nothing learned yet;',
    'Back → input = the Back to the screen taking input again (its books checked), or to its ready mark when loaded afresh;',
    'blank page = navigation start to its first frame after its ready mark; ratio = median of each sample over its own blank page.',
    '',
    ...textTable(header, lines, new Set([3, 4, 5])),
  ].join('\n');
}
