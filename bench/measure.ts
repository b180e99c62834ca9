/** Takes one sample and returns it in milliseconds. */
export type Sampler = () => Promise<number>;

/** One row of the table: a subject measured against a baseline, the two sampled in turn. */
export interface Comparison {
  name: string;
  subject: Sampler;
  baselineName: string;
  baseline: Sampler;
  /** The ratio subject / baseline to stay at or below; shown, never asserted. */
  goal?: number;
  /** Runs once before the comparison's samples (navigate, seed, warm up a page). */
  prepare?: () => Promise<void>;
}

/** A group of comparisons sharing a setup (a browser, a database); closed once its rows are measured. */
export interface Suite {
  comparisons: Comparison[];
  /** A table of the suite's own, measured after its comparisons. */
  report?: () => Promise<string>;
  close(): Promise<void>;
}

export interface Row {
  name: string;
  subjectMs: number;
  baselineName: string;
  baselineMs: number;
  goal: number | undefined;
}

const warmups = 3;

export async function measure(comparison: Comparison, runs: number): Promise<Row> {
  await comparison.prepare?.();
  const subject: number[] = [];
  const baseline: number[] = [];
  // Taken in turn, so that a slow stretch of the machine weighs on both sides alike.
  for (let i = 0; i < warmups + runs; i++) {
    const s = await comparison.subject();
    const b = await comparison.baseline();
    if (i < warmups) continue;
    subject.push(s);
    baseline.push(b);
  }
  return {
    name: comparison.name,
    subjectMs: median(subject),
    baselineName: comparison.baselineName,
    baselineMs: median(baseline),
    goal: comparison.goal,
  };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function formatTable(rows: readonly Row[], runs: number): string {
  const header = ['measure', 'median', 'against', 'median', 'ratio', 'goal'];
  const lines = rows.map((r) => {
    const ratio = r.subjectMs / r.baselineMs;
    const goal = r.goal === undefined ? '' : `≤ ${r.goal}× ${ratio <= r.goal ? 'met' : 'MISSED'}`;
    return [r.name, ms(r.subjectMs), r.baselineName, ms(r.baselineMs), `${ratio.toFixed(2)}×`, goal];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const numeric = new Set([1, 3, 4]);
  const format = (cells: string[]) =>
    cells
      .map((c, i) => (numeric.has(i) ? c.padStart(widths[i]!) : c.padEnd(widths[i]!)))
      .join('  ')
      .trimEnd();
  return [
    `Medians of ${runs} runs each (after ${warmups} warm-up runs), subject and baseline taken in turn:`,
    '',
    format(header),
    widths.map((w) => '─'.repeat(w)).join('  '),
    ...lines.map(format),
  ].join('\n');
}

function ms(value: number): string {
  return `${value.toFixed(1)} ms`;
}
