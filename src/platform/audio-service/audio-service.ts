import type { Observable } from 'rxjs';
import type { ProcessingState } from '../stream-player/stream-player';

/** A command the system media controls (notification, lock screen, headset) can send. */
export type MediaAction = 'play' | 'pause' | 'stop' | 'skipToPrevious' | 'skipToNext' | 'seek' | 'fastForward' | 'rewind';

/** A button of the media notification: the action it sends, its label and icon name. */
export interface MediaControl {
  readonly action: MediaAction;
  readonly label: string;
  readonly icon: string;
}

/** The service's own repeat modes; the handler maps them onto the player's `LoopMode` (`group` loops as `all`). */
export type AudioServiceRepeatMode = 'none' | 'one' | 'all' | 'group';

export type AudioServiceShuffleMode = 'none' | 'all' | 'group';

/** What the service shows and which system controls it offers, published by the handler. */
export interface AudioPlaybackState {
  /** Buttons of the notification, in order. */
  readonly controls: readonly MediaControl[];
  /** Indices into `controls` shown in the compact notification (at most three). */
  readonly compactControlIndices: readonly number[];
  /** Actions enabled without a button (for example `seek`, from a seek bar). */
  readonly systemActions: ReadonlySet<MediaAction>;
  /** The player's processing state, one to one. */
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  /** The stream dropped and the player is reconnecting it (processing state buffering meanwhile). */
  readonly reconnecting: boolean;
  readonly updatePositionMs: number;
  /** `Date.now()` when `updatePositionMs` was taken. */
  readonly updateTime: number;
  readonly bufferedPositionMs: number;
  readonly speed: number;
  /** Index of the media item in the queue; null when none. */
  readonly queueIndex: number | null;
  readonly repeatMode: AudioServiceRepeatMode;
  readonly shuffleMode: AudioServiceShuffleMode;
}

/**
 * The fields of a media item the service shows; the app's track records carry more.
 * `artUri` may be an http(s) URL or a "file:///" URI of the documents directory.
 */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album?: string | null;
  readonly artist?: string | null;
  /** Zero, null or absent for a live stream: no position is shown. */
  readonly durationMs?: number | null;
  readonly artUri?: string | URL | null;
}

/**
 * The one object the service drives. The service shows `mediaItem` and `playbackState` and
 * sends it the system controls' commands: only actions present in the latest state's
 * `controls` or `systemActions` are offered (a play or pause button offers both, as headset
 * keys toggle).
 */
export interface AudioServiceHandler {
  /** Latest-value. */
  readonly playbackState: Observable<AudioPlaybackState>;
  /** Latest-value. */
  readonly queue: Observable<readonly MediaItem[]>;
  /** Latest-value; null while there is none. */
  readonly mediaItem: Observable<MediaItem | null>;
  /** Latest-value, where the handler knows one: the stream's own title of what plays now (null: none). */
  readonly streamTitles?: Observable<string | null>;

  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Position within the current item; the service also sends fast-forward and rewind as seeks. */
  seek(positionMs: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
}

/**
 * How the service presents itself. Kept as given; the web shows only what its media
 * session can (metadata, artwork, controls, state), and uses the two intervals.
 */
export interface AudioServiceConfig {
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription: string | null;
  readonly notificationIcon: string;
  /** A CSS colour, or null for the platform default. */
  readonly notificationColor: string | null;
  readonly notificationClickStartsActivity: boolean;
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly showNotificationBadge: boolean;
  readonly resumeOnMediaButtonClick: boolean;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  /** Null: artwork is not downscaled. */
  readonly artDownscaleWidth: number | null;
  readonly artDownscaleHeight: number | null;
  readonly preloadArtwork: boolean;
}

/** The service could not be started (or the handler could not be built). */
export class AudioServiceStartError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AudioServiceStartError';
  }
}

/**
 * The background audio service: media notification, lock screen and headset controls.
 * It hosts one handler at a time.
 */
export interface AudioService {
  /**
   * Configures the service, builds the handler with `builder` and routes the system
   * controls to it (an earlier handler is no longer shown or driven, but not stopped).
   * Resolves with the handler as soon as it is hosted; rejects with `AudioServiceStartError`.
   */
  start<H extends AudioServiceHandler>(builder: () => H, config: AudioServiceConfig): Promise<H>;
}
