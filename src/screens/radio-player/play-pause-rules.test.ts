/*
 * Tables for the button's action and name, and for the ring around it, worked out from plain state
 * objects. Both depend first on the station being active and playing; the reconnecting flag and
 * the processing state matter only after that.
 */
import { describe, expect, it } from 'vitest';
import { PLAY_PAUSE_LABELS, playPauseAction, ringLabel, ringSpins } from './play-pause-rules';

describe('play/pause button rules', () => {
  // Only the two rows with active and playing both true give something other than 'play'; there
  // the reconnecting flag chooses between the two pausing actions.
  it.each([
    [true, true, false, 'pause', 'Pause'],
    [true, true, true, 'stopReconnecting', 'Stop reconnecting'],
    [true, false, false, 'play', 'Play'],
    [true, false, true, 'play', 'Play'],
    [false, true, false, 'play', 'Play'],
    [false, true, true, 'play', 'Play'],
    [false, false, false, 'play', 'Play'],
  ] as const)('active %s, playing %s, reconnecting %s: %s, named "%s"', (active, playing, reconnecting, action, label) => {
    // The action does not depend on processingState; it is filled in to make a complete state.
    const state = { active, playing, reconnecting, processingState: reconnecting ? 'buffering' : 'ready' } as const;
    expect(playPauseAction(state)).toBe(action);
    expect(PLAY_PAUSE_LABELS[playPauseAction(state)]).toBe(label);
  });

  // Reconnecting wins over the processing state: a 'ready' stream has no ring by itself, but with
  // the flag set it is named 'Reconnecting'. An 'idle' stream still counts as loading while a play
  // is meant.
  it.each([
    [true, 'idle', true, false, 'Loading stream'],
    [true, 'idle', false, false, undefined],
    [true, 'loading', true, false, 'Loading stream'],
    [true, 'loading', false, false, undefined],
    [true, 'buffering', false, true, undefined],
    [true, 'buffering', true, false, 'Loading stream'],
    [true, 'buffering', true, true, 'Reconnecting'],
    [true, 'loading', true, true, 'Reconnecting'],
    [true, 'ready', true, true, 'Reconnecting'],
    [true, 'ready', true, false, undefined],
    [true, 'completed', false, false, undefined],
    [false, 'buffering', true, true, undefined],
    [false, 'idle', true, false, undefined],
  ] as const)('active %s, %s, playing %s, reconnecting %s: ring named %s', (active, processingState, playing, reconnecting, name) => {
    const state = { active, playing, processingState, reconnecting };
    expect(ringLabel(state)).toBe(name);
    // The ring has a name exactly when it spins, so the button can use the name alone to decide
    // whether to animate.
    expect(ringSpins(state)).toBe(name !== undefined);
  });
});
