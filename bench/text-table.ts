/**
 * Rows of cells as aligned text: a header, a rule under it, then the rows. Columns named in `numeric` are
 * right-aligned, the others left-aligned.
 */
export function textTable(
  header: readonly string[],
  lines: readonly string[][],
  numeric: ReadonlySet<number>,
): string[] {
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]?.length ?? 0)));
  const format = (cells: readonly string[]) =>
    cells
      .map((c, i) => (numeric.has(i) ? c.padStart(widths[i] ?? 0) : c.padEnd(widths[i] ?? 0)))
      .join('  ')
      .trimEnd();
  return [format(header), widths.map((w) => '─'.repeat(w)).join('  '), ...lines.map(format)];
}

/** "15 (unthrottled), 15 (4× throttled)": the runs of each CPU speed the rows were measured at. */
export function runCounts(rows: readonly { runs: number; throttle: number }[]): string {
  const runs = rows.map(
    (r) => `${r.runs} (${r.throttle === 1 ? 'unthrottled' : `${r.throttle}× throttled`})`,
  );
  return [...new Set(runs)].join(', ');
}
