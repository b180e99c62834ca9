import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{data,model,screens,widgets,platform}/**/*.test.ts'],
    environment: 'node',
  },
});
