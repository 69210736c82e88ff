import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AppServer } from '../server/app-server';
import { FAULT_IDS } from '../server/station-directory';
import { launchBrowser, startTestServer } from './harness';
import {
  button,
  DASHBOARD_TITLE,
  directoryId,
  expectAudioAdvancing,
  expectAudioPaused,
  goBack,
  openJourney,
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

async function openTrackList(journey: Journey): Promise<void> {
  const toggle = button(journey.page, 'Track list');
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await trackList(journey).waitFor();
}

describe('playback journeys in Chromium', () => {
  let server: AppServer;
  let browser: Browser;
  let journey: Journey | undefined;

  beforeAll(async () => {
    server = await startTestServer({ pingAnswer: ZERO_SPLASH });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  afterEach(async () => {
    const errors = journey?.errors ?? [];
    await journey?.context.close();
    journey = undefined;
    expect(errors).toEqual([]);
  });

  it('plays Rock, keeps playing behind the dashboard, and hands the audio over to a second station', async () => {
    journey = await openJourney(browser, server);
    const { page } = journey;
    await startAtDashboard(page);

    await openStationTile(page, 'Rock');
    await openTrackList(journey);
    expect(await trackList(journey).getByRole('option').allTextContents()).toEqual(['Rock Antenna', 'Rock Antenna (HLS)']);
    await playPauseButton(page).click();
    await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
    await expectAudioAdvancing(page);
    expect((await playingMedia(page)).map((media) => new URL(media.src).pathname)).toEqual(['/streams/rock.mp3']);

    await goBack(page, DASHBOARD_TITLE);
    await expectAudioAdvancing(page);

    // Back on the playing station: it mirrors the service.
    await openStationTile(page, 'Rock');
    await button(page, 'Pause').waitFor();
    await openTrackList(journey);
    await expect.poll(() => trackList(journey!).getByRole('option', { selected: true }).textContent()).toBe('Rock Antenna');
    expect(await button(page, 'Sleep timer').isEnabled()).toBe(true);

    await goBack(page, DASHBOARD_TITLE);
    await openStationTile(page, 'Pop');
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
    await expectAudioAdvancing(page);

    await goBack(page, DASHBOARD_TITLE);
    await openStationTile(page, 'Rock');
    await button(page, 'Play').waitFor();
    expect(await button(page, 'Previous').isDisabled()).toBe(true);
    expect(await button(page, 'Next').isDisabled()).toBe(true);
    expect(await button(page, 'Sleep timer').isDisabled()).toBe(true);
    await openTrackList(journey);
    expect(await trackList(journey).getByRole('option', { selected: true }).textContent()).toBe('Rock Antenna');
    // Pop goes on meanwhile, alone.
    await expectAudioAdvancing(page);
    expect((await playingMedia(page)).map((media) => new URL(media.src).pathname)).toEqual(['/streams/pop.mp3']);
  });

  it('pauses one second after a sleep timer started at zero', async () => {
    journey = await openJourney(browser, server);
    const { page } = journey;
    await startAtDashboard(page);
    await openStationTile(page, 'Smooth Jazz');
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
    await expectAudioAdvancing(page);

    await button(page, 'Sleep timer').click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The countdown shows zero for its one tick, then pauses.
    await shownScreen(page).getByRole('button', { name: /^Sleep timer, 0 min : 0 sec left/ }).waitFor();
    await button(page, 'Play').waitFor({ timeout: SCREEN_TIMEOUT });
    await expectAudioPaused(page);
    await button(page, 'Sleep timer').waitFor();
  });

  it('shows the error card of a station whose playlist fails, and "Try again" recovers once the fault is gone', async () => {
    journey = await openJourney(browser, server);
    const { page } = journey;
    await startAtDashboard(page);
    server.directory.setStationFault(directoryId('Hip Hop'), FAULT_IDS.drop);
    try {
      await openStationTile(page, 'Hip Hop');
      const card = shownScreen(page).getByRole('region', { name: 'Network error' });
      await card.waitFor();
      expect(await card.getByText('Failed to get radio links. Is the device online?').count()).toBe(1);

      // Still failing: the card stays.
      await card.getByRole('button', { name: 'Try again' }).click();
      await card.waitFor();

      server.directory.setStationFault(directoryId('Hip Hop'), undefined);
      await card.getByRole('button', { name: 'Try again' }).click();
      await button(page, 'Play').waitFor({ timeout: SCREEN_TIMEOUT });
      expect(await card.count()).toBe(0);
      expect(await screenHeading(page, 'Hip Hop').count()).toBe(1);
    } finally {
      server.directory.setStationFault(directoryId('Hip Hop'), undefined);
    }
  });
});
