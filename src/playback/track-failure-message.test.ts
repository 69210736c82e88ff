/*
 * Pins the wording shown for each failure reason, both when one track is dropped and when none is
 * left.
 */
import { describe, expect, it } from 'vitest';
import type { StreamFailureReason } from '../platform/stream-player/stream-player';
import { droppedTrackMessage, noTrackLeftMessage } from './track-failure-message';

/**
 * Written out again instead of imported, so a changed wording fails here. The `Record` type makes
 * the compiler ask for a text whenever a reason is added.
 */
const TEXTS: Record<StreamFailureReason, string> = {
  policyBlocked: "the app's settings do not allow its host",
  corsRefused: 'its server does not let this app read it',
  insecureLink: 'its link is plain http on a secure page',
  unsupported: 'the stream format is not supported',
  network: 'the stream could not be reached',
  stalled: 'the stream keeps failing',
  decode: 'the stream data is damaged',
  invalidLink: 'its link is not an absolute http(s) address',
};

describe('what a failed track says', () => {
  it.each(Object.entries(TEXTS) as [StreamFailureReason, string][])('a track failed as %s says "%s"', (reason, text) => {
    // Both messages must carry this title and message unchanged; only `reason` differs between
    // them.
    const configured = { title: 'Player Error', message: 'An error has occurred while trying to set Audios Source...' };
    expect(noTrackLeftMessage(reason)).toEqual({ ...configured, reason: `None of this station's streams could be played: ${text}.` });
    expect(droppedTrackMessage({ id: 'http://a.test/', title: 'Rock FM', album: '', playable: true }, reason)).toEqual({ ...configured, reason: `"Rock FM" could not be played (${text}) and was taken off the list.` });
  });

  it('gives every reason a text of its own', () => {
    // A set drops duplicates, so two reasons sharing a text would make it smaller than the eight
    // keys. The cases above tie this table to the real messages.
    expect(new Set(Object.values(TEXTS)).size).toBe(Object.keys(TEXTS).length);
  });
});
