import { defineConfig } from 'vitest/config';

// Amounts are written in the machine's own digit grouping; the test workers, forked from here, all write
// them as in en-US, whatever the machine is set to. Tests of other locales name theirs.
process.env.LC_ALL = 'en_US.UTF-8';

export default defineConfig({
  test: {
    include: [
      '{data,model,screens,widgets,platform,tools,bench}/**/*.test.ts',
      'tests/android/**/*.test.ts',
      'tests/support/**/*.test.ts',
    ],
    globalSetup: ['tests/support/sync-server-setup.ts'],
    environment: 'node',
  },
});
