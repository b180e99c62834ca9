import { test } from 'vitest';
import { browserSuite } from './browser-suite.ts';
import { formatTable, measure, type Row, type Suite } from './measure.ts';
import { screensSuite } from './screens-suite.ts';
import { storeSuite } from './store-suite.ts';

// One table for every benchmark. To add some, write a function that returns a Suite and list it here.
const allSuites: Record<string, () => Promise<Suite>> = {
  store: storeSuite,
  host: browserSuite,
  screens: screensSuite,
};
// BENCH_ONLY=screens (or a comma-separated list) runs some of them.
const only = process.env.BENCH_ONLY?.split(',');
const suites = Object.entries(allSuites)
  .filter(([name]) => !only || only.includes(name))
  .map(([, open]) => open);

const runs = Math.max(15, Number(process.env.BENCH_RUNS ?? 21));

test('benchmarks', async () => {
  const rows: Row[] = [];
  for (const open of suites) {
    const suite = await open();
    try {
      for (const comparison of suite.comparisons) rows.push(await measure(comparison, runs));
    } finally {
      await suite.close();
    }
  }
  console.log(`\n${formatTable(rows, runs)}\n`);
});
