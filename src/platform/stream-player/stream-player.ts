import type { Observable } from 'rxjs';
import type { LinkProblem } from './link-problem';

/** What the player is doing with the current source, as the media element reports it; the audio service and the screens carry it unchanged. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** `off`: stop at the end of the sequence; `one`: repeat the current source; `all`: wrap around. */
export type LoopMode = 'off' | 'one' | 'all';

/**
 * One entry of the playlist: an absolute URL and a tag the caller gets back unchanged (the
 * audio handler tags each source with its track, to map the sequence back to tracks).
 * The kind of stream is chosen by the URL (see `streamKindOf`). The player never modifies
 * the URL object. A link that is not a URL at all is null: that source fails only when it
 * is opened (`invalidLink`), like one whose URL the page may not open.
 */
export interface StreamSource<T> {
  readonly url: URL | null;
  readonly tag: T;
}

/**
 * A snapshot of the player, published whenever one of its fields changes (processing state,
 * playing, current index, a seek or discontinuity, buffered position, speed, loop or shuffle
 * mode). Position between events advances from `updatePositionMs` at `updateTime` at
 * `speed` while playing and ready; `positions` ticks it for display.
 */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** The play intent: true from `play` until `pause` or `stop`, also while loading or buffering. */
  readonly playing: boolean;
  /** A source that played dropped and is being reconnected: from the drop until it is heard again. */
  readonly reconnecting: boolean;
  readonly updatePositionMs: number;
  /** `Date.now()` when `updatePositionMs` was taken. */
  readonly updateTime: number;
  /** End of the buffered range that holds the position; zero when nothing is buffered. */
  readonly bufferedPositionMs: number;
  /** Length of the current source; null when unknown or live. */
  readonly durationMs: number | null;
  /** Index into the sequence; null while the playlist is empty. */
  readonly currentIndex: number | null;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
}

/** The playlist as it stands, published on every change of the list, order, index or modes. */
export interface SequenceState<T> {
  /** Sources in playlist order. */
  readonly sequence: readonly StreamSource<T>[];
  /** A permutation of the playlist indices: the play order while shuffle is on. */
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly currentIndex: number | null;
  readonly loopMode: LoopMode;
  /** `sequence` in play order: shuffled while shuffle is on, else `sequence` itself. */
  readonly effectiveSequence: readonly StreamSource<T>[];
}

/**
 * Why the player could not open or keep playing a source, as found where it happened:
 * `network` unreachable (refused, lost, timed out, an error status); `corsRefused` the server
 * answered but does not let this page read what it must read itself (HLS, DASH, playlist
 * files); `unsupported` no playable format; `decode` damaged data; `stalled` it kept failing
 * (stopping) after it opened; and the link problems found before any connection.
 */
export type StreamFailureReason = 'network' | 'corsRefused' | 'unsupported' | 'decode' | 'stalled' | LinkProblem;

/**
 * The player's own failure to open or play the source at `index` (after its own retries).
 * This is the error the audio handler recovers from.
 */
export class StreamPlatformError extends Error {
  readonly kind = 'platform';

  constructor(
    readonly index: number,
    readonly reason: StreamFailureReason,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'StreamPlatformError';
  }
}

/** A load that a later `setSources`, `seek` to another index, `stop` or `dispose` replaced. */
export class StreamInterruptedError extends Error {
  readonly kind = 'interrupted';

  constructor(message = 'Loading interrupted') {
    super(message);
    this.name = 'StreamInterruptedError';
  }
}

/** The browser refused to start playback (autoplay policy); the playing flag is back to false. */
export class StreamPlaybackBlockedError extends Error {
  readonly kind = 'blocked';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StreamPlaybackBlockedError';
  }
}

/** A command sent to a disposed player. */
export class StreamPlayerDisposedError extends Error {
  readonly kind = 'disposed';

  constructor() {
    super('Stream player disposed');
    this.name = 'StreamPlayerDisposedError';
  }
}

export type StreamPlayerError = StreamPlatformError | StreamInterruptedError | StreamPlaybackBlockedError | StreamPlayerDisposedError;

export interface SetSourcesOptions {
  /** Index to start at (default 0); clamped into the list. */
  readonly initialIndex?: number;
  /** Position to start at within that source (default 0). */
  readonly initialPositionMs?: number;
  /**
   * true (default): open the source at `initialIndex` now and settle when it can play;
   * false: settle at once and open it on `play`.
   */
  readonly preload?: boolean;
}

/**
 * A player of a playlist of stream sources (progressive, HLS, DASH), one media element per
 * player. Only the current source is ever open. A live source that drops or stalls while
 * playing is retried inside the player (shown as `buffering` and `reconnecting`) before it is reported.
 *
 * Errors: a command's own failure rejects its promise (never also on `errors`); failures
 * nobody awaits (a source that fails while playing, or when `play`/`seekToNext` opens it)
 * arrive on `errors`. After the failure the player is `idle` at the failing index, keeping
 * its play intent, until the caller removes, seeks, pauses or plays again.
 */
export interface StreamPlayer<T> {
  /** Latest-value: replays the current snapshot to a new subscriber. */
  readonly playbackEvents: Observable<PlaybackEvent>;
  /** Failures nobody awaits; no replay. Platform errors carry the failing index. */
  readonly errors: Observable<StreamPlayerError>;
  /** Latest-value, repeats dropped: the current index (null while the playlist is empty). */
  readonly currentIndices: Observable<number | null>;
  /** Latest-value: the playlist, its order and modes. */
  readonly sequenceStates: Observable<SequenceState<T>>;
  /** Latest-value position in ms, ticking while playing (a few times a second) and on seeks. */
  readonly positions: Observable<number>;
  /**
   * Latest-value, repeats dropped: the title the current stream carries for what it plays now
   * (in-stream metadata, or its server's status); null when it has none, and again whenever
   * the current source changes.
   */
  readonly streamTitles: Observable<string | null>;

  readonly playbackEvent: PlaybackEvent;
  readonly streamTitle: string | null;
  readonly sequenceState: SequenceState<T>;
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly currentIndex: number | null;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly durationMs: number | null;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  /** Play order permutation (see `SequenceState.shuffleIndices`). */
  readonly shuffleIndices: readonly number[];
  /** Whether `seekToNext` has somewhere to go (respects shuffle order and loop all). */
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;

  /**
   * Replaces the playlist. With `preload`, resolves once the source at the initial index can
   * play and rejects with `StreamPlatformError` (its index) when it cannot be opened; rejects
   * with `StreamInterruptedError` when replaced first. The play intent is kept.
   */
  setSources(sources: readonly StreamSource<T>[], options?: SetSourcesOptions): Promise<void>;
  /** Appends a source; the current source plays on. */
  addSource(source: StreamSource<T>): Promise<void>;
  /**
   * Removes the source at `index` (RangeError outside the list). Removing the current source
   * releases it; the next one (or the new last) becomes current and is opened only when the
   * player was playing and not idle.
   */
  removeSourceAt(index: number): Promise<void>;

  /**
   * Sets the play intent and opens the current source when idle. Resolves once playback has
   * started or was paused, stopped or failed before; never rejects for a source failure
   * (that goes to `errors`).
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and releases the media source, any HLS/DASH instance and every connection; state idle. */
  stop(): Promise<void>;
  /** Seeks within the current source, or to `index` (at position) when given. */
  seek(positionMs: number, index?: number): Promise<void>;
  /** The next source in play order at position zero, if there is one. */
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  /**
   * Plays the current source from where it is now: a live source reconnects at its live edge
   * (its buffer holds audio already heard), a finite one is sought to zero.
   */
  seekToLiveEdge(): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order, keeping the current index first. */
  shuffle(): Promise<void>;
  /** Stops, releases listeners and completes every stream; later commands reject. */
  dispose(): Promise<void>;
}

/** Makes a new player; each audio handler owns one. */
export type StreamPlayerFactory = <T>() => StreamPlayer<T>;
