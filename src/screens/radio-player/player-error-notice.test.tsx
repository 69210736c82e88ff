import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivePlayerStatus } from '../../playback/tracks-status';
import { FakeRadioPlayerModel } from './fake-radio-player-model';
import { PlayerErrorNotice } from './player-error-notice';
import { renderWithPlayer } from './render-radio-player.test-kit';

const START_FAILED = { title: 'Error', message: 'An error has occurred while initializing audio handler.' };
const PLAYER_ERROR = { title: 'Player Error', message: 'An error has occurred while trying to set Audios Source...' };

describe('PlayerErrorNotice', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('shows the message of a player error of the active station, announced, and keeps it however long it takes', () => {
    const model = new FakeRadioPlayerModel({ active: true });
    renderWithPlayer(<PlayerErrorNotice />, model);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => model.set({ playerStatus: ActivePlayerStatus.error, error: START_FAILED }));
    expect(screen.getByRole('alert').textContent).toBe(START_FAILED.message);
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(screen.getByRole('alert').textContent).toBe(START_FAILED.message);
  });

  it.each([
    ['Try again', 1],
    ['Dismiss', 0],
  ])('goes when the listener acts: %s (plays again %i times)', async (name, plays) => {
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    const model = new FakeRadioPlayerModel({ active: true });
    renderWithPlayer(<PlayerErrorNotice />, model);
    act(() => model.set({ playerStatus: ActivePlayerStatus.error, error: START_FAILED }));
    await user.click(screen.getByRole('button', { name }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(model.play).toHaveBeenCalledTimes(plays);
  });

  it('stays silent for a station that does not own the service', () => {
    const model = new FakeRadioPlayerModel({ active: false });
    renderWithPlayer(<PlayerErrorNotice />, model);
    act(() => model.set({ playerStatus: ActivePlayerStatus.error, error: START_FAILED }));
    act(() => model.set({ processingState: 'buffering' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows each error once: the state held at first is not news, a later one replaces the message', async () => {
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    const model = new FakeRadioPlayerModel({ active: true, playerStatus: ActivePlayerStatus.error, error: START_FAILED });
    renderWithPlayer(<PlayerErrorNotice />, model);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => model.set({ error: PLAYER_ERROR }));
    expect(screen.getByRole('alert').textContent).toBe(PLAYER_ERROR.message);
    await user.click(screen.getByRole('button', { name: 'Dismiss' }));
    act(() => model.set({ processingState: 'idle', playing: true }));
    expect(screen.queryByRole('alert')).toBeNull();
    const next = { ...PLAYER_ERROR, message: 'None of this station’s streams could be played.' };
    act(() => model.set({ error: next }));
    expect(screen.getByRole('alert').textContent).toBe(next.message);
  });

  it('writes the message in the on-error colour of the scheme, on its error colour', () => {
    const model = new FakeRadioPlayerModel({ active: true });
    const { container } = renderWithPlayer(<PlayerErrorNotice />, model);
    act(() => model.set({ playerStatus: ActivePlayerStatus.error, error: START_FAILED }));
    const notice = container.firstElementChild;
    expect(notice && getComputedStyle(notice).backgroundColor).toBe('#b00020');
    expect(getComputedStyle(screen.getByRole('alert')).color).toBe('#ffffff');
  });
});
