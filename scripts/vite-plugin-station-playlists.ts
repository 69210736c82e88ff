import type { Plugin } from 'vite';
import type { AppConfig } from '../src/config/app-config';
import { STATION_PLAYLISTS_FILE, stationPlaylistUrls } from '../src/config/station-playlist-urls';

/**
 * Writes the configuration's station playlist URLs into the build: the server fetches for the
 * page only what those playlists link to, and learns them without importing the configuration.
 */
export function stationPlaylistsFile(config: AppConfig): Plugin {
  const urls = stationPlaylistUrls(config);
  return {
    name: 'orvanto:station-playlists',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: STATION_PLAYLISTS_FILE, source: `${JSON.stringify({ urls }, null, 2)}\n` });
    },
  };
}
