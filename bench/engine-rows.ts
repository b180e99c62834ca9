import type { EngineBundle } from './engine-bundles.ts';
import { textTable } from './text-table.ts';

/** One measure of one engine at one CPU speed: its median per book size, in milliseconds. */
export interface EngineRow {
  measure: string;
  engine: string;
  throttle: number;
  /** Median milliseconds by number of jobs; missing where the engine could not run. */
  medians: ReadonlyMap<number, number>;
}

/**
 * Rows per engine, columns per book size, each cell the median and its ratio to the baseline engine's row of
 * the same measure and speed.
 */
export function formatEngineTable(
  rows: readonly EngineRow[],
  sizes: readonly number[],
  baseline: string,
): string[] {
  const header = ['measure', 'engine', 'CPU', ...sizes.map((s) => `${s.toLocaleString('en')} jobs`)];
  const lines = rows.map((row) => {
    const base = rows.find(
      (r) => r.engine === baseline && r.measure === row.measure && r.throttle === row.throttle,
    );
    const cells = sizes.map((size) => {
      const ms = row.medians.get(size);
      if (ms === undefined) return '—';
      const against = base?.medians.get(size);
      const ratio = against === undefined || row === base ? '' : ` ${(ms / against).toFixed(2)}×`;
      return `${ms.toFixed(1)} ms${ratio}`;
    });
    return [row.measure, row.engine, row.throttle === 1 ? 'full' : `${row.throttle}× slow`, ...cells];
  });
  return textTable(header, lines, new Set(sizes.map((_, i) => i + 3)));
}

/** The engines' shipped sizes, gzipped, with the total's ratio to the baseline engine's. */
export function formatBundleTable(bundles: readonly EngineBundle[], baseline: string): string[] {
  const total = (b: EngineBundle) => b.glueBytes + b.wasmBytes;
  const base = bundles.find((b) => b.engine === baseline);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const lines = bundles.map((b) => [
    b.engine,
    kb(b.glueBytes),
    kb(b.wasmBytes),
    kb(total(b)),
    base && b !== base ? `${(total(b) / total(base)).toFixed(2)}×` : '',
  ]);
  return textTable(['engine', 'JS (gzip)', 'WASM (gzip)', 'total', 'ratio'], lines, new Set([1, 2, 3, 4]));
}
