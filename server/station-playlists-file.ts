import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { STATION_PLAYLISTS_FILE } from '../src/config/station-playlist-urls';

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
  const file = join(distDir, STATION_PLAYLISTS_FILE);
  if (!existsSync(file)) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw new Error(`${file} is not JSON: build the app again`);
  }
  const urls = typeof parsed === 'object' && parsed !== null && 'urls' in parsed ? parsed.urls : undefined;
  if (!Array.isArray(urls) || !urls.every(isWebUrl)) throw new Error(`${file} holds no list of http(s) URLs: build the app again`);
  return urls;
}
