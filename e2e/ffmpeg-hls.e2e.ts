/*
 * Plays a live HLS stream packaged by ffmpeg and judges the player from both ends: what the page
 * loads and shows, and what the stream's server is asked for. The stream starts once for the file,
 * and the station link is pointed at it before the page opens.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { freePort } from './free-port';
import { expectAudioAdvancing, journeySuite, playStationFromStart, SCREEN_TIMEOUT, shownScreen, ZERO_SPLASH_NO_INTERSTITIALS } from './journey';
import { rockStationLink } from './rock-station-link';
import { stoppedAfterTheFile } from './server-lifetimes';
import { startFfmpegHls, type LiveHls } from './stream-servers';

const STATION = 'Rock live HLS';

describe('a live HLS stream packaged by ffmpeg, in Chromium', () => {
  const suite = journeySuite({ pingAnswer: ZERO_SPLASH_NO_INTERSTITIALS });
  const pointRockAt = rockStationLink(suite, STATION);
  const forTheFile = stoppedAfterTheFile();
  let hls: LiveHls | undefined;
  beforeAll(async () => {
    hls = await forTheFile(startFfmpegHls(await freePort()));
  });

  it('plays through hls.js, following the sliding window, with no stream title where the stream has none', async () => {
    const live = hls as LiveHls;
    pointRockAt(live.url);
    const { page } = await suite.open();
    await playStationFromStart(page, 'Rock');

    // Counts the request log anew at each call, so a number kept from earlier can be compared with
    // a later one.
    const segments = () => live.server.requests.filter((request) => /^GET \/seg-\d+\.ts/.test(request)).length;
    const playlists = () => live.server.requests.filter((request) => request.startsWith('GET /live.m3u8')).length;
    // The hls chunk is listed here only if the page fetched it, which tells playback through the
    // library from the browser's own.
    const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
    expect(loaded.some((name) => /\/assets\/hls[^/]*\.js$/i.test(name))).toBe(true);
    // Live: the playlist is reloaded and new segments follow while it plays.
    const [segmentsBefore, playlistsBefore] = [segments(), playlists()];
    await expect.poll(() => segments(), { timeout: SCREEN_TIMEOUT }).toBeGreaterThan(segmentsBefore);
    expect(playlists()).toBeGreaterThan(playlistsBefore);
    await expectAudioAdvancing(page);

    // The header's second line stays empty: the stream carries no titles.
    const lines = await shownScreen(page).locator('h2 + p').allTextContents();
    // Exactly one blank line is expected: a missing paragraph would give an empty array and a
    // title its text, and both fail.
    expect(lines.map((line) => line.trim())).toEqual(['']);
    expect(await shownScreen(page).getByRole('heading', { name: STATION }).count()).toBe(1);
  });
});
