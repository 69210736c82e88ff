import { distinctUntilChanged, map, ReplaySubject, type Observable, type Subscription } from 'rxjs';
import type { AudioServiceRepeatMode, AudioServiceShuffleMode } from '../platform/audio-service/audio-service';
import { BaseAudioHandler } from '../platform/audio-service/base-audio-handler';
import type { AppLifecycle } from '../platform/lifecycle/app-lifecycle';
import { StreamPlatformError, type StreamPlayer, type StreamPlayerError, type StreamPlayerFactory } from '../platform/stream-player/stream-player';
import { debugPrint } from '../lib/debug-print';
import type { AudioOwnerModel } from './audio-owner-model';
import { STOPPED_OWNER } from './audio-owner-state';
import type { ErrorMessage } from './error-message';
import { cleanStreamTitle } from './clean-stream-title';
import { loopModeOf, playbackStateOf } from './playback-state-mapping';
import { PLAYER_ERROR } from './player-error';
import { loadPlaylist, sourceOf, type LoadOutcome } from './playlist-loading';
import type { Track } from './track';
import { droppedTrackMessage, noTrackLeftMessage } from './track-failure-message';

/** What a handler needs from the platform. */
export interface RadioAudioHandlerPorts {
  readonly streamPlayers: StreamPlayerFactory;
  readonly lifecycle: AppLifecycle;
}

/** Custom event published when a track could not be played and left the queue. */
export const TRACK_ERROR_EVENT = 'TrackErrorEvent';

/**
 * Drives the background audio service for one station: owns a stream player holding the
 * station's tracks as one playlist, keeps the service's queue, media item and playback state
 * in step with it, and drops tracks that fail to play. Every start of playback makes a new one.
 */
export class RadioAudioHandler extends BaseAudioHandler<Track> {
  readonly player: StreamPlayer<Track>;
  private readonly errorsSubject = new ReplaySubject<ErrorMessage>(1);
  /** Latest-value: a new listener receives the latest error at once. */
  readonly errors: Observable<ErrorMessage> = this.errorsSubject.asObservable();
  /**
   * Latest-value: the playing stream's own title of what it plays now, cleaned as the app
   * shows it (`cleanStreamTitle`); null when none, and on every change of source. Every view
   * of the title (screen, Media Session, now-playing bar, history) reads it from here.
   */
  readonly streamTitles: Observable<string | null>;
  /** Allows one failed-track recovery at a time. */
  private errorGate = true;
  private readonly subscriptions: Subscription[] = [];
  private stopObservingLifecycle: (() => void) | undefined;
  private disposed = false;
  private stopped = false;

  constructor(
    private readonly ownerModel: AudioOwnerModel,
    /** The station whose tracks this handler plays: it owns the service again when a play follows a stop. */
    readonly activityId: string,
    private readonly startIndex: number,
    private readonly initialTracks: readonly Track[],
    private readonly ports: RadioAudioHandlerPorts,
  ) {
    super();
    this.player = ports.streamPlayers<Track>();
    this.streamTitles = this.player.streamTitles.pipe(map(cleanStreamTitle), distinctUntilChanged());
    void this.setUp();
  }

  private async setUp(): Promise<void> {
    this.queueSubject.next(this.initialTracks);
    let outcome: LoadOutcome = 'opened';
    try {
      outcome = await loadPlaylist(this.player, this.initialTracks, this.startIndex);
    } catch (error) {
      debugPrint(String(error));
      this.errorsSubject.next(PLAYER_ERROR);
    }
    // Disposed while loading: nothing is left to observe.
    if (this.disposed) return;
    this.subscriptions.push(
      // An emptied playlist still shows its state (idle, not playing): the service must not go on saying it plays.
      this.player.playbackEvents.subscribe((event) => {
        const position = event.currentIndex === null ? null : this.queuePositionOf(event.currentIndex);
        this.playbackStateSubject.next(playbackStateOf(event, position));
      }),
      this.player.currentIndices.subscribe((index) => {
        if (index === null) return;
        const item = this.queueSubject.value[this.queuePositionOf(index)];
        if (item !== undefined) this.mediaItemSubject.next(item);
      }),
      this.player.sequenceStates.subscribe(({ effectiveSequence, currentIndex }) => {
        if (effectiveSequence.length === 0) return;
        this.queueSubject.next(effectiveSequence.map((source) => source.tag));
        this.followCurrentItem(currentIndex);
      }),
      this.player.errors.subscribe((error) => void this.recoverFromFailedTrack(error)),
    );
    this.stopObservingLifecycle = this.ports.lifecycle.observe((state) => {
      if (state === 'detached') void this.tearDown();
    });
    // No track opened while the user wants to play: playing goes on track by track, so each
    // failure is handled (dropped) and the last one tells the user, instead of silence.
    if (outcome === 'failed' && this.player.playing) this.player.play().catch((error: unknown) => debugPrint(`Play failed: ${String(error)}`));
  }

  /**
   * Starts the player and returns at once. After a stop (the lock screen's play, say) the
   * station owns the service again, so the screen, the session and the audio agree.
   */
  play(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.stopped) {
      this.stopped = false;
      this.ownerModel.setOwner(this.activityId);
    }
    this.player.play().catch((error: unknown) => debugPrint(`Play failed: ${String(error)}`));
    return Promise.resolve();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  /** Marks the service as stopped, stops the player, then shows the service as idle. */
  override async stop(): Promise<void> {
    this.stopped = true;
    this.ownerModel.setOwner(STOPPED_OWNER);
    // A disposed player has nothing left to stop; the service still has to show idle.
    if (!this.disposed) await this.player.stop();
    await super.stop();
  }

  seek(positionMs: number): Promise<void> {
    return this.player.seek(positionMs);
  }

  skipToNext(): Promise<void> {
    return this.player.seekToNext();
  }

  skipToPrevious(): Promise<void> {
    return this.player.seekToPrevious();
  }

  /** The current item of a live stream resumes at its live edge, not at the start of the buffer. */
  skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queueSubject.value.length) return Promise.resolve();
    const playlistIndex = this.playlistIndexOf(index);
    const skip = playlistIndex === this.player.currentIndex ? this.player.seekToLiveEdge() : this.player.seek(0, playlistIndex);
    skip.catch((error: unknown) => debugPrint(`Skip failed: ${String(error)}`));
    return Promise.resolve();
  }

  addQueueItem(track: Track): Promise<void> {
    const queue = [...this.queueSubject.value, track];
    this.player.addSource(sourceOf(track)).catch((error: unknown) => debugPrint(`Adding a source failed: ${String(error)}`));
    this.queueSubject.next(queue);
    return Promise.resolve();
  }

  removeQueueItemAt(index: number): Promise<void> {
    const queue = withoutIndex(this.queueSubject.value, index);
    this.player.removeSourceAt(this.playlistIndexOf(index)).catch((error: unknown) => debugPrint(`Removing a source failed: ${String(error)}`));
    this.queueSubject.next(queue);
    return Promise.resolve();
  }

  setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    return this.player.setLoopMode(loopModeOf(mode));
  }

  async setShuffleMode(mode: AudioServiceShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.player.setShuffleModeEnabled(false);
      return;
    }
    await this.player.shuffle();
    await this.player.setShuffleModeEnabled(true);
  }

  /** "dispose" and "loadBackgroundImage"; any other action (such as "handleError") is ignored. */
  async customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<void> {
    if (name === 'dispose') await this.dispose();
    else if (name === 'loadBackgroundImage' && typeof extras?.path === 'string') this.loadBackgroundImage(extras.path);
  }

  private async dispose(): Promise<void> {
    if (!this.disposed) {
      this.disposed = true;
      await this.player.dispose();
    }
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = undefined;
    void super.stop();
  }

  /**
   * Removing the current source makes the next one current at the same index, which the
   * index stream does not repeat: the media item follows it here.
   */
  private followCurrentItem(index: number | null): void {
    if (index === null) return;
    const item = this.queueSubject.value[this.queuePositionOf(index)];
    if (item !== undefined && item.id !== this.mediaItemSubject.value?.id) this.mediaItemSubject.next(item);
  }

  /** Shows the image as the current item's artwork. */
  private loadBackgroundImage(path: string): void {
    const index = this.player.currentIndex;
    if (index === null) return;
    const queue = this.queueSubject.value;
    const position = this.queuePositionOf(index);
    const item = queue[position];
    if (item === undefined) return;
    const withArt: Track = { ...item, artUri: new URL(path).href };
    this.queueSubject.next(queue.map((track, i) => (i === position ? withArt : track)));
    this.mediaItemSubject.next(withArt);
  }

  /**
   * Drops the track that failed from the playlist and the queue and says so. When the user
   * wanted to play and another track remains, that one plays; else the player pauses.
   */
  private async recoverFromFailedTrack(error: StreamPlayerError): Promise<void> {
    if (!this.errorGate) return;
    this.errorGate = false;
    try {
      if (!(error instanceof StreamPlatformError)) return;
      const index = this.player.playbackEvent.currentIndex;
      if (index === null) return;
      const wantedPlay = this.player.playing;
      const position = this.queuePositionOf(index);
      const failed = this.queueSubject.value[position];
      const queue = withoutIndex(this.queueSubject.value, position);
      await this.player.removeSourceAt(index);
      this.queueSubject.next(queue);
      this.customEventSubject.next(TRACK_ERROR_EVENT);
      if (queue.length === 0) {
        await this.player.pause();
        this.errorsSubject.next(noTrackLeftMessage(error.reason));
        return;
      }
      this.errorsSubject.next(droppedTrackMessage(failed, error.reason));
      // Not awaited: a failure of the next track must find the gate open again.
      if (wantedPlay) void this.player.play().catch((failure: unknown) => debugPrint(`Play failed: ${String(failure)}`));
      else await this.player.pause();
    } catch (failure) {
      debugPrint(`Recovering from a failed track failed: ${String(failure)}`);
    } finally {
      this.errorGate = true;
    }
  }

  private async tearDown(): Promise<void> {
    try {
      await this.stop();
      await this.customAction('dispose');
    } catch (error) {
      debugPrint(`Audio handler teardown failed: ${String(error)}`);
    }
  }

  /** Where the source at a playlist index sits in the queue, which follows the play order. */
  private queuePositionOf(playlistIndex: number): number {
    return this.player.shuffleModeEnabled ? this.player.shuffleIndices.indexOf(playlistIndex) : playlistIndex;
  }

  private playlistIndexOf(queuePosition: number): number {
    return this.player.shuffleModeEnabled ? (this.player.shuffleIndices[queuePosition] ?? queuePosition) : queuePosition;
  }
}

function withoutIndex<T>(list: readonly T[], index: number): readonly T[] {
  return list.filter((_, i) => i !== index);
}
