import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { freePort } from './free-port';
import { button, journeySuite, playingMedia, playPauseButton, playStationFromStart, SCREEN_TIMEOUT, shownScreen, ZERO_SPLASH_NO_INTERSTITIALS } from './journey';
import { rockStationLink } from './rock-station-link';
import { stoppedAfterEachTest } from './server-lifetimes';
import { startIcecast, type IcecastServer } from './stream-servers';

const MOUNT = '/outage.mp3';
const STATION = 'Rock through an outage';
/** Reconnects come every 10 s ±20 % after the first few: sound is back within one of them of the server. */
const BACK_TIMEOUT = 40_000;
/** The player gives a stream up 2 minutes after its last good play: the server stays away longer than that. */
const GIVE_UP_MS = 120_000;
const LONG_OUTAGE_MS = GIVE_UP_MS + 30_000;
/** A reconnect's last try falls on the end of the budget; a busy machine adds its own delays. */
const GIVE_UP_TIMEOUT = GIVE_UP_MS + 25_000;
/** How long the error is watched to stay, untouched. */
const ERROR_STAYS_MS = 8000;

/** How far the element's clock moves over a short span (a reconnect starts it again). */
async function advance(page: Page, spanMs = 1500): Promise<number> {
  const before = (await playingMedia(page))[0]?.currentTime;
  await new Promise((done) => setTimeout(done, spanMs));
  const after = (await playingMedia(page))[0]?.currentTime;
  return before === undefined || after === undefined ? 0 : after - before;
}

async function expectSoundBack(page: Page): Promise<void> {
  await expect.poll(() => advance(page), { timeout: BACK_TIMEOUT, interval: 250 }).toBeGreaterThan(1);
  // Heard again: no longer reconnecting.
  await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
}

/** What the screen says during an outage: a visible line, a polite status, the ring's and the button's names; no Pause. */
async function expectReconnecting(page: Page): Promise<void> {
  const screen = shownScreen(page);
  await button(page, 'Stop reconnecting').waitFor({ timeout: SCREEN_TIMEOUT });
  await screen.locator('p', { hasText: /^Reconnecting…$/ }).waitFor({ timeout: SCREEN_TIMEOUT });
  const status = screen.getByRole('status').filter({ hasText: /^Reconnecting…$/ });
  await status.waitFor({ state: 'attached', timeout: SCREEN_TIMEOUT });
  expect(await status.getAttribute('aria-live')).toBe('polite');
  expect(await screen.getByRole('progressbar', { name: 'Reconnecting' }).count()).toBe(1);
  expect(await button(page, 'Pause').count()).toBe(0);
}

/** The player's error as the app words it, with the reason on a line of its own beneath. */
async function errorLines(page: Page): Promise<string[]> {
  return shownScreen(page).getByRole('alert').locator('p').allTextContents();
}

const GIVEN_UP = ['Player Error', 'An error has occurred while trying to set Audios Source...', "None of this station's streams could be played: the stream could not be reached."];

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
  const pointRockAt = rockStationLink(suite, STATION);
  const forThisTest = stoppedAfterEachTest();
  let icecast: IcecastServer | undefined;

  async function playFromIcecast(): Promise<Page> {
    icecast = await forThisTest(startIcecast(await freePort(), [MOUNT]));
    pointRockAt(icecast.streamUrl(MOUNT));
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
    'says it is reconnecting while the server is away, then an error that stays, and Try again plays once it is back',
    async () => {
      const page = await playFromIcecast();
      const away = (icecast as IcecastServer).restart(LONG_OUTAGE_MS);
      await expectReconnecting(page);

      await shownScreen(page).getByRole('alert').waitFor({ timeout: GIVE_UP_TIMEOUT });
      expect(await errorLines(page)).toEqual(GIVEN_UP);
      await button(page, 'Play').waitFor({ timeout: SCREEN_TIMEOUT });
      await new Promise((done) => setTimeout(done, ERROR_STAYS_MS));
      expect(await errorLines(page)).toEqual(GIVEN_UP);
      expect(await button(page, 'Try again').isVisible()).toBe(true);
      expect(await playingMedia(page)).toEqual([]);

      await away;
      // Nothing plays again by itself: the error waits for the listener.
      expect(await errorLines(page)).toEqual(GIVEN_UP);
      await button(page, 'Try again').click();
      expect(await shownScreen(page).getByRole('alert').count()).toBe(0);
      await expectSoundBack(page);
      expect(await playPauseButton(page).getAttribute('aria-label')).toBe('Pause');
    },
    300_000,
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
