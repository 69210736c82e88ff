import { noErrorMessage, errorMessagesEqual, type ErrorMessage } from './error-message';
import { sameTrack, tracksEqual, type Track } from './track';
import type { LoopMode, ProcessingState } from '../platform/stream-player/stream-player';
import { ActivePlayerStatus, TracksStatus } from './tracks-status';

/**
 * What a radio screen loaded, and a mirror of the audio service as far as this screen is
 * concerned. Durations are in milliseconds.
 */
export interface TracksState {
  /** The player's loop mode as the screen sees it; never changed from off by this app. */
  readonly repeatMode: LoopMode;
  readonly tracksStatus: TracksStatus;
  readonly loadedTracks: readonly Track[];
  readonly queue: readonly Track[];
  readonly queueIndex: number;
  readonly selectedIndex: number;
  readonly currentItem: Track | undefined;
  readonly selectedTrack: Track | undefined;
  readonly position: number;
  readonly playerStatus: ActivePlayerStatus;
  readonly processingState: ProcessingState;
  /** The playing stream dropped and is being reconnected: sound should come back by itself. */
  readonly reconnecting: boolean;
  readonly active: boolean;
  readonly playing: boolean;
  readonly duration: number;
  readonly error: ErrorMessage;
  /** The playing stream's own title of what it plays now; empty when it sends none. Never put into a track. */
  readonly streamTitle: string;
  /** Always 1.0. */
  readonly speed: number;
}

export const initialTracksState: TracksState = {
  repeatMode: 'off',
  tracksStatus: TracksStatus.initial,
  loadedTracks: [],
  queue: [],
  queueIndex: 0,
  selectedIndex: 0,
  currentItem: undefined,
  selectedTrack: undefined,
  position: 0,
  playerStatus: ActivePlayerStatus.initial,
  processingState: 'idle',
  reconnecting: false,
  active: false,
  playing: false,
  duration: 0,
  error: noErrorMessage,
  streamTitle: '',
  speed: 1,
};

/** The fields a copy may replace; repeat mode and speed are fixed. */
export type TracksStateChanges = Partial<Omit<TracksState, 'repeatMode' | 'speed'>>;

/** A copy with some fields replaced; an absent replacement keeps the current value, so nothing is ever cleared. */
export function copyTracksState(state: TracksState, changes: TracksStateChanges): TracksState {
  return {
    repeatMode: state.repeatMode,
    tracksStatus: changes.tracksStatus ?? state.tracksStatus,
    loadedTracks: changes.loadedTracks ?? state.loadedTracks,
    queue: changes.queue ?? state.queue,
    queueIndex: changes.queueIndex ?? state.queueIndex,
    selectedIndex: changes.selectedIndex ?? state.selectedIndex,
    currentItem: changes.currentItem ?? state.currentItem,
    selectedTrack: changes.selectedTrack ?? state.selectedTrack,
    position: changes.position ?? state.position,
    playerStatus: changes.playerStatus ?? state.playerStatus,
    processingState: changes.processingState ?? state.processingState,
    reconnecting: changes.reconnecting ?? state.reconnecting,
    active: changes.active ?? state.active,
    playing: changes.playing ?? state.playing,
    duration: changes.duration ?? state.duration,
    error: changes.error ?? state.error,
    streamTitle: changes.streamTitle ?? state.streamTitle,
    speed: state.speed,
  };
}

/** Field by field; lists element by element and tracks by id. */
export function tracksStatesEqual(a: TracksState, b: TracksState): boolean {
  return (
    a.repeatMode === b.repeatMode &&
    a.tracksStatus === b.tracksStatus &&
    tracksEqual(a.loadedTracks, b.loadedTracks) &&
    tracksEqual(a.queue, b.queue) &&
    a.queueIndex === b.queueIndex &&
    a.selectedIndex === b.selectedIndex &&
    sameTrack(a.currentItem, b.currentItem) &&
    sameTrack(a.selectedTrack, b.selectedTrack) &&
    a.position === b.position &&
    a.playerStatus === b.playerStatus &&
    a.processingState === b.processingState &&
    a.reconnecting === b.reconnecting &&
    a.active === b.active &&
    a.playing === b.playing &&
    a.duration === b.duration &&
    errorMessagesEqual(a.error, b.error) &&
    a.streamTitle === b.streamTitle &&
    a.speed === b.speed
  );
}
