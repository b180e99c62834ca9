import { UsageError } from '../tools/cli.mjs';

// What the benchmarks can be narrowed to, read from the environment before anything is built.
export const suiteNames = ['store', 'host', 'copy', 'screens', 'taps', 'sync', 'engines'] as const;
export const benchScreens = [
  'goals',
  'orders',
  'orderdetails',
  'customers',
  'expenses',
  'products',
  'dashboard',
  'reports',
] as const;
export const benchJobs = [1_000, 10_000, 50_000] as const;
const fewestRuns = 15;

export interface BenchOptions {
  runs: number;
  /** Runs of the screens measured under CPU throttling: BENCH_RUNS when set, else the fewest allowed. */
  throttledRuns: number;
  /** Undefined: all of them. */
  suites?: string[];
  screens?: string[];
  jobs?: number[];
}

export const benchUsage = `npm run bench
  Builds the site with its test pages, then prints start and commit timings measured in headless Chromium.
  BENCH_RUNS=21                runs per benchmark, at least ${fewestRuns} (21 unless set; the screens
                               under 4× CPU throttling take ${fewestRuns} unless set)
  BENCH_ONLY=screens,host      the suites to run, of ${suiteNames.join(', ')}
  BENCH_SCREENS=orders,goals   the screens suite's screens, of ${benchScreens.slice(0, 4).join(', ')},
                               ${benchScreens.slice(4).join(', ')} (the "Create" rows run only with all)
  BENCH_JOBS=10000             the screens suite's books: ${benchJobs.join(', ')} jobs (a list)
  CHROMIUM_PATH                the Chromium to use (else chromium on PATH)`;

/** The items of a comma-separated list, each one of `allowed`; undefined when the variable is unset. */
function listOf(name: string, text: string | undefined, allowed: readonly (string | number)[]) {
  if (text === undefined) return undefined;
  const items = text.split(',').map((item) => item.trim());
  const known = allowed.map(String);
  for (const item of items) {
    if (!known.includes(item)) {
      throw new UsageError(
        `${name} takes a comma-separated list of ${known.join(', ')}; "${item}" is none of them`,
      );
    }
  }
  return items;
}

/** The benchmarks' settings from BENCH_RUNS, BENCH_ONLY, BENCH_SCREENS and BENCH_JOBS; a UsageError when wrong. */
export function benchOptions(env: NodeJS.ProcessEnv): BenchOptions {
  const runsText = env.BENCH_RUNS ?? '21';
  const runs = /^\d+$/.test(runsText.trim()) ? Number(runsText) : Number.NaN;
  if (!(runs >= fewestRuns)) {
    throw new UsageError(`BENCH_RUNS must be a whole number of at least ${fewestRuns}, not "${runsText}"`);
  }
  return {
    runs,
    throttledRuns: env.BENCH_RUNS === undefined ? fewestRuns : runs,
    suites: listOf('BENCH_ONLY', env.BENCH_ONLY, suiteNames),
    screens: listOf('BENCH_SCREENS', env.BENCH_SCREENS, benchScreens),
    jobs: listOf('BENCH_JOBS', env.BENCH_JOBS, benchJobs)?.map(Number),
  };
}
