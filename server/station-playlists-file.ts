import { STATION_PLAYLISTS_FILE } from '../src/config/station-playlist-urls';
import { readBuildListFile } from './build-list-file';

function isWebUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The station playlist URLs the build listed in `distDir`; none for a build without the list
 * (a hand-made folder of files), so the server then fetches nothing for the page. A list that
 * is not what the build writes is refused.
 */
export function readStationPlaylistUrls(distDir: string): readonly string[] {
  return readBuildListFile(distDir, STATION_PLAYLISTS_FILE, 'urls', isWebUrl, 'http(s) URLs');
}
