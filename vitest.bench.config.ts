import { defineConfig } from 'vitest/config';

// Benchmarks print a table; they assert nothing about time.
export default defineConfig({
  test: {
    include: ['bench/run.ts'],
    environment: 'node',
    testTimeout: 900_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    disableConsoleIntercept: true,
  },
});
