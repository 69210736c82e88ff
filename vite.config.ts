import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readBuildSettings } from './src/app/build-settings';

// A malformed setting throws here, which fails the build with the setting's name.
const settings = readBuildSettings(process.env);

export default defineConfig({
  plugins: [react()],
  define: { __ORVANTO_BUILD_SETTINGS__: JSON.stringify(settings) },
  build: {
    outDir: process.env.ORVANTO_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
  },
});
