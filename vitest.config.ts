import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readBuildSettings } from './src/config/build-settings';

// Unit tests run against the offline defaults, whatever the shell's environment says.
const define = { __ORVANTO_BUILD_SETTINGS__: JSON.stringify(readBuildSettings({})) };

export default defineConfig({
  plugins: [react()],
  define,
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
