import type { AppConfig } from './app-config';

/** The build's list of the stations' playlist URLs, beside the app, for the server (a dot folder: never served). */
export const STATION_PLAYLISTS_FILE = '.orvanto/station-playlists.json';

/** The playlist URL of every radio activity, in configuration order, each once. */
export function stationPlaylistUrls(config: Pick<AppConfig, 'activities'>): string[] {
  const urls = config.activities.flatMap(({ activity }) => (activity.kind === 'RadioPlayerConfig' ? [activity.playlist.url] : []));
  return [...new Set(urls)];
}
