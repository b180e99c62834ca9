import type { DerivedKind } from '../../model/books/index.ts';

// A goal's figures are many even for one goal; one job's total or year is one thing.
const reworkedKinds: readonly [DerivedKind, string, string, boolean][] = [
  ['goal-figures', "goal's figures", "goals' figures", false],
  ['job-totals', "job's total", "jobs' totals", true],
  ['quote-totals', "quote's total", "quotes' totals", true],
  ['job-payments', "job's paid amount", "jobs' paid amounts", false],
  ['job-years', "job's year", "jobs' years", true],
  ['number-counts', 'count of invoice or quote numbers', 'counts of invoice and quote numbers', true],
];

/** The figures of the file that differed from its records, as a paragraph of its own; none, no words. */
export function describeReworked(reworked: Readonly<Record<string, number>>): string {
  const counted = reworkedKinds
    .map(([kind, one, many, single]) => ({ n: reworked[kind] ?? 0, one, many, single }))
    .filter(({ n }) => n > 0);
  if (counted.length === 0) return '';
  const parts = counted.map(({ n, one, many }) => `${n} ${n === 1 ? one : many}`);
  const listed = parts.length === 1 ? parts[0] : `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}`;
  const [first] = counted;
  const verb = counted.length === 1 && first?.n === 1 && first.single ? 'was' : 'were';
  return `In this file, ${listed} ${verb} worked out afresh from their records.\n\n`;
}
