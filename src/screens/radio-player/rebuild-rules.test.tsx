/*
 * Pins down which state changes make the parts of the player screen render again, so that frequent
 * playback updates do not redraw everything. A part is mounted over a fake model in a fixed
 * playing state, changes are published, and a Profiler counts the renders they cause. One table
 * lists changes a part must ignore, the other changes it must react to, so a selector that is too
 * wide or too narrow fails a row.
 */
import { act } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { TracksStateChanges } from '../../playback/tracks-state';
import { ActivePlayerStatus, TracksStatus } from '../../playback/tracks-status';
import { SleepTimerButton } from '../sleep-timer/sleep-timer-button';
import { FakeRadioPlayerModel, track } from './fake-radio-player-model';
import { NowPlayingHeader } from './now-playing-header';
import { PlayPauseButton } from './play-pause-button';
import { renderWithPlayer } from './render-radio-player.test-kit';
import { SkipButton } from './skip-button';
import { TrackListAnimation } from './track-list-animation';
import { TrackListPanel } from './track-list-panel';

const queue = [track(0), track(1), track(2)];
/**
 * The middle of three tracks plays, so there is a neighbour on both sides. Moving `currentItem` to
 * the first track therefore changes what the previous button can do.
 */
const playing: TracksStateChanges = {
  tracksStatus: TracksStatus.tracksLoaded,
  loadedTracks: queue,
  selectedTrack: queue[1],
  active: true,
  playing: true,
  queue,
  queueIndex: 1,
  currentItem: queue[1],
  processingState: 'ready',
};

/**
 * Functions rather than ready elements, so that a run of the panel gets its own TrackListAnimation
 * and no state passes between rows.
 */
const parts: Record<string, () => ReactNode> = {
  header: () => <NowPlayingHeader />,
  previous: () => <SkipButton direction="previous" />,
  playPause: () => <PlayPauseButton />,
  panel: () => <TrackListPanel animation={new TrackListAnimation()} panelId="panel" />,
  sleepTimer: () => <SleepTimerButton />,
};

/** Renders one leaf part (nothing below it listens to the model) and counts its renders after the first while `changes` are published one by one. */
function rerendersOf(part: string, ...changes: TracksStateChanges[]): number {
  const model = new FakeRadioPlayerModel(playing);
  let renders = 0;
  renderWithPlayer(
    <Profiler id={part} onRender={() => (renders += 1)}>
      {parts[part]()}
    </Profiler>,
    model,
  );
  // Drops the renders counted while mounting, leaving those caused by the changes.
  renders = 0;
  // One `act` per change renders it before the next is published; a shared one could merge several
  // changes into a single render.
  for (const change of changes) act(() => model.set(change));
  return renders;
}

describe('each part re-renders only when what it shows changes', () => {
  // Some rows change a field close to what the part shows. The header, for example, follows
  // `currentItem`, so moving `queueIndex` to 2 alone must leave it still.
  it.each([
    ['header', { processingState: 'buffering' as const }],
    ['header', { playing: false }],
    ['header', { queueIndex: 2 }],
    ['previous', { playing: false }],
    ['previous', { streamTitle: 'The Band - The Song' }],
    ['playPause', { streamTitle: 'The Band - The Song' }],
    ['previous', { processingState: 'buffering' as const }],
    ['playPause', { queueIndex: 2 }],
    ['playPause', { processingState: 'completed' as const }],
    ['panel', { processingState: 'buffering' as const }],
    ['panel', { playing: false }],
    ['sleepTimer', { playing: false }],
    ['sleepTimer', { playerStatus: ActivePlayerStatus.error }],
  ])('%s stays put on %o', (part, change) => {
    expect(rerendersOf(part, change)).toBe(0);
  });

  // The copied queue holds the same three tracks in a new array, and the panel is expected to
  // treat that as a change. For the header, `active: false` moves it from the playing item to the
  // selected track.
  it.each([
    ['header', { currentItem: queue[2] }],
    ['header', { active: false, selectedTrack: queue[0] }],
    ['header', { streamTitle: 'The Band - The Song' }],
    ['previous', { currentItem: queue[0] }],
    ['playPause', { playing: false }],
    ['playPause', { processingState: 'buffering' as const }],
    ['panel', { queueIndex: 2 }],
    ['panel', { queue: [...queue] }],
    ['sleepTimer', { active: false }],
  ])('%s re-renders on %o', (part, change) => {
    // Asks for at least one render and not an exact number, since the rule is that the part
    // reacts, not in how many passes.
    expect(rerendersOf(part, change)).toBeGreaterThan(0);
  });
});
