import { median } from './measure.ts';
import { textTable } from './text-table.ts';

/** The goals of the sync rows. */
export const syncGoals = {
  /** From both phones going online to both holding every record. */
  convergeMs: 2_000,
  /** Gzip bytes a syncing page loads beyond a page that does not sync. */
  bundleOnBytes: 60_000,
  /** A page start's extra with sync on, as a share of a blank page's load. */
  startOnShare: 0.2,
} as const;

/** One run of each timed measure: the samples the table takes medians of. */
export interface SyncSample {
  convergeMs: number;
  startOnMs: number;
  startOffMs: number;
  blankMs: number;
  /** The one-row check a page with sync off makes, timed in the page. */
  checkMs: number;
}

/** What was measured: medians of the timed samples, and the bytes read from the built site. */
export interface SyncMeasures {
  runs: number;
  records: number;
  screen: string;
  convergeMs: number;
  startOnMs: number;
  startOffMs: number;
  blankMs: number;
  checkMs: number;
  /** Gzip bytes of each chunk a syncing page loads beyond a non-syncing one, by file name. */
  onChunks: Readonly<Record<string, number>>;
  /** Gzip bytes of those chunks that screens with sync off load, by file name (none, as built). */
  offChunks: Readonly<Record<string, number>>;
  /** How many screens were looked at with sync off. */
  offScreens: number;
}

export function syncMeasures(
  samples: readonly SyncSample[],
  fixed: Pick<SyncMeasures, 'records' | 'screen' | 'onChunks' | 'offChunks' | 'offScreens'>,
): SyncMeasures {
  const of = (pick: (sample: SyncSample) => number) => median(samples.map(pick));
  return {
    ...fixed,
    runs: samples.length,
    convergeMs: of((s) => s.convergeMs),
    startOnMs: of((s) => s.startOnMs),
    startOffMs: of((s) => s.startOffMs),
    blankMs: of((s) => s.blankMs),
    checkMs: of((s) => s.checkMs),
  };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const kb = (bytes: number) => (bytes < 1000 ? `${bytes} B` : `${(bytes / 1000).toFixed(1)} kB`);
const sum = (chunks: Readonly<Record<string, number>>) =>
  Object.values(chunks).reduce((total, bytes) => total + bytes, 0);
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

/** The sync rows side by side, each with its goal, met or not, and the chunks counted under the table. */
export function formatSyncTable(m: SyncMeasures): string {
  const onBytes = sum(m.onChunks);
  const offBytes = sum(m.offChunks);
  const extra = m.startOnMs - m.startOffMs;
  const allowed = syncGoals.startOnShare * m.blankMs;
  const lines = [
    [
      `converge after both reconnect, ${m.records} + ${m.records} records made offline`,
      ms(m.convergeMs),
      '',
      '',
      `≤ ${ms(syncGoals.convergeMs)}`,
      verdict(m.convergeMs <= syncGoals.convergeMs),
    ],
    [
      'bundle, sync on: gzip beyond a page without sync',
      kb(onBytes),
      '',
      '',
      `≤ ${kb(syncGoals.bundleOnBytes)}`,
      verdict(onBytes <= syncGoals.bundleOnBytes),
    ],
    [
      `bundle, sync off: sync chunks loaded by ${m.offScreens} screens`,
      kb(offBytes),
      '',
      '',
      '0 B',
      verdict(offBytes === 0),
    ],
    [
      `start of ${m.screen}, sync on`,
      ms(m.startOnMs),
      'sync off',
      ms(m.startOffMs),
      `extra ${ms(extra)} ≤ ${syncGoals.startOnShare}× blank (${ms(allowed)})`,
      verdict(extra <= allowed),
    ],
    [
      `start of ${m.screen}, sync off`,
      ms(m.startOffMs),
      'blank page',
      ms(m.blankMs),
      `none but the one-row check (${ms(m.checkMs)})`,
      verdict(offBytes === 0),
    ],
  ];
  const chunkList = (chunks: Readonly<Record<string, number>>) =>
    Object.entries(chunks)
      .map(([name, bytes]) => `${name} ${kb(bytes)}`)
      .join(', ') || 'none';
  return [
    `Sync: medians of ${m.runs} runs each, full speed.`,
    '',
    ...textTable(['measure', 'median', 'against', 'median', 'goal', ''], lines, new Set([1, 3])),
    '',
    `Loaded with sync on only: ${chunkList(m.onChunks)}.`,
    `Of those, loaded by the screens with sync off: ${chunkList(m.offChunks)}.`,
  ].join('\n');
}
