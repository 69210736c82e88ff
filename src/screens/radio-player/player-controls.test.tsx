/*
 * Drives the player controls through a fake model: clicks are checked against the recorded
 * commands, and state changes are published by hand inside act. The fake's commands do not change
 * its state, so a test that needs the effect of a pause or skip must publish it itself. Buttons
 * and the ring are found by role and accessible name, which ties these tests to the labels in the
 * play/pause rules.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { TracksStatus } from '../../playback/tracks-status';
import { FakeRadioPlayerModel, track } from './fake-radio-player-model';
import { PlayerControls } from './player-controls';
import { renderWithPlayer, rock } from './render-radio-player.test-kit';
import { TrackListAnimation } from './track-list-animation';

/**
 * Three tracks, so there is a first, a middle and a last position to try the skip buttons from.
 */
const queue = [track(0), track(1), track(2)];

/**
 * Each call makes its own animation object, so no list position carries over from one test to the
 * next.
 */
function renderControls(model: FakeRadioPlayerModel) {
  return renderWithPlayer(<PlayerControls animation={new TrackListAnimation()} panelId="panel" />, model);
}

describe('PlayerControls', () => {
  it('plays this station with its loaded tracks when it does not own the service', async () => {
    // The station is left inactive, while playing and buffering describe the other station; both
    // must be ignored by this button and its ring.
    const model = new FakeRadioPlayerModel({ tracksStatus: TracksStatus.tracksLoaded, loadedTracks: queue, playing: true, processingState: 'buffering' });
    renderControls(model);
    // Another station's playback shows nothing here: play symbol, full ring.
    expect(screen.queryByRole('progressbar', { name: 'Loading stream' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    // Play gets this station's route and the tracks loaded for it, since the service's queue may
    // belong to another station.
    expect(model.play).toHaveBeenCalledExactlyOnceWith(rock.route, queue);
    expect(model.pause).not.toHaveBeenCalled();
  });

  it('pauses while playing and shows the pause symbol; the ring spins until the stream is ready', async () => {
    const model = new FakeRadioPlayerModel({ active: true, playing: true, queue, currentItem: queue[1], processingState: 'buffering' });
    renderControls(model);
    // Playing and buffering together make the ring spin, and its name is what sets it apart from a
    // resting ring.
    expect(screen.getByRole('progressbar', { name: 'Loading stream' })).toBeDefined();
    await userEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(model.pause).toHaveBeenCalledOnce();

    // Only the processing state changes here: the earlier click on Pause was merely recorded, so
    // the model still says it is playing.
    act(() => model.set({ processingState: 'ready' }));
    expect(screen.queryByRole('progressbar', { name: 'Loading stream' })).toBeNull();
    // Publishes what a real pause would have led to; without this the button would still be named
    // Pause and the next query would fail.
    act(() => model.set({ playing: false }));
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(model.play).toHaveBeenCalledOnce();
  });

  it('says it is reconnecting while the stream is down, not Pause; pressing it pauses and the ring stands still', async () => {
    const model = new FakeRadioPlayerModel({ active: true, playing: true, queue, currentItem: queue[1], processingState: 'buffering', reconnecting: true });
    renderControls(model);
    expect(screen.getByRole('progressbar', { name: 'Reconnecting' })).toBeDefined();
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Stop reconnecting' }));
    // The reconnecting button shares the pause command; only its name differs, so no separate stop
    // command is expected.
    expect(model.pause).toHaveBeenCalledOnce();
    expect(model.play).not.toHaveBeenCalled();
    // The player still says buffering and reconnecting, but nothing is meant to play.
    act(() => model.set({ playing: false }));
    // A ring at rest is aria-hidden, so a role query finds no progressbar although the full circle
    // is still drawn.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Play' })).toBeDefined();
  });

  it('is Pause again once the dropped stream is heard', () => {
    const model = new FakeRadioPlayerModel({ active: true, playing: true, queue, currentItem: queue[1], processingState: 'buffering', reconnecting: true });
    renderControls(model);
    act(() => model.set({ processingState: 'ready', reconnecting: false }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeDefined();
  });

  it('skips through the installed audio handler, within the queue only', async () => {
    const model = new FakeRadioPlayerModel({ active: true, playing: true, queue, currentItem: queue[0], processingState: 'ready' });
    renderControls(model);
    // The current item is the first of the queue, so there is nothing before it to skip to.
    expect(screen.getByRole('button', { name: 'Previous' })).toHaveProperty('disabled', true);
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    // The call is recorded on the handler that the model hands out, not on the model's own
    // commands.
    expect(model.handler.skipToNext).toHaveBeenCalledOnce();

    // Moves to the last track by hand, as the recorded skip did not change the current item. The
    // two ends are then both covered: index 0 disables Previous, index 2 disables Next.
    act(() => model.set({ currentItem: queue[2] }));
    expect(screen.getByRole('button', { name: 'Next' })).toHaveProperty('disabled', true);
    await userEvent.click(screen.getByRole('button', { name: 'Previous' }));
    expect(model.handler.skipToPrevious).toHaveBeenCalledOnce();
  });

  it('keeps the skip buttons in step with a queue that changes under the same current item', () => {
    // Starts on index 1 of three, so one track still follows and Next is enabled.
    const model = new FakeRadioPlayerModel({ active: true, queue, currentItem: queue[1] });
    renderControls(model);
    expect(screen.getByRole('button', { name: 'Next' })).toHaveProperty('disabled', false);
    // The last stream failed and left the queue: the current item is now the last one.
    act(() => model.set({ queue: queue.slice(0, 2) }));
    // The shortened queue keeps indexes 0 and 1, which makes the unchanged current item the last.
    // A view that compared only the current item would miss this and leave Next enabled.
    expect(screen.getByRole('button', { name: 'Next' })).toHaveProperty('disabled', true);
  });
});
