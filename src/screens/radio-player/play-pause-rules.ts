import type { TracksState } from '../../playback/tracks-state';
import { ProcessingState } from '../../playback/tracks-status';

export type PlayPauseInputs = Pick<TracksState, 'active' | 'playing' | 'processingState'>;

export type PlayPauseAction = 'play' | 'pause';

/** Pause only while this station plays; play otherwise (the controller decides what play means). */
export function playPauseAction(state: PlayPauseInputs): PlayPauseAction {
  return state.active && state.playing ? 'pause' : 'play';
}

const PREPARING: ReadonlySet<ProcessingState> = new Set([ProcessingState.idle, ProcessingState.loading, ProcessingState.buffering]);

/** The ring spins while this station's stream is not ready yet; another station's state never shows. */
export function ringSpins(state: PlayPauseInputs): boolean {
  return state.active && PREPARING.has(state.processingState);
}
