/*
 * Plays stations in a real Chromium and checks the screen's controls against the media elements
 * themselves, by their source, position and paused state. Each test opens a first-start context
 * and goes through the dashboard before it opens a station tile. The tests share one server, so a
 * station fault set for one of them has to be cleared before the next.
 */
import { describe, expect, it } from 'vitest';
import { FAULT_IDS } from '../server/station-directory';
import {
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
  screenHeading,
  shownScreen,
  startAtDashboard,
  ZERO_SPLASH,
  type Journey,
} from './journey';

const trackList = (journey: Journey) => shownScreen(journey.page).getByRole('listbox', { name: 'Tracks' });

/**
 * Leaves an open list as it is, since the button is a toggle; a test can call it again on
 * returning to a station, whatever state the list is in.
 */
async function openTrackList(journey: Journey): Promise<void> {
  const toggle = button(journey.page, 'Track list');
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await trackList(journey).waitFor();
}

describe('playback journeys in Chromium', () => {
  const suite = journeySuite({ pingAnswer: ZERO_SPLASH });

  it('plays Rock, keeps playing behind the dashboard, and hands the audio over to a second station', async () => {
    const journey = await suite.open();
    const { page } = journey;
    await startAtDashboard(page);

    await openStationTile(page, 'Rock');
    await openTrackList(journey);
    expect(await trackList(journey).getByRole('option').allTextContents()).toEqual(['Rock Antenna', 'Rock Antenna (HLS)']);
    await playPauseButton(page).click();
    await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
    await expectAudioAdvancing(page);
    // Paths only, as the origin varies with the test port. One entry means that a single element
    // plays.
    expect((await playingMedia(page)).map((media) => new URL(media.src).pathname)).toEqual(['/streams/rock.mp3']);

    await goBack(page, DASHBOARD_TITLE);
    // Each call takes a new starting position, so this asks for more than a second of further
    // playback after leaving the screen.
    await expectAudioAdvancing(page);

    // Back on the playing station: it mirrors the service.
    await openStationTile(page, 'Rock');
    // Play is not pressed here: Pause has to appear by itself.
    await button(page, 'Pause').waitFor();
    await openTrackList(journey);
    await expect.poll(() => trackList(journey).getByRole('option', { selected: true }).textContent()).toBe('Rock Antenna');
    expect(await button(page, 'Sleep timer').isEnabled()).toBe(true);

    await goBack(page, DASHBOARD_TITLE);
    await openStationTile(page, 'Pop');
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
    await expectAudioAdvancing(page);

    await goBack(page, DASHBOARD_TITLE);
    await openStationTile(page, 'Rock');
    // Pop has taken over the playback, so Rock offers Play again. The checks below read the state
    // once without waiting, hence this wait first.
    await button(page, 'Play').waitFor();
    expect(await button(page, 'Previous').isDisabled()).toBe(true);
    expect(await button(page, 'Next').isDisabled()).toBe(true);
    expect(await button(page, 'Sleep timer').isDisabled()).toBe(true);
    await openTrackList(journey);
    expect(await trackList(journey).getByRole('option', { selected: true }).textContent()).toBe('Rock Antenna');
    // Pop goes on meanwhile, alone.
    await expectAudioAdvancing(page);
    // A Rock element still playing would add a second path here.
    expect((await playingMedia(page)).map((media) => new URL(media.src).pathname)).toEqual(['/streams/pop.mp3']);
  });

  it('pauses one second after a sleep timer started at zero', async () => {
    const journey = await suite.open();
    const { page } = journey;
    await startAtDashboard(page);
    await openStationTile(page, 'Smooth Jazz');
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
    await expectAudioAdvancing(page);

    await button(page, 'Sleep timer').click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    // Confirmed without setting a time, so the countdown starts at zero.
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The countdown shows zero for its one tick, then pauses.
    await shownScreen(page).getByRole('button', { name: /^Sleep timer, 0 min : 0 sec left/ }).waitFor();
    await button(page, 'Play').waitFor({ timeout: SCREEN_TIMEOUT });
    await expectAudioPaused(page);
    // The name is matched exactly: during the countdown it goes on with ", 0 min : 0 sec left", so
    // this passes once the countdown is gone.
    await button(page, 'Sleep timer').waitFor();
  });

  it('shows the error card of a station whose playlist fails, and "Try again" recovers once the fault is gone', async () => {
    const journey = await suite.open();
    const { page } = journey;
    await startAtDashboard(page);
    suite.server.directory.setStationFault(directoryId('Hip Hop'), FAULT_IDS.drop);
    try {
      // Returns although no tracks come, because `waitForTracks` also accepts the card's "Try
      // again" button.
      await openStationTile(page, 'Hip Hop');
      const card = shownScreen(page).getByRole('region', { name: 'Network error' });
      await card.waitFor();
      expect(await card.getByText('Failed to get radio links. Is the device online?').count()).toBe(1);

      // Still failing: the card stays.
      await card.getByRole('button', { name: 'Try again' }).click();
      await card.waitFor();

      suite.server.directory.setStationFault(directoryId('Hip Hop'), undefined);
      await card.getByRole('button', { name: 'Try again' }).click();
      await button(page, 'Play').waitFor({ timeout: SCREEN_TIMEOUT });
      // Read after Play has appeared, because `count` does not wait.
      expect(await card.count()).toBe(0);
      expect(await screenHeading(page, 'Hip Hop').count()).toBe(1);
    } finally {
      // Clears the fault also when a check above has failed; the server outlives this test.
      suite.server.directory.setStationFault(directoryId('Hip Hop'), undefined);
    }
  });
});
