import type { MediaControl } from './audio-service';

/** The service's standard notification buttons, one per action, with their usual icons. */
export const MediaControls = {
  skipToPrevious: { action: 'skipToPrevious', label: 'Previous', icon: 'skip_previous' },
  play: { action: 'play', label: 'Play', icon: 'play_arrow' },
  pause: { action: 'pause', label: 'Pause', icon: 'pause' },
  stop: { action: 'stop', label: 'Stop', icon: 'stop' },
  skipToNext: { action: 'skipToNext', label: 'Next', icon: 'skip_next' },
  rewind: { action: 'rewind', label: 'Rewind', icon: 'fast_rewind' },
  fastForward: { action: 'fastForward', label: 'Fast Forward', icon: 'fast_forward' },
} as const satisfies Record<string, MediaControl>;
