import { defineConfig } from 'vitest/config';

// Browser tests: Chromium against the simulator, each file with its own
// simulator on a free port; the page is built once before them.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    pool: 'forks',
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    // Each file runs a Chromium and a simulator; more at once only makes their timings fragile.
    maxWorkers: 4,
  },
});
