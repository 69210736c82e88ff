import { vi } from 'vitest';
import type { PlaylistSource } from '../../config/activity-config';
import { StateHolder } from '../../lib/state-holder';
import { SleepTimer } from '../../playback/sleep-timer';
import type { Track } from '../../playback/track';
import { copyTracksState, initialTracksState, tracksStatesEqual, type TracksState, type TracksStateChanges } from '../../playback/tracks-state';
import type { SkipCommands } from './radio-player-model';

/**
 * track(1) is titled "Station 1" and has an undefined artist unless one is passed.
 */
export const track = (n: number, artist?: string): Track => ({ id: `http://radio.test/${n}.mp3`, title: `Station ${n}`, album: '', artist });

/** A tracks model whose commands only record their calls; tests publish its states by hand. */
export class FakeRadioPlayerModel extends StateHolder<TracksState> {
  readonly handler = { skipToPrevious: vi.fn(() => Promise.resolve()), skipToNext: vi.fn(() => Promise.resolve()) };
  /**
   * Setting this to false makes installedHandler return undefined, as if no audio handler were
   * there.
   */
  handlerInstalled = true;

  readonly loadTracks = vi.fn((_source: PlaylistSource) => Promise.resolve());
  readonly play = vi.fn((_activityId: string, _tracks: readonly Track[]) => Promise.resolve());
  readonly pause = vi.fn(() => Promise.resolve());
  readonly resume = vi.fn(() => Promise.resolve());
  readonly selectTrack = vi.fn((_index: number) => undefined);
  readonly skipToQueueItem = vi.fn((_index: number) => Promise.resolve());
  /** Its expiry pauses this model, as the app's pauses the playing station. */
  readonly sleepTimer = new SleepTimer(() => void this.pause());

  constructor(changes: TracksStateChanges = {}) {
    super(copyTracksState(initialTracksState, changes), tracksStatesEqual);
  }

  installedHandler(): SkipCommands | undefined {
    return this.handlerInstalled ? this.handler : undefined;
  }

  /** Publishes a copy of the current state with `changes`. */
  set(changes: TracksStateChanges): void {
    // Changes build on the current state, so calls accumulate: publishing playing: false after
    // processingState: ready keeps ready.
    this.publish(copyTracksState(this.state, changes));
  }
}
