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
    expect(playPauseAction({ active, playing, processingState: ProcessingState.ready })).toBe(action);
  });

  it.each([
    [true, ProcessingState.idle, true, true],
    [true, ProcessingState.idle, false, false],
    [true, ProcessingState.loading, false, true],
    [true, ProcessingState.buffering, true, true],
    [true, ProcessingState.ready, true, false],
    [true, ProcessingState.completed, false, false],
    [false, ProcessingState.buffering, true, false],
    [false, ProcessingState.idle, true, false],
  ] as const)('active %s, %s, playing %s: ring spins %s', (active, processingState, playing, spins) => {
    expect(ringSpins({ active, playing, processingState })).toBe(spins);
  });
});
