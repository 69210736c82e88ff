import type { TracksState } from '../../playback/tracks-state';

export type ReconnectingInputs = Pick<TracksState, 'active' | 'playing' | 'reconnecting'>;

/** What the screen says while this station's dropped stream is being won back. */
export const RECONNECTING_TEXT = 'Reconnecting…';

/**
 * This station is meant to play and its stream dropped: sound should come back by itself. A
 * listener's pause ends it, whatever the player still has in hand.
 */
export function isReconnecting(state: ReconnectingInputs): boolean {
  return state.active && state.playing && state.reconnecting;
}
