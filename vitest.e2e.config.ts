import { defineConfig } from 'vitest/config';

// Browser journeys: one build, then one file at a time, since every file runs the app
// server on the port the build compiled in.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    // Real streams and timing on a shared machine: a test that fails once is run once more;
    // a real fault fails both times.
    retry: 1,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
