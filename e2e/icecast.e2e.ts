import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { freePort } from './free-port';
import { button, journeySuite, playingMedia, playStationFromStart, SCREEN_TIMEOUT, shownScreen, ZERO_SPLASH_NO_INTERSTITIALS } from './journey';
import { rockStationLink } from './rock-station-link';
import { stoppedAfterEachTest } from './server-lifetimes';
import { sessionMetadata } from './session-metadata';
import { startCorsStreamProxy, startIcecast, type IcecastServer, type TestHttpServer } from './stream-servers';

const MOUNT = '/rock.mp3';
const STATION = 'Rock on Icecast';
/** The status document is asked every 15 s while playing; in-stream titles come within seconds. */
const STATUS_TITLE_TIMEOUT = 40_000;

/** Audio moves on now: a reconnect starts the element's clock again, so positions are compared over a short span. */
async function expectPlayingOn(page: Page): Promise<void> {
  const advance = async () => {
    const before = (await playingMedia(page))[0]?.currentTime;
    await new Promise((done) => setTimeout(done, 1500));
    const after = (await playingMedia(page))[0]?.currentTime;
    return before === undefined || after === undefined ? 0 : after - before;
  };
  await expect.poll(advance, { timeout: 30_000, interval: 250 }).toBeGreaterThan(1);
}

const headerLine = (page: Page, text: string) => shownScreen(page).getByText(text, { exact: true });

describe('Rock from a real Icecast 2 in Chromium', () => {
  const suite = journeySuite({ pingAnswer: ZERO_SPLASH_NO_INTERSTITIALS });
  const pointRockAt = rockStationLink(suite, STATION);
  const forThisTest = stoppedAfterEachTest();

  async function icecastOn(): Promise<IcecastServer> {
    return forThisTest(startIcecast(await freePort(), [MOUNT]));
  }

  it("shows the server's title from its status document, follows a change, and rides out a restart", async () => {
    const icecast = await icecastOn();
    await icecast.setTitle(MOUNT, 'The Band - First Song');
    pointRockAt(icecast.streamUrl(MOUNT));
    const { page } = await suite.open();
    await playStationFromStart(page, 'Rock');
    // Icecast sends CORS headers here but no ICY metadata unasked: the page reads the stream
    // into Media Source, and the title comes from the status document.
    expect(await playingMedia(page)).toMatchObject([{ src: icecast.streamUrl(MOUNT), via: 'mediaSource' }]);

    await headerLine(page, 'The Band - First Song').waitFor({ timeout: STATUS_TITLE_TIMEOUT });
    await expect.poll(() => sessionMetadata(page), { timeout: SCREEN_TIMEOUT }).toEqual({ title: 'First Song', artist: 'The Band', album: STATION });
    // The station stays the track: the list shows it without the stream's title.
    expect(await shownScreen(page).getByRole('heading', { name: STATION }).count()).toBe(1);

    await icecast.setTitle(MOUNT, 'The Band - Second Song');
    await headerLine(page, 'The Band - Second Song').waitFor({ timeout: STATUS_TITLE_TIMEOUT });

    await icecast.restart(2000);
    // Playing on past the outage: the reconnect's clock has moved beyond where the old one stopped.
    await expectPlayingOn(page);
    await expect.poll(async () => (await playingMedia(page))[0]?.currentTime ?? 0, { timeout: 30_000 }).toBeGreaterThan(5);
    await expect.poll(async () => (await playingMedia(page)).length, { timeout: SCREEN_TIMEOUT }).toBe(1);
    expect(await button(page, 'Pause').isVisible()).toBe(true);
  });

  it('reads the title inside the stream from a server that sends ICY metadata unasked, on the one audio connection and without a preflight', async () => {
    const icecast = await icecastOn();
    const proxy: TestHttpServer = await forThisTest(startCorsStreamProxy(await freePort(), icecast));
    await icecast.setTitle(MOUNT, 'Quartet - Opening');
    pointRockAt(`${proxy.origin}${MOUNT}`);
    const { page } = await suite.open();
    await playStationFromStart(page, 'Rock');
    expect(await playingMedia(page)).toMatchObject([{ src: `${proxy.origin}${MOUNT}`, via: 'mediaSource' }]);

    await headerLine(page, 'Quartet - Opening').waitFor({ timeout: SCREEN_TIMEOUT });
    await expect.poll(() => sessionMetadata(page), { timeout: SCREEN_TIMEOUT }).toEqual({ title: 'Opening', artist: 'Quartet', album: STATION });
    await icecast.setTitle(MOUNT, 'Quartet - Encore');
    await headerLine(page, 'Quartet - Encore').waitFor({ timeout: SCREEN_TIMEOUT });

    // The proxy passes streams only: the title came in the stream, read on its one connection.
    expect(proxy.requests.filter((request) => request.startsWith('GET '))).toEqual([`GET ${MOUNT}`]);
    // A plain CORS request: nothing the page sends needs the preflight.
    expect(proxy.requests.filter((request) => request.startsWith('OPTIONS '))).toEqual([]);
  });
});
