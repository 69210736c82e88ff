import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The build settings the app compiles in are set by src/test-setup.ts: an import of them here
// would make Vite's config loader warn on every run about their extensionless imports.
export default defineConfig({
  plugins: [react()],
  test: {
    // Tests that render screens or encode audio for real can take seconds on a shared, busy machine: the bound is for hangs.
    testTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: { name: 'web', environment: 'happy-dom', include: ['src/**/*.test.{ts,tsx}'], setupFiles: ['src/test-setup.ts'] },
      },
      {
        extends: true,
        test: { name: 'node', environment: 'node', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'] },
      },
    ],
  },
});
