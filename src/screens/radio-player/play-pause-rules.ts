import type { TracksState } from '../../playback/tracks-state';
import type { ProcessingState } from '../../platform/stream-player/stream-player';
import { isReconnecting, type ReconnectingInputs } from './reconnecting';

export type PlayPauseInputs = Pick<TracksState, 'active' | 'playing' | 'processingState' | 'reconnecting'>;

/** `stopReconnecting` pauses, as `pause` does: it only says what the listener stops. */
export type PlayPauseAction = 'play' | 'pause' | 'stopReconnecting';

/** Pause while this station plays (Stop reconnecting while its dropped stream is won back); play otherwise (the controller decides what play means). */
export function playPauseAction(state: ReconnectingInputs): PlayPauseAction {
  if (!state.active || !state.playing) return 'play';
  return state.reconnecting ? 'stopReconnecting' : 'pause';
}

/** The button's accessible name: during an outage nothing plays, so it is no "Pause". */
export const PLAY_PAUSE_LABELS: Readonly<Record<PlayPauseAction, string>> = {
  play: 'Play',
  pause: 'Pause',
  stopReconnecting: 'Stop reconnecting',
};

const PREPARING: ReadonlySet<ProcessingState> = new Set(['loading', 'buffering']);

/**
 * The ring spins while this station's stream is not ready yet and a play is meant; another
 * station's state never shows. A paused station shows a full ring, with Play, whatever its
 * stream was doing: every stream failed (idle), or the listener stopped a reconnect (the
 * player still says buffering, though it waits for a play).
 */
export function ringSpins(state: PlayPauseInputs): boolean {
  if (!state.active || !state.playing) return false;
  return isReconnecting(state) || PREPARING.has(state.processingState) || state.processingState === 'idle';
}

/** The spinning ring's accessible name; none while it stands still (it is decoration then). */
export function ringLabel(state: PlayPauseInputs): string | undefined {
  if (!ringSpins(state)) return undefined;
  return isReconnecting(state) ? 'Reconnecting' : 'Loading stream';
}
