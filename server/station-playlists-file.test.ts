/*
 * Runs the reader against real temporary folders whose list file is valid, absent or malformed,
 * each recorded on creation for removal after the test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readStationPlaylistUrls } from './station-playlists-file';

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the shared array as it hands over the folders, so the next cleanup starts
  // from none.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function distWith(content: string | undefined): string {
  const dist = mkdtempSync(join(tmpdir(), 'orvanto-dist-'));
  folders.push(dist);
  // Undefined leaves the folder bare, without even `.orvanto`; a string is written unchanged, so
  // broken JSON is possible.
  if (content !== undefined) {
    mkdirSync(join(dist, '.orvanto'));
    writeFileSync(join(dist, '.orvanto', 'station-playlists.json'), content);
  }
  return dist;
}

describe("the build's list of station playlists", () => {
  it('reads the URLs the build wrote, and none from a folder without the list', () => {
    const urls = ['http://127.0.0.1:8080/sbin/tunein-station.m3u?id=1', 'https://dir.test/sbin/tunein-station.m3u?id=2'];
    expect(readStationPlaylistUrls(distWith(JSON.stringify({ urls })))).toEqual(urls);
    expect(readStationPlaylistUrls(distWith(undefined))).toEqual([]);
  });

  // Unparsable text, a string in place of the array, and a `file:` URL, which `isWebUrl` rejects.
  it.each(['not json', '{"urls": "http://a.test/"}', '{"urls": ["file:///etc/passwd"]}'])('refuses %s', (content) => {
    expect(() => readStationPlaylistUrls(distWith(content))).toThrow(/build the app again/);
  });
});
