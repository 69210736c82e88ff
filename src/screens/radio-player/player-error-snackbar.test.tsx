/*
 * Checks the snackbar that reports a playback failure, over a fake model and a clock that stands
 * still until a test moves it. A test publishes an error, reads the alert, then steps through the
 * 4 second display time and the exit transition. The shared rule is that an error object is shown
 * once, and just for an active station.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivePlayerStatus } from '../../playback/tracks-status';
import { FakeRadioPlayerModel } from './fake-radio-player-model';
import { PlayerErrorSnackbar } from './player-error-snackbar';
import { renderWithPlayer } from './render-radio-player.test-kit';

const START_FAILED = { title: 'Error', message: 'An error has occurred while initializing audio handler.' };
/**
 * Runs the timers inside `act`, so the state updates they cause are rendered before the next
 * expectation reads the page.
 */
function elapse(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

const PLAYER_ERROR = { title: 'Player Error', message: 'An error has occurred while trying to set Audios Source...' };

describe('PlayerErrorSnackbar', () => {
  // Without `shouldAdvanceTime` no time passes between steps, which keeps the checks near the 4
  // second edge exact.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the message of a player error of the active station for 4 seconds', () => {
    const model = new FakeRadioPlayerModel({ active: true });
    renderWithPlayer(<PlayerErrorSnackbar />, model);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => model.set({ playerStatus: ActivePlayerStatus.error, error: START_FAILED }));
    expect(screen.getByRole('alert').textContent).toBe(START_FAILED.message);
    // 3900 ms is just short of the 4000 ms limit, so the bar is still open; the next 100 ms reach
    // the limit.
    elapse(3900);
    expect(screen.getByRole('alert')).toBeDefined();
    elapse(100);
    // The bar is dismissed at 4 s and then leaves in a short exit transition.
    elapse(500);
    // The alert leaves the page after the exit transition, not at the moment of closing, so
    // checking right at 4000 ms would be too early.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('stays silent for a station that does not own the service', () => {
    const model = new FakeRadioPlayerModel({ active: false });
    renderWithPlayer(<PlayerErrorSnackbar />, model);
    act(() => model.set({ playerStatus: ActivePlayerStatus.error, error: START_FAILED }));
    act(() => model.set({ processingState: 'buffering' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows each error once: a later state with the same error does not bring it back', () => {
    const model = new FakeRadioPlayerModel({ active: true, playerStatus: ActivePlayerStatus.error, error: START_FAILED });
    renderWithPlayer(<PlayerErrorSnackbar />, model);
    // The state held at first is not news: only states that arrive are.
    expect(screen.queryByRole('alert')).toBeNull();
    // A different error object arrives while the status stays at error, so it is shown although
    // the first one was not.
    act(() => model.set({ error: PLAYER_ERROR }));
    expect(screen.getByRole('alert').textContent).toBe(PLAYER_ERROR.message);
    // 4000 ms closes the bar and the further 500 ms cover its exit.
    elapse(4000);
    elapse(500);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => model.set({ processingState: 'idle', playing: true }));
    expect(screen.queryByRole('alert')).toBeNull();
    // Same title, but a new object with another message, so it passes the reference check and
    // opens the bar again.
    const next = { ...PLAYER_ERROR, message: 'None of this station’s streams could be played.' };
    act(() => model.set({ error: next }));
    expect(screen.getByRole('alert').textContent).toBe(next.message);
  });

  it('writes the message in the on-error colour of the scheme, on its error colour', () => {
    const model = new FakeRadioPlayerModel({ active: true });
    renderWithPlayer(<PlayerErrorSnackbar />, model);
    act(() => model.set({ playerStatus: ActivePlayerStatus.error, error: START_FAILED }));
    // Here the alert element is the coloured bar itself, so its background is read directly, while
    // the text colour is read from the message inside it.
    const bar = getComputedStyle(screen.getByRole('alert'));
    const text = getComputedStyle(screen.getByText(START_FAILED.message));
    expect({ color: text.color, background: bar.backgroundColor }).toEqual({ color: '#ffffff', background: '#b00020' });
  });
});
