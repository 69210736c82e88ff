/*
 * Checks the failure notice against a fake model whose states are published by hand. Errors are
 * pushed with `model.set` inside `act`, and the tests then read the alert's paragraphs in order or
 * press its buttons. Together they pin down that time alone does not remove the notice, that a
 * station which is not active stays silent, and that an error counts as new by object identity,
 * not by its text.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivePlayerStatus } from '../../playback/tracks-status';
import { FakeRadioPlayerModel } from './fake-radio-player-model';
import { PlayerErrorNotice } from './player-error-notice';
import { renderWithPlayer } from './render-radio-player.test-kit';

const START_FAILED = { title: 'Error', message: 'An error has occurred while initializing audio handler.' };
const PLAYER_ERROR = { title: 'Player Error', message: 'An error has occurred while trying to set Audios Source...' };
/**
 * The spread makes a new object with the title and message of PLAYER_ERROR. The notice compares
 * errors by reference, so this one is news even straight after PLAYER_ERROR.
 */
const NOTHING_LEFT = { ...PLAYER_ERROR, reason: "None of this station's streams could be played: the stream could not be reached." };

/** The lines the alert reads, in order. */
const alertLines = () => [...screen.getByRole('alert').querySelectorAll('p')].map((line) => line.textContent);

describe('PlayerErrorNotice', () => {
  // The fake clock also moves along with real time, so user-event's own waits can end while a test
  // can still jump a minute ahead.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('shows the heading and message of a player error of the active station, announced, and keeps them however long it takes', () => {
    const model = new FakeRadioPlayerModel({ active: true });
    renderWithPlayer(<PlayerErrorNotice />, model);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => model.set({ playerStatus: ActivePlayerStatus.error, error: START_FAILED }));
    expect(alertLines()).toEqual([START_FAILED.title, START_FAILED.message]);
    // A minute is far beyond the 4 seconds the snackbar stays up, so a timer of that kind in the
    // notice would show here.
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(alertLines()).toEqual([START_FAILED.title, START_FAILED.message]);
  });

  it('puts the reason of a failure, when known, on a line of its own beneath the message', () => {
    const model = new FakeRadioPlayerModel({ active: true });
    renderWithPlayer(<PlayerErrorNotice />, model);
    act(() => model.set({ playerStatus: ActivePlayerStatus.error, error: NOTHING_LEFT }));
    expect(alertLines()).toEqual([PLAYER_ERROR.title, PLAYER_ERROR.message, NOTHING_LEFT.reason]);
  });

  it.each([
    ['Try again', 1],
    ['Dismiss', 0],
  ])('goes when the listener acts: %s (plays again %i times)', async (name, plays) => {
    // user-event waits on timers between its steps. Handing it the fake clock lets those waits
    // finish.
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    const model = new FakeRadioPlayerModel({ active: true });
    renderWithPlayer(<PlayerErrorNotice />, model);
    act(() => model.set({ playerStatus: ActivePlayerStatus.error, error: START_FAILED }));
    await user.click(screen.getByRole('button', { name }));
    expect(screen.queryByRole('alert')).toBeNull();
    // Both buttons clear the shown error, but Try again also calls `model.play` once, hence 1
    // against 0.
    expect(model.play).toHaveBeenCalledTimes(plays);
  });

  it('stays silent for a station that does not own the service', () => {
    const model = new FakeRadioPlayerModel({ active: false });
    renderWithPlayer(<PlayerErrorNotice />, model);
    // The error status alone is not enough: the subscriber returns early while `active` is false
    // and records nothing as told.
    act(() => model.set({ playerStatus: ActivePlayerStatus.error, error: START_FAILED }));
    // A second state that still carries the error must not let it through either.
    act(() => model.set({ processingState: 'buffering' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows each error once: the state held at first is not news, a later one replaces the message', async () => {
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    // The model is in error before the notice mounts, so its effect takes START_FAILED as already
    // told.
    const model = new FakeRadioPlayerModel({ active: true, playerStatus: ActivePlayerStatus.error, error: START_FAILED });
    renderWithPlayer(<PlayerErrorNotice />, model);
    expect(screen.queryByRole('alert')).toBeNull();
    // The status stays at error and the error object alone changes, which is enough to show the
    // notice.
    act(() => model.set({ error: PLAYER_ERROR }));
    expect(alertLines()).toEqual([PLAYER_ERROR.title, PLAYER_ERROR.message]);
    await user.click(screen.getByRole('button', { name: 'Dismiss' }));
    // Dismiss clears what is shown but not what was told. This state still carries PLAYER_ERROR,
    // so the notice stays away.
    act(() => model.set({ processingState: 'idle', playing: true }));
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => model.set({ error: NOTHING_LEFT }));
    expect(alertLines()).toEqual([PLAYER_ERROR.title, PLAYER_ERROR.message, NOTHING_LEFT.reason]);
  });

  it('writes the message in the on-error colour of the scheme, on its error colour', () => {
    const model = new FakeRadioPlayerModel({ active: true });
    const { container } = renderWithPlayer(<PlayerErrorNotice />, model);
    act(() => model.set({ playerStatus: ActivePlayerStatus.error, error: START_FAILED }));
    // The background sits on the outer box, which also holds the buttons; the element with the
    // alert role wraps just the text lines.
    const notice = container.firstElementChild;
    expect(notice && getComputedStyle(notice).backgroundColor).toBe('#b00020');
    // The component sets the colour on the text lines themselves instead of relying on
    // inheritance, so the lines are checked and not their container.
    for (const line of screen.getByRole('alert').querySelectorAll('p')) expect(getComputedStyle(line).color).toBe('#ffffff');
  });
});
