/*
 * Tabulates the two pure rules behind the play/pause button, giving each only the state fields it
 * needs.
 */
import { describe, expect, it } from 'vitest';
import { ProcessingState } from '../../playback/tracks-status';
import { playPauseAction, ringSpins } from './play-pause-rules';

describe('play/pause button rules', () => {
  it.each([
    [true, true, 'pause'],
    [true, false, 'play'],
    [false, true, 'play'],
    [false, false, 'play'],
  ] as const)('active %s, playing %s: %s', (active, playing, action) => {
    // The processing state is held at ready because the action depends on active and playing
    // alone.
    expect(playPauseAction({ active, playing, processingState: ProcessingState.ready })).toBe(action);
  });

  // Completed counts as past preparing, so the ring rests. The last two rows repeat spinning
  // states without ownership, which must silence them.
  it.each([
    [true, ProcessingState.idle, true],
    [true, ProcessingState.loading, true],
    [true, ProcessingState.buffering, true],
    [true, ProcessingState.ready, false],
    [true, ProcessingState.completed, false],
    [false, ProcessingState.buffering, false],
    [false, ProcessingState.idle, false],
  ] as const)('active %s, %s: ring spins %s', (active, processingState, spins) => {
    expect(ringSpins({ active, playing: false, processingState })).toBe(spins);
  });
});
