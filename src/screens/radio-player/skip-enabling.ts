import { sameTrack } from '../../playback/track';
import type { TracksState } from '../../playback/tracks-state';

export type SkipInputs = Pick<TracksState, 'active' | 'currentItem' | 'queue'>;

/** Skipping needs this station to own the service and something to skip within. */
function canSkipFrom(state: SkipInputs, edgeIndex: (queueLength: number) => number): boolean {
  const { active, currentItem, queue } = state;
  if (!active || currentItem === undefined || queue.length === 0) return false;
  return !sameTrack(currentItem, queue[edgeIndex(queue.length)]);
}

/** Previous is offered unless the current item is the first of the queue. */
export function canSkipPrevious(state: SkipInputs): boolean {
  return canSkipFrom(state, () => 0);
}

/** Next is offered unless the current item is the last of the queue. */
export function canSkipNext(state: SkipInputs): boolean {
  return canSkipFrom(state, (length) => length - 1);
}
