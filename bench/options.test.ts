import { describe, expect, it } from 'vitest';
import { benchOptions } from './options.ts';

describe('the benchmarks’ settings', () => {
  it('runs everything 21 times (15 under CPU throttling) unless told, and narrows to the listed suites, screens and books', () => {
    expect(benchOptions({})).toEqual({ runs: 21, throttledRuns: 15 });
    expect(
      benchOptions({
        BENCH_RUNS: '30',
        BENCH_ONLY: 'screens',
        BENCH_SCREENS: 'orders,goals',
        BENCH_JOBS: '10000',
      }),
    ).toEqual({
      runs: 30,
      throttledRuns: 30,
      suites: ['screens'],
      screens: ['orders', 'goals'],
      jobs: [10_000],
    });
  });

  it.each([
    [{ BENCH_RUNS: '5' }, 'BENCH_RUNS must be a whole number of at least 15, not "5"'],
    [{ BENCH_RUNS: 'many' }, 'BENCH_RUNS must be a whole number of at least 15, not "many"'],
    [{ BENCH_RUNS: '' }, 'BENCH_RUNS must be a whole number of at least 15, not ""'],
    [{ BENCH_ONLY: 'screen' }, /^BENCH_ONLY takes .*; "screen" is none of them$/],
    [{ BENCH_SCREENS: 'orders,' }, /^BENCH_SCREENS takes .*; "" is none of them$/],
    [{ BENCH_JOBS: '10,000' }, /^BENCH_JOBS takes .*; "10" is none of them$/],
  ])('refuses %j with one line', (env, line) => {
    expect(() => benchOptions(env)).toThrow(line);
  });
});
