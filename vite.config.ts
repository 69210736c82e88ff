import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readBuildSettings } from './src/config/build-settings';
import { createBuiltInConfig } from './src/app/config/built-in-config';
import { shellServiceWorker } from './scripts/vite-plugin-service-worker';
import { responsivePictures } from './scripts/vite-plugin-responsive-pictures';
import { webManifest } from './scripts/vite-plugin-web-manifest';

// A malformed setting throws here, which fails the build with the setting's name.
const settings = readBuildSettings(process.env);
const config = createBuiltInConfig(settings);

export default defineConfig({
  plugins: [react(), webManifest(config), responsivePictures(config), shellServiceWorker()],
  define: { __ORVANTO_BUILD_SETTINGS__: JSON.stringify(settings) },
  build: {
    outDir: process.env.ORVANTO_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Fonts stay files: the content security policy admits fonts from the app's origin only.
    assetsInlineLimit: (file) => (/\.(?:woff2?|ttf|otf)$/.test(file) ? false : undefined),
  },
});
