import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildOutDir } from './src/config/build-out-dir';
import { readBuildSettings } from './src/config/build-settings';
import { createBuiltInConfig } from './src/app/config/built-in-config';
import { activityPathsFile } from './scripts/vite-plugin-activity-paths';
import { stationPlaylistsFile } from './scripts/vite-plugin-station-playlists';
import { precompress } from './scripts/vite-plugin-precompress';
import { activityPaths } from './src/config/activity-paths';
import { shellServiceWorker } from './scripts/vite-plugin-service-worker';
import { responsivePictures } from './scripts/vite-plugin-responsive-pictures';
import { webManifest } from './scripts/vite-plugin-web-manifest';
import { serverSettingsFiles } from './scripts/vite-plugin-server-settings';

// A malformed setting throws here, which fails the build with the setting's name.
const settings = readBuildSettings(process.env);
const config = createBuiltInConfig(settings);
// The start page answers offline at every activity's address.
const paths = [...activityPaths(config).pathOf.values()];
const pages = paths.map((path) => path.slice(1)).filter((path) => path !== '');

export default defineConfig({
  plugins: [
    react(),
    webManifest(config),
    responsivePictures(config),
    shellServiceWorker({ pages }),
    activityPathsFile(config),
    stationPlaylistsFile(config),
    serverSettingsFiles(settings, process.env, paths),
    precompress(),
  ],
  define: { __ORVANTO_BUILD_SETTINGS__: JSON.stringify(settings) },
  build: {
    outDir: buildOutDir(process.env),
    emptyOutDir: true,
    target: 'es2022',
    // Fonts stay files: the content security policy admits fonts from the app's origin only.
    assetsInlineLimit: (file) => (/\.(?:woff2?|ttf|otf)$/.test(file) ? false : undefined),
  },
});
