import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from './free-port';
import { button, directoryId, journeySuite, playingMedia, playStationFromStart, SCREEN_TIMEOUT, ZERO_SPLASH_NO_INTERSTITIALS } from './journey';
import { startIcecast, type IcecastServer } from './stream-servers';

const MOUNT = '/outage.mp3';
const STATION = 'Rock through an outage';
/** Reconnects come every 10 s ±20 % after the first few: sound is back within one of them of the server. */
const BACK_TIMEOUT = 40_000;

/** How far the element's clock moves over a short span (a reconnect starts it again). */
async function advance(page: Page, spanMs = 1500): Promise<number> {
  const before = (await playingMedia(page))[0]?.currentTime;
  await new Promise((done) => setTimeout(done, spanMs));
  const after = (await playingMedia(page))[0]?.currentTime;
  return before === undefined || after === undefined ? 0 : after - before;
}

async function expectSoundBack(page: Page): Promise<void> {
  await expect.poll(() => advance(page), { timeout: BACK_TIMEOUT, interval: 250 }).toBeGreaterThan(1);
}

/** Still playing after `ms`, with the player showing Pause all along. */
async function expectKeepsPlaying(page: Page, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    expect(await button(page, 'Pause').isVisible()).toBe(true);
    expect(await advance(page, 2500)).toBeGreaterThan(1);
  }
}

describe('a stream whose server goes away for a while, in Chromium', () => {
  const suite = journeySuite({ pingAnswer: ZERO_SPLASH_NO_INTERSTITIALS });
  let icecast: IcecastServer | undefined;
  afterEach(async () => {
    suite.server.directory.setStationPlaylist(directoryId('Rock'), undefined);
    await icecast?.stop();
    icecast = undefined;
  });

  async function playFromIcecast(): Promise<Page> {
    icecast = await startIcecast(await freePort(), [MOUNT]);
    suite.server.directory.setStationPlaylist(directoryId('Rock'), `#EXTM3U\n#EXTINF:-1 group-title="Rock",${STATION}\n${icecast.streamUrl(MOUNT)}\n`);
    const { page } = await suite.open();
    await playStationFromStart(page, 'Rock');
    return page;
  }

  it.each([10_000, 20_000])(
    'comes back by itself after %i ms without its server, and keeps playing',
    async (downMs) => {
      const page = await playFromIcecast();
      await (icecast as IcecastServer).restart(downMs);
      await expectSoundBack(page);
      // Well past the point where a budget counted from the drop would have run out.
      await expectKeepsPlaying(page, 25_000);
      expect(await playingMedia(page)).toHaveLength(1);
    },
    150_000,
  );

  it(
    'plays on a resume half a minute after a pause that came just after a reconnect',
    async () => {
      const page = await playFromIcecast();
      await (icecast as IcecastServer).restart(10_000);
      await expectSoundBack(page);
      await button(page, 'Pause').click();
      await button(page, 'Play').waitFor({ timeout: SCREEN_TIMEOUT });
      await new Promise((done) => setTimeout(done, 30_000));
      await button(page, 'Play').click();
      await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
      await expectSoundBack(page);
      await expectKeepsPlaying(page, 10_000);
    },
    150_000,
  );
});
