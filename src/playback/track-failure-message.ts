import type { StreamFailureReason } from '../platform/stream-player/stream-player';
import type { ErrorMessage } from './error-message';
import { PLAYER_ERROR } from './player-error';
import type { Track } from './track';

const REASON_TEXT: Record<StreamFailureReason, string> = {
  network: 'the stream could not be reached',
  corsRefused: 'its server does not let this app read it',
  stalled: 'the stream keeps failing',
  unsupported: 'the stream format is not supported',
  decode: 'the stream data is damaged',
  invalidLink: 'its link is not an absolute http(s) address',
  insecureLink: 'its link is plain http on a secure page',
  policyBlocked: "the app's settings do not allow its host",
};

// The player's error keeps its wording; what happened to which stream, and why, goes beneath.

/** What the user reads when a track failed and left the queue while others remain to play. */
export function droppedTrackMessage(track: Track | undefined, reason: StreamFailureReason): ErrorMessage {
  const name = track?.title ? `"${track.title}"` : 'A stream';
  return { ...PLAYER_ERROR, reason: `${name} could not be played (${REASON_TEXT[reason]}) and was taken off the list.` };
}

/** What the user reads when the last track of the station failed: nothing is left to play. */
export function noTrackLeftMessage(reason: StreamFailureReason): ErrorMessage {
  return { ...PLAYER_ERROR, reason: `None of this station's streams could be played: ${REASON_TEXT[reason]}.` };
}
