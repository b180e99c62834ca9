import { test } from 'vitest';
import { browserSuite } from './browser-suite.ts';
import { copySuite } from './copy-suite.ts';
import { enginesSuite } from './engines-suite.ts';
import { formatTable, measure, type Row, type Suite } from './measure.ts';
import { benchOptions, type suiteNames } from './options.ts';
import { screensSuite } from './screens-suite.ts';
import { storeSuite } from './store-suite.ts';
import { syncSuite } from './sync-suite.ts';
import { tapsSuite } from './taps-suite.ts';

// One table for every benchmark. To add some, write a function that returns a Suite and list it here.
const allSuites: Record<(typeof suiteNames)[number], () => Promise<Suite>> = {
  store: storeSuite,
  host: browserSuite,
  copy: copySuite,
  screens: screensSuite,
  taps: () => tapsSuite(),
  sync: syncSuite,
  engines: enginesSuite,
};
// BENCH_ONLY=screens (or a comma-separated list) runs some of them; `npm run bench` checked the settings.
const { runs, suites: only } = benchOptions(process.env);
const suites = Object.entries(allSuites)
  .filter(([name]) => !only || only.includes(name))
  .map(([, open]) => open);

test('benchmarks', async () => {
  const rows: Row[] = [];
  const reports: string[] = [];
  for (const open of suites) {
    const suite = await open();
    try {
      for (const comparison of suite.comparisons) rows.push(await measure(comparison, runs));
      if (suite.report) reports.push(await suite.report());
    } finally {
      await suite.close();
    }
  }
  if (rows.length > 0) console.log(`\n${formatTable(rows, runs)}\n`);
  for (const report of reports) console.log(`${report}\n`);
});
