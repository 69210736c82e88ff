import type { StreamFailureReason } from './stream-player';

/** What an opened source reports back to the player that opened it. */
export interface SourceListener {
  /** `loading` until metadata, `buffering` while waiting for data, `ready` when it can play. */
  onState(state: 'loading' | 'buffering' | 'ready'): void;
  /** Playback actually started (or resumed). */
  onPlaying(): void;
  /** Something outside the player paused the element (audio focus lost, a headset unplugged, a script). */
  onPausedOutside(): void;
  /** A finite source played to its end. */
  onEnded(): void;
  /** The source failed for good (after the engine's own retries); the session is spent. */
  onFailure(reason: StreamFailureReason, message: string, cause?: unknown): void;
  /** Position, buffered position or duration moved. */
  onProgress(): void;
  /** A dropped source is being reconnected (true) or is heard again (false). */
  onReconnecting(reconnecting: boolean): void;
  /** The stream's own title of what plays now (null: it has none now). */
  onStreamTitle(title: string | null): void;
}

/** One source opened on the engine's element. A released session never calls back again. */
export interface SourceSession {
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly durationMs: number | null;
  readonly speed: number;
  /** Rejects with the browser's error when it refuses to play (NotAllowedError). */
  play(): Promise<void>;
  pause(): void;
  seek(positionMs: number): void;
  /** A live source reconnects at its live edge; a finite one seeks to zero. */
  seekToLiveEdge(): void;
  /** Lets go of the source and every connection and library instance it holds. */
  release(): void;
}

/** Opens sources one at a time on a single media element. Never calls back before `open` returns. */
export interface SourceEngine {
  /** Opens `url` at `startPositionMs` (null: not a URL, fails); the caller releases any earlier session first. */
  open(url: URL | null, startPositionMs: number, listener: SourceListener): SourceSession;
  dispose(): void;
}
