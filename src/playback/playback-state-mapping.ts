import type { AudioPlaybackState, AudioServiceRepeatMode, AudioServiceShuffleMode } from '../platform/audio-service/audio-service';
import { MediaControls } from '../platform/audio-service/media-controls';
import type { LoopMode, PlaybackEvent } from '../platform/stream-player/stream-player';

/** Previous, play or pause, next: the buttons of the compact notification. */
const COMPACT_CONTROL_INDICES = [0, 1, 3] as const;

const SYSTEM_ACTIONS: AudioPlaybackState['systemActions'] = new Set(['seek']);

const REPEAT_MODE_OF_LOOP: Record<LoopMode, AudioServiceRepeatMode> = { off: 'none', one: 'one', all: 'all' };

const LOOP_OF_REPEAT_MODE: Record<AudioServiceRepeatMode, LoopMode> = { none: 'off', one: 'one', all: 'all', group: 'all' };

/**
 * What the service shows for a player event; `queueIndex` is the event's current item as a
 * position in the published queue, null when the playlist is empty.
 */
export function playbackStateOf(event: PlaybackEvent, queueIndex: number | null): AudioPlaybackState {
  return {
    controls: [MediaControls.skipToPrevious, event.playing ? MediaControls.pause : MediaControls.play, MediaControls.stop, MediaControls.skipToNext],
    compactControlIndices: COMPACT_CONTROL_INDICES,
    systemActions: SYSTEM_ACTIONS,
    processingState: event.processingState,
    playing: event.playing,
    reconnecting: event.reconnecting,
    updatePositionMs: event.updatePositionMs,
    updateTime: event.updateTime,
    bufferedPositionMs: event.bufferedPositionMs,
    speed: event.speed,
    queueIndex,
    repeatMode: REPEAT_MODE_OF_LOOP[event.loopMode],
    shuffleMode: shuffleModeOf(event.shuffleModeEnabled),
  };
}

export function shuffleModeOf(enabled: boolean): AudioServiceShuffleMode {
  return enabled ? 'all' : 'none';
}

/** A group repeat loops over every item, as all does. */
export function loopModeOf(mode: AudioServiceRepeatMode): LoopMode {
  return LOOP_OF_REPEAT_MODE[mode];
}
