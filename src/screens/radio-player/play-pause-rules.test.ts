import { describe, expect, it } from 'vitest';
import { playPauseAction, ringSpins } from './play-pause-rules';

describe('play/pause button rules', () => {
  it.each([
    [true, true, 'pause'],
    [true, false, 'play'],
    [false, true, 'play'],
    [false, false, 'play'],
  ] as const)('active %s, playing %s: %s', (active, playing, action) => {
    expect(playPauseAction({ active, playing, processingState: 'ready' })).toBe(action);
  });

  it.each([
    [true, 'idle', true, true],
    [true, 'idle', false, false],
    [true, 'loading', false, true],
    [true, 'buffering', true, true],
    [true, 'ready', true, false],
    [true, 'completed', false, false],
    [false, 'buffering', true, false],
    [false, 'idle', true, false],
  ] as const)('active %s, %s, playing %s: ring spins %s', (active, processingState, playing, spins) => {
    expect(ringSpins({ active, playing, processingState })).toBe(spins);
  });
});
