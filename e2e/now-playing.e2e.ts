/*
 * Follows playback through the places where a listener meets it: the station's screen, the bar on
 * other screens, the Space key and the hardware media keys. Each test opens a fresh page from the
 * shared suite, goes to the dashboard and mostly begins with playRock. From then on the tests
 * check both what a button says and what the audio does, since a label could change while the
 * sound does not.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { streamTitleText, titleAt } from '../server/station-titles';
import { captureMediaSessionActions, type MediaActionsWindow } from './module-page';
import {
  button,
  DASHBOARD_TITLE,
  expectAudioAdvancing,
  expectAudioPaused,
  goBack,
  journeySuite,
  navigate,
  openStationTile,
  SCREEN_TIMEOUT,
  screenHeading,
  shownScreen,
  startAtDashboard,
  ZERO_SPLASH_NO_INTERSTITIALS,
} from './journey';

/**
 * A locator is looked up anew at each use, so it can be kept across navigation and then refers to
 * the bar of whichever screen is shown.
 */
const nowPlaying = (page: Page) => shownScreen(page).getByRole('region', { name: 'Now playing' });

/** Starts Rock from its screen and waits until it plays. */
async function playRock(page: Page): Promise<void> {
  // Needs the dashboard to be showing and leaves Rock's own screen open, so tests about the bar
  // have to go back themselves.
  await openStationTile(page, 'Rock');
  await button(page, 'Play').click();
  await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
  await expectAudioAdvancing(page);
}

/** What a press of a hardware media key does: the browser calls the Media Session's handler. */
const pressMediaKey = (page: Page, action: MediaSessionAction) =>
  page.evaluate((name) => (window as unknown as MediaActionsWindow).mediaActions.invoke(name), action);

describe('listening on the web in Chromium', () => {
  const suite = journeySuite({ pingAnswer: ZERO_SPLASH_NO_INTERSTITIALS });

  it('shows the song the demo Rock stream announces on its screen, in the Media Session and in the bar', async () => {
    const { page } = await suite.open();
    await startAtDashboard(page);
    await playRock(page);
    // The songs of the next minute: one of them is on when the page reads the title.
    const now = Date.now();
    // Samples the schedule now and 20, 40 and 60 seconds ahead. The same song may turn up more
    // than once, which changes neither the pattern nor the comparison below.
    const songs = [0, 20_000, 40_000, 60_000].map((ahead) => titleAt('rock', now + ahead));
    // Characters with a meaning in patterns are escaped, so a title such as "Why? (Live)" is
    // matched literally; the songs are then joined as alternatives.
    const anySong = new RegExp(songs.map((song) => streamTitleText(song).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'));
    await shownScreen(page).getByText(anySong).first().waitFor({ timeout: SCREEN_TIMEOUT });
    await vi.waitFor(async () => {
      // The fields are copied one by one, because the metadata object itself would not come out of
      // the page as plain data. It is null until the page sets it, hence the optional access.
      const session = await page.evaluate(() => ({ title: navigator.mediaSession.metadata?.title, artist: navigator.mediaSession.metadata?.artist, album: navigator.mediaSession.metadata?.album }));
      // Compares artist and title as a pair, so the artist of one song with the title of another
      // does not pass.
      expect(songs).toContainEqual({ artist: session.artist, title: session.title });
      expect(session.album).toMatch(/Rock/);
    }, { timeout: SCREEN_TIMEOUT });

    await goBack(page, DASHBOARD_TITLE);
    await nowPlaying(page).getByText(anySong).first().waitFor({ timeout: SCREEN_TIMEOUT });
  });

  it('shows the now-playing bar on the dashboard while Rock plays: it pauses, resumes and opens Rock', async () => {
    const { page } = await suite.open();
    await startAtDashboard(page);
    expect(await nowPlaying(page).count()).toBe(0);
    await playRock(page);
    // Not on the playing station's own screen.
    expect(await nowPlaying(page).count()).toBe(0);

    await goBack(page, DASHBOARD_TITLE);
    const bar = nowPlaying(page);
    // Counting does not wait for anything, so the bar is awaited before its contents are checked.
    await bar.waitFor({ timeout: SCREEN_TIMEOUT });
    expect(await bar.getByText('Rock', { exact: true }).isVisible()).toBe(true);
    await bar.getByRole('button', { name: 'Pause Rock' }).click();
    await expectAudioPaused(page);
    await bar.getByRole('button', { name: 'Play Rock' }).click();
    await bar.getByRole('button', { name: 'Pause Rock' }).waitFor({ timeout: SCREEN_TIMEOUT });
    await expectAudioAdvancing(page);

    await navigate(page, 'Rock', () => bar.getByRole('button', { name: 'Open Rock' }).click());
    // The station's own button must already offer Pause: opening the screen from the bar leaves
    // playback running.
    await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
    expect(await nowPlaying(page).count()).toBe(0);

    // Another station's screen shows the bar too, until that station plays.
    await goBack(page, DASHBOARD_TITLE);
    await openStationTile(page, 'Pop');
    // On Pop's screen the bar still belongs to Rock, while the plain Play button pressed next is
    // Pop's.
    await nowPlaying(page).getByRole('button', { name: 'Pause Rock' }).waitFor({ timeout: SCREEN_TIMEOUT });
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
    // Polled, unlike the counts above, because the bar may take a moment to go once Pop plays.
    await expect.poll(() => nowPlaying(page).count(), { timeout: SCREEN_TIMEOUT }).toBe(0);
  });

  it('toggles play and pause with Space on the player screen, and leaves a focused button its own Space', async () => {
    const { page } = await suite.open();
    await startAtDashboard(page);
    await openStationTile(page, 'Rock');
    // After the navigation the focus is on the screen's heading.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
    // With the focus on a heading, no control takes the key for itself, so the screen's shortcut
    // has to answer it.
    await page.keyboard.press('Space');
    await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
    await expectAudioAdvancing(page);
    await page.keyboard.press('Space');
    await button(page, 'Play').waitFor({ timeout: SCREEN_TIMEOUT });
    await expectAudioPaused(page);

    // Space on the track-list toggle opens the list and leaves playback alone.
    await button(page, 'Track list').focus();
    await page.keyboard.press('Space');
    await shownScreen(page).getByRole('listbox', { name: 'Tracks' }).waitFor({ timeout: SCREEN_TIMEOUT });
    // Playback was paused before the key press, so a Space that also reached the shortcut would
    // show up here as a Pause button and as running audio.
    expect(await button(page, 'Play').isVisible()).toBe(true);
    await expectAudioPaused(page);
  });

  it('pauses and plays with the hardware media keys, on the station and behind the dashboard', async () => {
    const { context, page } = await suite.open();
    await captureMediaSessionActions(context);
    // The capture starts with the next load; the consent form was not answered yet.
    await page.reload();
    await startAtDashboard(page);
    await playRock(page);
    // The page may offer further actions, so only these two are required. Polling allows for
    // handlers that are set a little after playback starts.
    await expect.poll(() => page.evaluate(() => (window as unknown as MediaActionsWindow).mediaActions.names())).toEqual(expect.arrayContaining(['pause', 'play']));

    // Invoking an action without a handler does nothing and raises no error, so the changed button
    // and the audio are the actual proof.
    await pressMediaKey(page, 'pause');
    await button(page, 'Play').waitFor({ timeout: SCREEN_TIMEOUT });
    await expectAudioPaused(page);
    await pressMediaKey(page, 'play');
    await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
    await expectAudioAdvancing(page);

    await goBack(page, DASHBOARD_TITLE);
    // The station's screen is no longer shown, yet the handlers must still work; the outcome is
    // now read from the bar.
    await pressMediaKey(page, 'pause');
    await nowPlaying(page).getByRole('button', { name: 'Play Rock' }).waitFor({ timeout: SCREEN_TIMEOUT });
    await expectAudioPaused(page);
    await pressMediaKey(page, 'play');
    await nowPlaying(page).getByRole('button', { name: 'Pause Rock' }).waitFor({ timeout: SCREEN_TIMEOUT });
    await expectAudioAdvancing(page);
    // The media keys must control playback only and leave the listener on the dashboard.
    await screenHeading(page, DASHBOARD_TITLE).waitFor();
  });
});
