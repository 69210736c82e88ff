/*
 * Drives the track list as a user would, through its toggle, pointer and keyboard, with the toggle
 * and the panel sharing one animation object. A fake model supplies the rows and records the
 * calls, which shows whether a tap selects a loaded track or skips within the queue. Fake timers
 * let the tests step past the opening and closing times.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRadioPlayerModel, track } from './fake-radio-player-model';
import { renderWithPlayer } from './render-radio-player.test-kit';
import { TrackListAnimation } from './track-list-animation';
import { TrackListPanel } from './track-list-panel';
import { TrackListToggle } from './track-list-toggle';

/**
 * The station numbers of the two lists do not overlap, so the row texts tell which list the panel
 * is showing.
 */
const loaded = [track(0, 'The Band'), track(1), track(2)];
const queue = [track(5), track(6, 'Someone')];

/**
 * The toggle and the panel must get the same animation and panel id: the one changes the status
 * that the other draws.
 */
function renderPanel(model: FakeRadioPlayerModel) {
  const animation = new TrackListAnimation();
  renderWithPlayer(
    <>
      <TrackListToggle animation={animation} panelId="panel" />
      <TrackListPanel animation={animation} panelId="panel" />
    </>,
    model,
  );
}

async function renderOpenPanel(model: FakeRadioPlayerModel) {
  renderPanel(model);
  await userEvent.click(screen.getByRole('button', { name: 'Track list' }));
}

const options = () => within(screen.getByRole('listbox', { name: 'Tracks' })).getAllByRole('option');
/**
 * Pairs each row's text with its selected mark, so one comparison covers content, order and
 * selection.
 */
const optionTexts = () => options().map((option) => [option.textContent, option.getAttribute('aria-selected')]);

describe('TrackListPanel', () => {
  // The fake clock also moves along with real time, so the waits inside user-event still finish,
  // while a test can jump ahead when it needs to.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('lists the loaded tracks with the selected one marked, and only records a tap', async () => {
    // The queue and its index are filled with other values on purpose: an inactive station must
    // ignore them and show its loaded tracks.
    const model = new FakeRadioPlayerModel({ loadedTracks: loaded, selectedIndex: 0, queue, queueIndex: 1 });
    await renderOpenPanel(model);
    expect(optionTexts()).toEqual([
      ['Station 0 - The Band', 'true'],
      ['Station 1', 'false'],
      ['Station 2', 'false'],
    ]);
    await userEvent.click(options()[2]);
    expect(model.selectTrack).toHaveBeenCalledExactlyOnceWith(2);
    expect(model.skipToQueueItem).not.toHaveBeenCalled();
    // The mark follows the model's selected index, which the test moves by hand.
    act(() => model.set({ selectedIndex: 2 }));
    expect(optionTexts().map(([, selected]) => selected)).toEqual(['false', 'false', 'true']);
  });

  it('mirrors the queue while active; a tap skips there and resumes once the skip is done', async () => {
    const model = new FakeRadioPlayerModel({ active: true, loadedTracks: loaded, selectedIndex: 2, queue, queueIndex: 1 });
    let finishSkip = () => {};
    // The skip stays pending until `finishSkip` is called, which opens a gap where the test can
    // see that playing has not resumed yet.
    model.skipToQueueItem.mockImplementation(() => new Promise<void>((resolve) => (finishSkip = resolve)));
    await renderOpenPanel(model);
    expect(optionTexts()).toEqual([
      ['Station 5', 'false'],
      ['Station 6 - Someone', 'true'],
    ]);
    await userEvent.click(options()[0]);
    expect(model.skipToQueueItem).toHaveBeenCalledExactlyOnceWith(0);
    expect(model.resume).not.toHaveBeenCalled();
    // Resolving inside `act` lets the code waiting on the skip run before the next check.
    await act(() => Promise.resolve(finishSkip()));
    expect(model.resume).toHaveBeenCalledOnce();
    expect(model.selectTrack).not.toHaveBeenCalled();
  });

  it('opens from the toggle, a second tap while opening keeps it opening, and is hidden once closed', async () => {
    renderPanel(new FakeRadioPlayerModel({ loadedTracks: loaded }));
    const toggle = screen.getByRole('button', { name: 'Track list' });
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByRole('listbox')).toBeNull();
    await userEvent.click(toggle);
    // The second tap finds the status "forward", not "completed", so the animation heads for open
    // again instead of reversing.
    await userEvent.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    // 250 ms is past the 200 ms animation, so the status becomes "completed" and the next tap
    // closes the list.
    await act(() => vi.advanceTimersByTimeAsync(250));
    await userEvent.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    // While closing, the list is still there for the motion to be seen; it goes once the time has
    // run out.
    expect(screen.getByRole('listbox')).toBeDefined();
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('moves focus through the rows with the arrow keys and chooses with Enter', async () => {
    const model = new FakeRadioPlayerModel({ loadedTracks: loaded, selectedIndex: 1 });
    await renderOpenPanel(model);
    await userEvent.tab();
    // Tab lands on the selected row, index 1, and not on the first one: the list has a single tab
    // stop.
    expect(document.activeElement).toBe(options()[1]);
    await userEvent.keyboard('{ArrowDown}');
    expect(document.activeElement).toBe(options()[2]);
    await userEvent.keyboard('{Home}{Enter}');
    expect(model.selectTrack).toHaveBeenCalledExactlyOnceWith(0);
  });

  it('draws only the rows around the view of a long list, and the keyboard still reaches its end', async () => {
    const many = Array.from({ length: 5000 }, (_, n) => track(n));
    await renderOpenPanel(new FakeRadioPlayerModel({ loadedTracks: many, selectedIndex: 0 }));
    // The rows drawn are those in view plus four beyond each edge, so their number depends on the
    // viewport and not on the 5000 tracks.
    expect(options().length).toBeLessThan(50);
    await userEvent.tab();
    await userEvent.keyboard('{End}');
    expect(document.activeElement?.textContent).toBe('Station 4999');
    // Positions count from one, so the row at index 4999 is announced as 5000 of 5000, although
    // few rows are in the document.
    expect(document.activeElement?.getAttribute('aria-posinset')).toBe('5000');
    expect(document.activeElement?.getAttribute('aria-setsize')).toBe('5000');
  });
});
