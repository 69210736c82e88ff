import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { freePort } from './free-port';
import { startIcyServer } from './icy-server';
import { journeySuite, playingMedia, playStationFromStart, SCREEN_TIMEOUT, shownScreen, ZERO_SPLASH_NO_INTERSTITIALS } from './journey';
import { rockStationLink } from './rock-station-link';
import { stoppedAfterEachTest } from './server-lifetimes';
import { sessionMetadata } from './session-metadata';
import { startCorsStreamProxy, startIcecast, type IcecastServer } from './stream-servers';

const MOUNT = '/rock.mp3';
const STATION = 'Rock elsewhere';
/** Titles are asked every 15 s while playing: one poll missed, and some room. */
const TITLE_TIMEOUT = 40_000;
/** Quoted and closed with "';" inside: an ICY reader that stops at the first one cuts it. */
const TRICKY_TITLE = "Edge - Rock 'n';Roll";

/** The title is on the station screen and in the Media Session, split at " - " into artist and title. */
async function expectTitleShown(page: Page, artist: string, title: string): Promise<void> {
  await shownScreen(page).getByText(`${artist} - ${title}`, { exact: true }).waitFor({ timeout: TITLE_TIMEOUT });
  await expect.poll(() => sessionMetadata(page), { timeout: SCREEN_TIMEOUT }).toEqual({ title, artist, album: STATION });
}

describe('titles from stream servers the page cannot ask itself, in Chromium', () => {
  // The page uses the server beside it; a changed directory is known again at once.
  const suite = journeySuite({ pingAnswer: ZERO_SPLASH_NO_INTERSTITIALS, proxyBuild: true, linksMinRefreshMs: 0 });
  const pointRockAt = rockStationLink(suite, STATION);
  const forThisTest = stoppedAfterEachTest();

  async function icecastWithoutCors(): Promise<IcecastServer> {
    return forThisTest(startIcecast(await freePort(), [MOUNT], { cors: false }));
  }

  it('shows the title of an Icecast on another origin without CORS headers, through the server, and follows a change', async () => {
    const icecast = await icecastWithoutCors();
    // Not the tricky title: Icecast's own status document cuts it at "';".
    await icecast.setTitle(MOUNT, 'The Band - First Song');
    pointRockAt(icecast.streamUrl(MOUNT));
    const { page } = await suite.open();
    await playStationFromStart(page, 'Rock');
    expect((await playingMedia(page)).map((media) => media.src)).toEqual([icecast.streamUrl(MOUNT)]);

    await expectTitleShown(page, 'The Band', 'First Song');
    await icecast.setTitle(MOUNT, 'The Band - Second Song');
    await expectTitleShown(page, 'The Band', 'Second Song');
  });

  it('shows the title of a SHOUTcast 1 server answering "ICY 200 OK", from its status page through the server', async () => {
    const icy = await forThisTest(startIcyServer(await freePort(), 'Old Server - First Tune'));
    pointRockAt(icy.streamUrl);
    const { page } = await suite.open();
    await playStationFromStart(page, 'Rock');
    expect((await playingMedia(page)).map((media) => media.src)).toEqual([icy.streamUrl]);

    await expectTitleShown(page, 'Old Server', 'First Tune');
    icy.setTitle('Old Server - Second Tune');
    await expectTitleShown(page, 'Old Server', 'Second Tune');
    // The page itself only played the stream: the status page was the server's to ask.
    expect(icy.requests.filter((request) => request === 'GET /7.html').length).toBeGreaterThan(0);
  });

  it("shows a title holding \"';\" whole when it comes inside the stream", async () => {
    const icecast = await icecastWithoutCors();
    const proxy = await forThisTest(startCorsStreamProxy(await freePort(), icecast));
    await icecast.setTitle(MOUNT, TRICKY_TITLE);
    pointRockAt(`${proxy.origin}${MOUNT}`);
    const { page } = await suite.open();
    await playStationFromStart(page, 'Rock');
    await expectTitleShown(page, 'Edge', "Rock 'n';Roll");
    // Only the stream went through the proxy: the title came inside it.
    expect(proxy.requests.filter((request) => request.startsWith('GET '))).toEqual([`GET ${MOUNT}`]);
  });
});
