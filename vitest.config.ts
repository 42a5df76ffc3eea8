import { defineConfig } from 'vitest/config';

// Unit tests run in Node; a file that needs a DOM says so with
// `// @vitest-environment jsdom` on its first line.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
  },
});
