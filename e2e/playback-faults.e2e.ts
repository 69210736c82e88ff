/*
 * Plays stations through the app's own screens while something around them goes wrong or acts from
 * outside: the stream server, the station's links, the audio element, the lock screen or the sleep
 * timer. Each test opens its own journey from the shared suite, starts from the dashboard, and
 * compares what the screen says with what the audio really does. Tests opened with `clock` can
 * move the page's timers on by hand, with short real pauses so that media and network keep up.
 * Faults that could outlast their test are undone in `finally`, because the server is shared.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FAULT_IDS } from '../server/station-directory';
import {
  AUDIO_TIMEOUT,
  button,
  DASHBOARD_TITLE,
  directoryId,
  expectAudioAdvancing,
  expectAudioPaused,
  goBack,
  journeySuite,
  openStationTile,
  playingMedia,
  playPauseButton,
  SCREEN_TIMEOUT,
  shownScreen,
  startAtDashboard,
  ZERO_SPLASH_NO_INTERSTITIALS,
  type Journey,
} from './journey';
import { captureMediaSessionActions, type MediaActionsWindow } from './module-page';

/**
 * The function is optional, so its callers fall back to an empty list on a page that does not have
 * it.
 */
type FaultWindow = Window & { orvantoPlayed?: () => HTMLMediaElement[] };

const trackList = (page: Page) => shownScreen(page).getByRole('listbox', { name: 'Tracks' });
const alert = (page: Page) => shownScreen(page).getByRole('alert');
/** The heading and message of every player error; the reason follows on a line of its own. */
const PLAYER_ERROR_TEXT = ['Player Error', 'An error has occurred while trying to set Audios Source...'];
const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);
/**
 * The page's clock can run ahead of the test's own once it is moved on by hand, so page time has
 * to be read in the page.
 */
const pageNow = (page: Page) => page.evaluate(() => Date.now());
/**
 * Waits in the test process, where the page's clock has no effect.
 */
const realPause = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function openTrackList(page: Page): Promise<void> {
  const toggle = button(page, 'Track list');
  // The button is a toggle, so a click while the list is open would close it.
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await trackList(page).waitFor();
}

/**
 * Moves the page's clock on a second at a time (its timers fire in order, a little real
 * time between steps for the media and the network) until `done` holds; bounded in real time.
 */
async function driveClockUntil(page: Page, done: () => Promise<boolean>, realTimeoutMs = 90_000): Promise<void> {
  // The limit counts the test's time, not the page's. With at least 250 ms a round, 90 seconds
  // allow about 360 rounds, or some six minutes of page time.
  const deadline = Date.now() + realTimeoutMs;
  // The condition is checked before each step, so a state already reached moves the clock not at
  // all.
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error('The page never reached the awaited state');
    await page.clock.runFor(1000);
    await realPause(250);
  }
}

/** Plays the station from its dashboard tile and waits for its audio. */
async function playStation(page: Page, title: string): Promise<void> {
  await openStationTile(page, title);
  await button(page, 'Play').click();
  // The Pause button is only what the screen claims; the check after it shows that the audio
  // position really moves.
  await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
  await expectAudioAdvancing(page);
}

async function mediaAction(page: Page, action: MediaSessionAction): Promise<void> {
  await page.evaluate((name) => (window as unknown as MediaActionsWindow).mediaActions.invoke(name), action);
}

async function openWithMediaActions(suite: ReturnType<typeof journeySuite>, clock = false): Promise<Journey> {
  const journey = await suite.open({ clock });
  // The Media Session's handlers, kept where the test can press them as the lock screen does.
  await captureMediaSessionActions(journey.context);
  // The reload gives the app a new document, so it registers its handlers again with the capture
  // already in place.
  await journey.page.reload();
  return journey;
}

describe('playback faults found by using the app, in Chromium', () => {
  const suite = journeySuite({ pingAnswer: ZERO_SPLASH_NO_INTERSTITIALS });

  it('after an outage emptied the queue the station is idle, says why, and Play starts it again once the server is back', { timeout: 120_000 }, async () => {
    const { page } = await suite.open({ clock: true });
    await startAtDashboard(page);
    await playStation(page, 'Rock');
    const streams = suite.server.liveStreams;
    try {
      // Ten minutes is longer than the two this test may take, so the streams cannot come back by
      // themselves before the test ends the outage.
      streams.pause(10 * 60_000);
      // The MP3 is given up, the HLS entry then fails too: nothing is left.
      await driveClockUntil(page, async () => (await button(page, 'Play').isVisible()) && (await alert(page).isVisible()));
      // The player's error as worded, and why beneath it.
      expect(await alert(page).locator('p').allTextContents()).toEqual([...PLAYER_ERROR_TEXT, expect.stringMatching(/^None of this station's streams could be played: /)]);
      // The test rules out 'playing' and accepts either of the other two states, 'paused' and
      // 'none'.
      expect(await sessionState(page)).not.toBe('playing');
      await expectAudioPaused(page);

      // Play while still down: it tries again, and ends idle again.
      await button(page, 'Play').click();
      await driveClockUntil(page, async () => (await button(page, 'Play').isVisible()) && (await playingMedia(page)).length === 0);
      expect(await sessionState(page)).not.toBe('playing');

      // A pause of zero ends the outage. The same call in `finally` covers a failure before this
      // point.
      streams.pause(0);
      await button(page, 'Play').click();
      await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
      await expectAudioAdvancing(page);
      expect(await sessionState(page)).toBe('playing');
      await openTrackList(page);
      // Both entries must be back in their order, although the outage had left nothing to play.
      expect(await trackList(page).getByRole('option').allTextContents()).toEqual(['Rock Antenna', 'Rock Antenna (HLS)']);
    } finally {
      streams.pause(0);
    }
  });

  it('a stream server down for a few seconds is ridden out without a message', async () => {
    const { page } = await suite.open();
    await startAtDashboard(page);
    await playStation(page, 'Rock');
    suite.server.liveStreams.pause(4000);
    // Five seconds outlast the outage of four, so the audio is checked when the server is already
    // answering again.
    await realPause(5000);
    await expectAudioAdvancing(page);
    // Pause once it is heard again (it said it was reconnecting meanwhile).
    await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
    expect(await alert(page).count()).toBe(0);
  });

  it('an outside pause of the audio is a pause everywhere, and nothing but the user resumes it', async () => {
    const { page } = await suite.open({ clock: true });
    await startAtDashboard(page);
    await playStation(page, 'Rock');
    await page.evaluate(() => {
      // The elements are paused directly, past the app's own controls, so the app can learn of it
      // only from the media itself.
      for (const media of (window as FaultWindow).orvantoPlayed?.() ?? []) media.pause();
    });
    await button(page, 'Play').waitFor({ timeout: SCREEN_TIMEOUT });
    await expect.poll(() => sessionState(page)).toBe('paused');
    // Long past the stall watchdog's time: still paused.
    for (let second = 0; second < 20; second += 1) {
      // Twenty rounds give the page's timers at least 20 seconds while only about two pass in real
      // time.
      await page.clock.runFor(1000);
      await realPause(100);
    }
    // A resume set off by the last timer would still need real time to be heard, so the check
    // waits a little longer.
    await realPause(1000);
    expect(await playingMedia(page)).toEqual([]);
    expect(await button(page, 'Play').isVisible()).toBe(true);

    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
    await expectAudioAdvancing(page);
    expect(await sessionState(page)).toBe('playing');
  });

  // The last column decides which half of the test runs: null means the station must end up
  // playing, a text means it must stop with exactly that reason.
  it.each([
    ['some bad links: the start moves past them to the working one', FAULT_IDS.badLinks, null],
    ['only bad links: one message that names the reason', FAULT_IDS.badLinksOnly, "None of this station's streams could be played: its link is not an absolute http(s) address."],
  ])('a station with %s', async (_case, fault, message) => {
    const { page } = await suite.open();
    await startAtDashboard(page);
    suite.server.directory.setStationFault(directoryId('Pop'), fault);
    try {
      await openStationTile(page, 'Pop');
      await button(page, 'Play').click();
      if (message === null) {
        await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
        await expectAudioAdvancing(page);
        // Comparing the whole list shows that a single element plays, and that it plays the
        // working link. Only the path is compared, so the server's host and port do not matter.
        expect((await playingMedia(page)).map((media) => new URL(media.src).pathname)).toEqual(['/streams/pop.mp3']);
        expect(await alert(page).count()).toBe(0);
      } else {
        await alert(page).waitFor({ timeout: SCREEN_TIMEOUT });
        expect(await alert(page).locator('p').allTextContents()).toEqual([...PLAYER_ERROR_TEXT, message]);
        // `and` requires one button to match both locators, so the play-pause button itself must
        // be showing Play.
        await playPauseButton(page).and(button(page, 'Play')).waitFor();
        expect(await playingMedia(page)).toEqual([]);
      }
    } finally {
      // The directory is shared by the whole suite, so a fault left set would reach the next test
      // that opens Pop.
      suite.server.directory.setStationFault(directoryId('Pop'), undefined);
    }
  });

  it('tapping the playing row of a live stream resumes at the live edge, not at the start of the buffer', async () => {
    const { page } = await suite.open();
    await startAtDashboard(page);
    await playStation(page, 'Rock');
    // Gives the seconds between the playing position and the end of the buffer: buffered to 15 and
    // playing at 12 makes 3. With nothing playing or nothing buffered it gives null, which fails
    // the comparison below.
    const lag = () =>
      page.evaluate(() => {
        // Elements that are paused or hold no source are passed over. A Media Source handle sits
        // in `srcObject` and may leave `currentSrc` empty, so both are checked.
        const media = ((window as FaultWindow).orvantoPlayed?.() ?? []).find((element) => !element.paused && (element.currentSrc !== '' || element.srcObject !== null));
        if (!media || media.buffered.length === 0) return null;
        // A buffer can consist of several ranges; the end of the last one is the newest audio
        // received.
        return media.buffered.end(media.buffered.length - 1) - media.currentTime;
      });
    // The stream first plays past 12 seconds, so that a return to the start of the old buffer
    // would lie clearly beyond the limit of 8 checked below.
    await expect.poll(async () => (await playingMedia(page))[0]?.currentTime ?? 0, { timeout: AUDIO_TIMEOUT, interval: 500 }).toBeGreaterThan(12);
    await openTrackList(page);
    await trackList(page).getByRole('option', { name: 'Rock Antenna', exact: true }).click();
    await expectAudioAdvancing(page);
    // At the edge the element holds only what arrived since (the connect burst); the old buffer would be 12 s and more.
    expect(await lag()).toBeLessThan(8);
    expect(await button(page, 'Pause').isVisible()).toBe(true);
  });

  it('the sleep timer runs on behind the dashboard, shows again on return, survives a restart of the station and pauses it', async () => {
    const { page } = await openWithMediaActions(suite, true);
    await startAtDashboard(page);
    await playStation(page, 'Rock');
    await button(page, 'Sleep timer').click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.getByRole('spinbutton', { name: 'Minutes' }).focus();
    await page.keyboard.press('ArrowUp');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The pattern accepts any remaining time. A locator is looked up anew at each use, so this one
    // also finds the button after the screen has been left and opened again.
    const running = shownScreen(page).getByRole('button', { name: /^Sleep timer, \d+ min : \d+ sec left, cancel$/ });
    await running.waitFor();

    await goBack(page, DASHBOARD_TITLE);
    const left = await pageNow(page);
    // The 20 seconds are measured on the page's clock, which the countdown is compared with,
    // however long the steps take in real time.
    await driveClockUntil(page, async () => (await pageNow(page)) - left >= 20_000);
    await openStationTile(page, 'Rock');
    await running.waitFor();
    const label = (await running.textContent()) ?? '';
    const [, minutes = '0', secs = '0'] = /(\d+) min : (\d+) sec/.exec(label) ?? [];
    // One minute less the 20 seconds spent on the dashboard leaves 40 at most. A label of `0 min :
    // 38 sec` gives 0 * 60 + 38 = 38 and passes, while a countdown begun afresh on return would
    // show close to 60.
    expect(Number(minutes) * 60 + Number(secs)).toBeLessThanOrEqual(40);

    // Stopped from the lock screen and started again by the screen's Play: the countdown goes on.
    await mediaAction(page, 'stop');
    await button(page, 'Play').waitFor({ timeout: SCREEN_TIMEOUT });
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
    await running.waitFor();
    // Nothing presses Pause here, so the return of the Play button means that the countdown has
    // run out and paused the station.
    await driveClockUntil(page, () => button(page, 'Play').isVisible());
    await expectAudioPaused(page);
    await button(page, 'Sleep timer').waitFor();
  });

  it('Play on the lock screen after its Stop makes the station active and playing again, on the screen too', async () => {
    const { page } = await openWithMediaActions(suite);
    await startAtDashboard(page);
    await playStation(page, 'Rock');
    await mediaAction(page, 'stop');
    await button(page, 'Play').waitFor({ timeout: SCREEN_TIMEOUT });
    await expectAudioPaused(page);
    // The sleep timer button serves as the sign of an active station: disabled after Stop, enabled
    // again once the lock screen's Play has brought the station back.
    expect(await button(page, 'Sleep timer').isDisabled()).toBe(true);

    await mediaAction(page, 'play');
    await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
    await expectAudioAdvancing(page);
    expect(await button(page, 'Sleep timer').isEnabled()).toBe(true);
    await expect.poll(() => sessionState(page)).toBe('playing');

    // The screen's Pause and Play act on the same playback: one stream, no restart.
    await button(page, 'Pause').click();
    await expectAudioPaused(page);
    await button(page, 'Play').click();
    await expectAudioAdvancing(page);
    // The server's own count would reveal a second connection left open behind the first, which
    // the screen could not show.
    expect(suite.server.liveStreams.listenerCount('rock')).toBe(1);
  });

  it.each([
    ['Romantic', 'Ballades d’amour', '/streams/dead/reset.mp3'],
    ['Smooth Jazz', 'Smooth Jazz Cafe (backup)', '/streams/dead/stall.mp3'],
  ])('%s: a stream that plays a few seconds at a time ("%s") is never given up while it plays, and shows no message', { timeout: 120_000 }, async (station, entry, path) => {
    const { page } = await suite.open();
    await startAtDashboard(page);
    await openStationTile(page, station);
    await openTrackList(page);
    // The entry is chosen before Play, so that the test hears this stream and not the station's
    // first one.
    await trackList(page).getByRole('option', { name: entry, exact: true }).click();
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
    // Each connection plays a few seconds and is cut or stalls: well past any budget counted from a drop.
    const until = Date.now() + 45_000;
    let heardAgain = 0;
    // Runs in real time, as the page's clock is not installed for this test. Rounds of at least
    // three seconds make 15 at most.
    while (Date.now() < until) {
      const before = (await playingMedia(page))[0]?.currentTime ?? 0;
      await realPause(3000);
      const after = (await playingMedia(page))[0]?.currentTime ?? 0;
      // A round counts only if the position moved forward. One that spans a reconnection may go
      // from 4 back to 1 and not count, which is why two such rounds are enough below.
      if (after > before) heardAgain += 1;
      // Checked in every round, since a message that came and went would be missed by a single
      // check at the end.
      expect(await alert(page).count()).toBe(0);
    }
    expect(heardAgain).toBeGreaterThan(1);
    // Between two connections nothing plays: the next one is still this stream.
    await expect.poll(async () => (await playingMedia(page)).map((media) => new URL(media.src).pathname), { timeout: 30_000 }).toEqual([path]);
    // The entry must still be in the list, which shows that it was not dropped as a failed stream.
    expect(await trackList(page).getByRole('option', { name: entry, exact: true }).count()).toBe(1);
    // Between two connections it says it is reconnecting; once heard again, Pause.
    await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
  });
});
