import { defineConfig } from 'vitest/config';

// Unit tests run in Node; a file that needs a DOM says so with
// `// @vitest-environment jsdom` on its first line.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./vitest.setup.ts'],
    pool: 'forks',
    testTimeout: 20000,
  },
});
