import type { AudioPlaybackState, AudioServiceConfig, AudioServiceHandler, MediaAction } from './audio-service';

/**
 * The actions the system controls offer for a state: every control's action and every
 * system action; a play or pause button offers both, since headset keys toggle.
 */
export function offeredActions(state: AudioPlaybackState): ReadonlySet<MediaAction> {
  const actions = new Set<MediaAction>(state.systemActions);
  for (const control of state.controls) actions.add(control.action);
  if (actions.has('play') || actions.has('pause')) {
    actions.add('play');
    actions.add('pause');
  }
  return actions;
}

/** What a system control sends with its action: a seek target, or a custom skip length. */
export interface MediaActionDetails {
  readonly seekTimeMs?: number;
  readonly seekOffsetMs?: number;
}

/**
 * Sends one system-control action to the handler. Fast-forward and rewind become seeks by
 * the configured interval from the position the latest state implies.
 */
export function routeMediaAction(
  handler: AudioServiceHandler,
  config: AudioServiceConfig,
  state: AudioPlaybackState,
  action: MediaAction,
  details: MediaActionDetails = {},
): Promise<void> {
  switch (action) {
    case 'play':
      return handler.play();
    case 'pause':
      return handler.pause();
    case 'stop':
      return handler.stop();
    case 'skipToNext':
      return handler.skipToNext();
    case 'skipToPrevious':
      return handler.skipToPrevious();
    case 'seek':
      return details.seekTimeMs === undefined ? Promise.resolve() : handler.seek(Math.max(0, details.seekTimeMs));
    case 'fastForward':
      return handler.seek(currentPositionMs(state) + (details.seekOffsetMs ?? config.fastForwardIntervalMs));
    case 'rewind':
      return handler.seek(Math.max(0, currentPositionMs(state) - (details.seekOffsetMs ?? config.rewindIntervalMs)));
  }
}

/** The position now: the update position advanced by the time played since it was taken. */
export function currentPositionMs(state: AudioPlaybackState, now = Date.now()): number {
  if (!state.playing || state.processingState !== 'ready') return state.updatePositionMs;
  return state.updatePositionMs + Math.max(0, now - state.updateTime) * state.speed;
}
