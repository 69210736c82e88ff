import { BehaviorSubject, Subject, filter, firstValueFrom, type Observable } from 'rxjs';
import type { AudioPlaybackState, AudioServiceHandler, MediaItem } from './audio-service';

/** The state a handler shows before it publishes one: idle, nothing offered. */
export const defaultAudioPlaybackState: AudioPlaybackState = {
  controls: [],
  compactControlIndices: [],
  systemActions: new Set(),
  processingState: 'idle',
  reconnecting: false,
  playing: false,
  updatePositionMs: 0,
  updateTime: 0,
  bufferedPositionMs: 0,
  speed: 1,
  queueIndex: null,
  repeatMode: 'none',
  shuffleMode: 'none',
};

/**
 * The service's handler base: the latest-value streams the service reads, a custom-event
 * stream, and the base `stop` (publish idle, then wait until idle is published).
 */
export abstract class BaseAudioHandler<I extends MediaItem = MediaItem> implements AudioServiceHandler {
  protected readonly playbackStateSubject = new BehaviorSubject<AudioPlaybackState>(defaultAudioPlaybackState);
  protected readonly queueSubject = new BehaviorSubject<readonly I[]>([]);
  protected readonly mediaItemSubject = new BehaviorSubject<I | null>(null);
  protected readonly customEventSubject = new Subject<unknown>();

  readonly playbackState: Observable<AudioPlaybackState> = this.playbackStateSubject.asObservable();
  readonly queue: Observable<readonly I[]> = this.queueSubject.asObservable();
  readonly mediaItem: Observable<I | null> = this.mediaItemSubject.asObservable();
  readonly customEvents: Observable<unknown> = this.customEventSubject.asObservable();

  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract seek(positionMs: number): Promise<void>;
  abstract skipToNext(): Promise<void>;
  abstract skipToPrevious(): Promise<void>;

  /** Publishes the current state as idle and resolves once the published state is idle. */
  async stop(): Promise<void> {
    this.playbackStateSubject.next({ ...this.playbackStateSubject.value, processingState: 'idle', reconnecting: false });
    await firstValueFrom(this.playbackState.pipe(filter((state) => state.processingState === 'idle')));
  }
}
