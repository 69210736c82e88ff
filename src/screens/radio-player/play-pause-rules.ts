import type { TracksState } from '../../playback/tracks-state';
import type { ProcessingState } from '../../platform/stream-player/stream-player';

export type PlayPauseInputs = Pick<TracksState, 'active' | 'playing' | 'processingState'>;

export type PlayPauseAction = 'play' | 'pause';

/** Pause only while this station plays; play otherwise (the controller decides what play means). */
export function playPauseAction(state: PlayPauseInputs): PlayPauseAction {
  return state.active && state.playing ? 'pause' : 'play';
}

const PREPARING: ReadonlySet<ProcessingState> = new Set(['loading', 'buffering']);

/**
 * The ring spins while this station's stream is not ready yet; another station's state never
 * shows. Idle spins only while a play is meant (a start under way): an idle station that
 * nothing is playing (every stream failed) shows a full ring, with Play.
 */
export function ringSpins(state: PlayPauseInputs): boolean {
  if (!state.active) return false;
  return PREPARING.has(state.processingState) || (state.processingState === 'idle' && state.playing);
}
