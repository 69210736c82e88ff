/*
 * Plays a station in the browser from an Icecast server on another origin and checks how the audio
 * arrives: read by the page into Media Source, or loaded by the media element itself. Each test
 * starts its own server, points the station at it and logs the requests for that one stream URL.
 * The log must be attached before playback starts, because it holds only what is sent from then
 * on.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { freePort } from './free-port';
import { expectAudioAdvancing, journeySuite, playingMedia, playStationFromStart, shownScreen, ZERO_SPLASH_NO_INTERSTITIALS } from './journey';
import { rockStationLink } from './rock-station-link';
import { stoppedAfterEachTest } from './server-lifetimes';
import { startIcecast } from './stream-servers';

const STATION = 'Rock on Icecast';

/** Every request the page (or its workers) made for `url`. */
function requestsOf(page: Page, url: string): string[] {
  // Returned while still empty and filled by the listener afterwards, so one array covers the
  // first start and any restart. An entry reads 'GET fetch' for a read by script and 'GET media'
  // for a load by the element.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url() === url) seen.push(`${request.method()} ${request.resourceType()}`);
  });
  return seen;
}

/** Taps the playing row: a live stream reconnects at its live edge, a fresh start of the same link. */
async function restartRow(page: Page): Promise<void> {
  const toggle = shownScreen(page).getByRole('button', { name: 'Track list', exact: true });
  // Clicked only while collapsed: another click on an open list would close it and hide the row.
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await shownScreen(page).getByRole('listbox', { name: 'Tracks' }).getByRole('option', { name: STATION, exact: true }).click();
  await expectAudioAdvancing(page);
}

describe('a progressive stream on another origin, from a real Icecast 2', () => {
  const suite = journeySuite({ pingAnswer: ZERO_SPLASH_NO_INTERSTITIALS });
  const pointRockAt = rockStationLink(suite, STATION);
  const forThisTest = stoppedAfterEachTest();

  async function station(mount: string, cors: boolean): Promise<string> {
    const icecast = await forThisTest(startIcecast(await freePort(), [mount], { cors }));
    pointRockAt(icecast.streamUrl(mount));
    return icecast.streamUrl(mount);
  }

  it('with CORS headers: read by the page into Media Source, on one connection per start', async () => {
    const stream = await station('/rock.mp3', true);
    const { page } = await suite.open();
    const requests = requestsOf(page, stream);
    await playStationFromStart(page, 'Rock');
    expect(await playingMedia(page)).toMatchObject([{ src: stream, via: 'mediaSource' }]);
    // The whole log is compared, so a second connection, or a load by the element on top of the
    // read, fails here.
    expect(requests).toEqual(['GET fetch']);
    await restartRow(page);
    expect(await playingMedia(page)).toMatchObject([{ src: stream, via: 'mediaSource' }]);
    expect(requests).toEqual(['GET fetch', 'GET fetch']);
  });

  it('without CORS headers: played by the element, and after the first refusal without a read first', async () => {
    const stream = await station('/rock.mp3', false);
    const { page } = await suite.open();
    const requests = requestsOf(page, stream);
    await playStationFromStart(page, 'Rock');
    expect(await playingMedia(page)).toMatchObject([{ src: stream, via: 'element' }]);
    // The refused read is how the page learns that the server lets it read nothing.
    expect(requests).toEqual(['GET fetch', 'GET media']);
    await restartRow(page);
    expect(await playingMedia(page)).toMatchObject([{ src: stream, via: 'element' }]);
    // The restart adds only 'GET media'. A second 'GET fetch' would mean that the refusal had been
    // forgotten.
    expect(requests).toEqual(['GET fetch', 'GET media', 'GET media']);
  });

  it('an Ogg stream is played by the element, with no read of the page before it', async () => {
    // CORS is on here, so a refused read cannot be the reason for choosing the element.
    const stream = await station('/rock.ogg', true);
    const { page } = await suite.open();
    const requests = requestsOf(page, stream);
    await playStationFromStart(page, 'Rock');
    expect(await playingMedia(page)).toMatchObject([{ src: stream, via: 'element' }]);
    // Chromium sometimes stalls joining Icecast's Ogg, and the player's watchdog reconnects: media requests only.
    expect(requests.length).toBeGreaterThan(0);
    // An empty log would pass this filter too, hence the length check before it.
    expect(requests.filter((request) => request !== 'GET media')).toEqual([]);
  });
});
