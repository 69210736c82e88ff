import type { PlaylistSource } from '../../config/activity-config';
import type { StateHolder } from '../../lib/state-holder';
import type { SleepTimer } from '../../playback/sleep-timer';
import type { Track } from '../../playback/track';
import type { TracksState } from '../../playback/tracks-state';

/** The audio handler's commands that the skip buttons call directly. */
export interface SkipCommands {
  skipToPrevious(): Promise<void>;
  skipToNext(): Promise<void>;
}

/** What the player screen needs of its tracks model: its state and the player commands. */
export type RadioPlayerModel = StateHolder<TracksState> & {
  loadTracks(source: PlaylistSource): Promise<void>;
  play(activityId: string, tracks: readonly Track[]): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  selectTrack(index: number): void;
  skipToQueueItem(index: number): Promise<void>;
  installedHandler(): SkipCommands | undefined;
  /** The playing station's sleep timer, which outlives the screen. */
  readonly sleepTimer: SleepTimer;
};
