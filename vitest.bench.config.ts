import { defineConfig } from 'vitest/config';

// Benchmarks print a table; they assert nothing about time.
export default defineConfig({
  test: {
    include: ['bench/run.ts'],
    environment: 'node',
    // The taps suite alone loads each screen some 500 times, half of them 4× slowed.
    testTimeout: 3_600_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    disableConsoleIntercept: true,
  },
});
