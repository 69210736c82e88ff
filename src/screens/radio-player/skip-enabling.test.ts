/*
 * Checks both enabling rules against the same states, since they differ only in which end of the
 * queue they compare with the current item.
 */
import { describe, expect, it } from 'vitest';
import type { Track } from '../../playback/track';
import { track } from './fake-radio-player-model';
import { canSkipNext, canSkipPrevious } from './skip-enabling';

const queue = [track(0), track(1), track(2)];
// The same stream as a fresh record: tracks are the same track by id.
const copyOf = (t: Track): Track => ({ ...t, duration: 0, playable: true });

describe('skip buttons', () => {
  // With a copy of track 2 current, the first entry differs, so Previous is on, and the last has
  // the same id, so Next is off. Track 9 matches neither end, so both stay on.
  it.each<[string, boolean, Track | undefined, readonly Track[], boolean, boolean]>([
    ['not active', false, track(1), queue, false, false],
    ['no current item', true, undefined, queue, false, false],
    ['empty queue', true, track(1), [], false, false],
    ['current item first', true, copyOf(track(0)), queue, false, true],
    ['current item in the middle', true, track(1), queue, true, true],
    ['current item last', true, copyOf(track(2)), queue, true, false],
    ['single-item queue', true, track(0), [track(0)], false, false],
    ['current item not in the queue', true, track(9), queue, true, true],
  ])('%s: previous %s, next %s', (_case, active, currentItem, items, previous, next) => {
    const state = { active, currentItem, queue: items };
    expect(canSkipPrevious(state)).toBe(previous);
    expect(canSkipNext(state)).toBe(next);
  });
});
