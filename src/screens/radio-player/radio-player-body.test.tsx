/*
 * Checks which view the player body picks for a playlist load's outcome: progress, an error card
 * or the loaded player. The fake model is given a tracks status at the start or has one published
 * later, and the page is then read by role and name, as assistive technology would find it. The
 * last two tests follow the body into the loaded player and its buttons.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { TracksStatus } from '../../playback/tracks-status';
import { FakeRadioPlayerModel, track } from './fake-radio-player-model';
import { RadioPlayerBody } from './radio-player-body';
import { renderWithPlayer, rock } from './render-radio-player.test-kit';

const NETWORK = { title: 'Network error', message: 'Failed to get radio links. Is the device online?' };
const EMPTY = { title: 'No radio links found', message: 'No radio links have been added yet. Please, contact the developer.' };

describe('RadioPlayerBody', () => {
  // Neither status has a case of its own in the body's switch; both reach the default branch with
  // the progress ring.
  it.each([TracksStatus.initial, TracksStatus.loading])('shows progress while the status is %s', (tracksStatus) => {
    renderWithPlayer(<RadioPlayerBody />, new FakeRadioPlayerModel({ tracksStatus }));
    expect(screen.getByRole('progressbar', { name: 'Loading tracks' })).toBeDefined();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
  });

  it.each([
    [TracksStatus.tracksError, NETWORK],
    [TracksStatus.tracksEmpty, EMPTY],
  ])('shows the error card for %s; "Try again" loads the playlist again', async (tracksStatus, error) => {
    const model = new FakeRadioPlayerModel({ tracksStatus, error });
    renderWithPlayer(<RadioPlayerBody />, model);
    const card = screen.getByRole('region', { name: error.title });
    expect(within(card).getByText(error.message)).toBeDefined();
    await userEvent.click(within(card).getByRole('button', { name: 'Try again' }));
    // The card's retry passes the playlist from the screen's config, so the source loaded again is
    // the station's own.
    expect(model.loadTracks).toHaveBeenCalledExactlyOnceWith(rock.playlist);
    // The click does not hide the card by itself. It stays until the model publishes another
    // tracks status, which the fake does not do here.
    expect(screen.getByRole('region', { name: error.title })).toBeDefined();
  });

  it('replaces the card by the player once a reload succeeds, even though the old error stays in the state', () => {
    const model = new FakeRadioPlayerModel({ tracksStatus: TracksStatus.tracksError, error: NETWORK });
    renderWithPlayer(<RadioPlayerBody />, model);
    // The change leaves `error` out, so NETWORK is still in the state. The card goes because the
    // body switches on the status, not on whether an error is present.
    act(() => model.set({ tracksStatus: TracksStatus.tracksLoaded, loadedTracks: [track(0)], selectedTrack: track(0) }));
    expect(screen.queryByRole('region', { name: NETWORK.title })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Station 0' })).toBeDefined();
    // These five names span the transport row and the sleep timer, so a missing part of the loaded
    // player fails here.
    for (const name of ['Previous', 'Play', 'Next', 'Track list', 'Sleep timer']) expect(screen.getByRole('button', { name })).toBeDefined();
  });

  it('shows the chosen track of a station that does not play, with previous, next and the sleep timer disabled', () => {
    const loadedTracks = [track(0, 'The Band'), track(1)];
    renderWithPlayer(<RadioPlayerBody />, new FakeRadioPlayerModel({ tracksStatus: TracksStatus.tracksLoaded, loadedTracks, selectedTrack: loadedTracks[0] }));
    expect(screen.getByRole('heading', { name: 'Station 0' })).toBeDefined();
    expect(screen.getByText('The Band')).toBeDefined();
    // Skipping and the timer need a station that is playing, whereas Play must stay enabled as the
    // way to start it.
    for (const name of ['Previous', 'Next', 'Sleep timer']) expect(screen.getByRole('button', { name })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Play' })).toHaveProperty('disabled', false);
  });
});
