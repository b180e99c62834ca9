import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{data,model,screens,widgets,platform,tools,bench}/**/*.test.ts', 'tests/android/**/*.test.ts'],
    environment: 'node',
  },
});
