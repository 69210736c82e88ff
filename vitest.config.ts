import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readBuildSettings } from './src/config/build-settings';

// Unit tests run against the offline defaults, whatever the shell's environment says.
const define = { __ORVANTO_BUILD_SETTINGS__: JSON.stringify(readBuildSettings({})) };

export default defineConfig({
  plugins: [react()],
  define,
  test: {
    // Component tests render the real UI: on a shared, busy machine one can take seconds.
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
