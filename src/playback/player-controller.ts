import { Subject, combineLatest, distinctUntilChanged, filter, firstValueFrom, map, takeUntil, type Subscription } from 'rxjs';
import { debugPrint } from '../lib/debug-print';
import { StateHolder } from '../lib/state-holder';
import type { Platform } from '../platform/platform';
import type { AudioHandlerHolder } from './audio-handler-holder';
import type { AudioOwnerModel } from './audio-owner-model';
import { radioAudioServiceConfig } from './audio-service-settings';
import { setBackgroundImage } from './background-image';
import { RadioAudioHandler } from './radio-audio-handler';
import type { SleepTimer } from './sleep-timer';
import type { Track } from './track';
import { copyTracksState, initialTracksState, tracksStatesEqual, type TracksState, type TracksStateChanges } from './tracks-state';
import { ActivePlayerStatus, type AudioPlayerType } from './tracks-status';

/** What a controller needs to start and show playback. */
export interface PlaybackServices {
  readonly platform: Pick<Platform, 'audioService' | 'streamPlayers' | 'lifecycle' | 'documents' | 'assets'>;
  /** The process-wide holder; a controller takes it on its first start or attach. */
  readonly handlerHolder: AudioHandlerHolder;
  /** The process-wide sleep timer of the playing station. */
  readonly sleepTimer: SleepTimer;
  /** Names the notification channel. */
  readonly applicationId: string;
}

export const HANDLER_START_ERROR = {
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
} as const;

// The developer-log line as the system words it, though a web build has no release mode to try.
const NO_HANDLER_LOG = 'audioHandler is null, TRY RUNNING IN RELEASE MODE';

/** Resolves after the current task and the events it queued (such as the element's `playing`). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The playback side of a radio screen's state: starts the background audio service for the
 * screen's tracks or attaches to the one already playing them, mirrors the handler into the
 * state, and carries the screen's commands. Closing it leaves playback running.
 */
export class PlayerController extends StateHolder<TracksState> {
  private holder: AudioHandlerHolder | undefined;
  private readonly ownerSubscription: Subscription;
  private mediaSubscription: Subscription | undefined;
  private playingSubscription: Subscription | undefined;
  private errorSubscription: Subscription | undefined;
  private titleSubscription: Subscription | undefined;
  /** Fires when this controller lets go of its handler (a new start, or close). */
  private readonly handlerReleases = new Subject<void>();
  /** Starts under way: their own owner changes must not attach to the handler they replace. */
  private starts = 0;

  constructor(
    /** Part of what a controller is; every controller of this app drives `radio`, so nothing asks. */
    readonly playerKind: AudioPlayerType,
    private readonly ownerModel: AudioOwnerModel,
    readonly activityId: string,
    private readonly services: PlaybackServices,
  ) {
    super(initialTracksState, tracksStatesEqual);
    if (ownerModel.state.owner === activityId) this.attach();
    this.ownerSubscription = ownerModel.states.subscribe(({ owner }) => {
      const active = owner === activityId;
      // The station's stopped handler was played again (from the lock screen): show it as this station's.
      if (active && this.starts === 0 && this.mediaSubscription === undefined && this.services.handlerHolder.handler?.activityId === activityId) {
        this.attach();
        return;
      }
      this.update({ active });
    });
  }

  /** Publishes a copy of the current state with `changes`. */
  protected update(changes: TracksStateChanges): void {
    this.publish(copyTracksState(this.state, changes));
  }

  /**
   * Starts this station, restarts it after it went idle, or resumes it. Returns once the
   * branch is chosen. A restart takes the loaded tracks at the current item (the queue may
   * have lost tracks that failed, down to none): from the first one when it is not there.
   */
  play(activityId: string, tracks: readonly Track[]): Promise<void> {
    const { active, processingState, selectedIndex, queue, currentItem, loadedTracks } = this.state;
    if (!active) void this.start(activityId, selectedIndex, tracks);
    else if (processingState === 'idle' || queue.length === 0) {
      const at = loadedTracks.findIndex((track) => track.id === currentItem?.id);
      void this.start(activityId, Math.max(0, at), loadedTracks);
    } else void this.resume();
    return Promise.resolve();
  }

  /** Pauses the player itself, so the pause takes effect whatever the handler's own state. */
  async pause(): Promise<void> {
    if (this.holder === undefined) return;
    const handler = this.holder.handler;
    if (handler !== undefined) await handler.player.pause().catch((error: unknown) => debugPrint(`Pause failed: ${String(error)}`));
    this.update({ playing: false });
  }

  async resume(): Promise<void> {
    const handler = this.installedHandler();
    if (handler === undefined) return;
    await handler.play();
    this.update({ playing: true });
  }

  /** Records the choice of a row while this station does not own the service; nothing plays. */
  selectTrack(index: number): void {
    const track = this.state.loadedTracks[index];
    if (track !== undefined) this.update({ selectedTrack: track, selectedIndex: index });
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.installedHandler()?.skipToQueueItem(index);
  }

  /** The countdown that pauses the playing station; it outlives this screen's state. */
  get sleepTimer(): SleepTimer {
    return this.services.sleepTimer;
  }

  installedHandler(): RadioAudioHandler | undefined {
    return this.holder?.handler;
  }

  override close(): void {
    this.cancelHandlerSubscriptions();
    this.handlerReleases.complete();
    this.ownerSubscription.unsubscribe();
    super.close();
  }

  private async start(activityId: string, index: number, tracks: readonly Track[]): Promise<void> {
    this.starts += 1;
    try {
      await this.startService(activityId, index, tracks);
    } catch (error) {
      debugPrint(`Starting playback failed: ${String(error)}`);
    } finally {
      this.starts -= 1;
    }
  }

  private async startService(activityId: string, index: number, tracks: readonly Track[]): Promise<void> {
    this.ownerModel.setOwner(this.activityId);
    this.services.sleepTimer.stationStarted(this.activityId);
    // Every subscription to an earlier handler goes: only the new one may write into this state.
    this.cancelHandlerSubscriptions();
    const track = tracks[index];
    if (track === undefined) return;
    const { id, title, album, artist } = track;
    const currentItem: Track = { id, title, album, artist, duration: 0, playable: true };
    this.update({ queueIndex: index, queue: tracks, position: 0, currentItem, streamTitle: '' });

    const earlier = this.holder?.handler;
    if (earlier !== undefined) {
      try {
        await earlier.stop();
        await earlier.customAction('dispose');
      } catch (error) {
        // A handler that cannot be stopped cleanly must not keep the new start from playing.
        debugPrint(`Stopping the earlier audio handler failed: ${String(error)}`);
      }
    }

    const { platform, handlerHolder, applicationId } = this.services;
    let handler: RadioAudioHandler | undefined;
    try {
      handler = await platform.audioService.start(
        () => new RadioAudioHandler(this.ownerModel, activityId, index, tracks, platform),
        radioAudioServiceConfig(applicationId),
      );
    } catch (error) {
      debugPrint(`Audio service start failed: ${String(error)}`);
      this.update({ error: HANDLER_START_ERROR, playerStatus: ActivePlayerStatus.error });
    }

    this.holder = handlerHolder;
    await handlerHolder.install(handler);
    this.ownerModel.setOwner(activityId);
    const installed = handlerHolder.handler;
    if (installed === undefined) {
      console.debug(NO_HANDLER_LOG);
      return;
    }
    this.subscribeMedia(installed);
    this.subscribeStreamTitle(installed);
    this.subscribeErrors(installed);
    await this.resume();
    this.subscribePlaying(installed);
    // The artwork is decoration: its download and file write wait until the stream is ready (and
    // the task that made it ready has run), so they never compete with opening it. A start whose
    // stream never gets ready writes none.
    if (!(await this.streamReady(installed))) return;
    await nextTask();
    await this.setBackgroundImage(installed);
  }

  /** True once the handler's stream is ready; false when this controller lets go of the handler first. */
  private streamReady(handler: RadioAudioHandler): Promise<boolean> {
    return firstValueFrom(
      handler.playbackState.pipe(
        map((playback) => playback.processingState === 'ready'),
        filter(Boolean),
        takeUntil(this.handlerReleases),
      ),
      { defaultValue: false },
    );
  }

  /** For a screen of the station that already owns the service. */
  private attach(): void {
    this.holder = this.services.handlerHolder;
    const handler = this.holder.handler;
    if (handler !== undefined) {
      this.subscribeMedia(handler);
      this.subscribeStreamTitle(handler);
      this.subscribePlaying(handler);
      void this.setBackgroundImage(handler);
    }
    this.update({ active: true });
  }

  /** Mirrors the handler's media item, queue and processing state once all three are known. */
  private subscribeMedia(handler: RadioAudioHandler): void {
    if (this.isClosed) return;
    this.mediaSubscription = combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(([item, queue, playback]) => {
      if (item === null) return;
      const index = queue.findIndex((queued) => queued.id === item.id);
      this.update({
        processingState: playback.processingState,
        reconnecting: playback.reconnecting,
        queue,
        selectedTrack: item,
        selectedIndex: index,
        queueIndex: index,
        currentItem: item,
      });
    });
  }

  /** The stream's title of what plays, beside the tracks (never in them: the track list shows those). */
  private subscribeStreamTitle(handler: RadioAudioHandler): void {
    if (this.isClosed) return;
    this.titleSubscription = handler.streamTitles.subscribe((title) => this.update({ streamTitle: title ?? '' }));
  }

  private subscribeErrors(handler: RadioAudioHandler): void {
    if (this.isClosed) return;
    this.errorSubscription = handler.errors.subscribe((error) => {
      void handler.customAction('handleError', { error });
      this.update({ error, playerStatus: ActivePlayerStatus.error });
    });
  }

  private subscribePlaying(handler: RadioAudioHandler): void {
    if (this.isClosed) return;
    this.playingSubscription = handler.playbackState
      .pipe(
        map((playback) => playback.playing),
        distinctUntilChanged(),
      )
      .subscribe((playing) => this.update({ playing }));
  }

  private async setBackgroundImage(handler: RadioAudioHandler): Promise<void> {
    const { documents, assets } = this.services.platform;
    try {
      await setBackgroundImage(handler, documents, assets);
    } catch (error) {
      // The notification simply shows no artwork.
      debugPrint(`Writing the notification artwork failed: ${String(error)}`);
    }
  }

  private cancelHandlerSubscriptions(): void {
    this.handlerReleases.next();
    this.mediaSubscription?.unsubscribe();
    this.playingSubscription?.unsubscribe();
    this.errorSubscription?.unsubscribe();
    this.titleSubscription?.unsubscribe();
    this.mediaSubscription = this.playingSubscription = this.errorSubscription = this.titleSubscription = undefined;
  }
}
