import { defineConfig } from 'vitest/config';

// Browser tests drive the built site in real Chromium; each file starts its own server and browser. One sync
// server serves the whole run.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    setupFiles: ['tests/e2e/policy-guard.ts'],
    globalSetup: ['tests/support/sync-server-setup.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
