/*
 * Keeps a playlist, the wish to play and at most one open engine session in step, and tells
 * subscribers about each change. Commands alter the order or the session first and publish a
 * snapshot afterwards. What the engine reports comes back through the listener made when a source
 * is opened, and is dropped once that session is no longer the current one. Two kinds of promise
 * span these steps: a load waiting for its source to become ready, and plays waiting for sound to
 * start or for the attempt to end.
 */
import { BehaviorSubject, Subject, distinctUntilChanged, map, type Observable } from 'rxjs';
import { PlaylistOrder } from './playlist-order';
import type { SourceEngine, SourceListener, SourceSession } from './source-engine';
import {
  StreamInterruptedError,
  StreamPlatformError,
  StreamPlaybackBlockedError,
  StreamPlayerDisposedError,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
  type SetSourcesOptions,
  type StreamPlayer,
  type StreamPlayerError,
  type StreamSource,
} from './stream-player';

/** Buffered-position moves smaller than this do not make a new playback event. */
const BUFFERED_EVENT_STEP_MS = 1000;

/**
 * The two ends of the promise `setSources` is waiting on.
 */
interface Preload {
  resolve(): void;
  reject(error: StreamPlayerError): void;
}

/**
 * The stream player's playlist behaviour (order, play intent, processing state, errors with
 * their index) over an engine that opens one source at a time. The web adapter and the fake
 * differ only in their engine.
 */
export class PlaylistStreamPlayer<T> implements StreamPlayer<T> {
  private readonly order: PlaylistOrder<T>;
  /**
   * Null while nothing is open. Callbacks compare their own session with this field, so replacing
   * it is what silences an old session.
   */
  private session: SourceSession | null = null;
  private processing: ProcessingState = 'idle';
  /**
   * Whether playback is wanted, not whether sound is heard. It outlives a change of source and a
   * failed stream, so the next source opened starts by itself.
   */
  private intent = false;
  private reconnecting = false;
  /**
   * The position reported while no session is open, and where `play` opens the current source.
   */
  private idlePositionMs = 0;
  private preload: Preload | null = null;
  /**
   * Resolvers only: a play that fails still resolves, and the error goes out through `errors` or
   * the waiting load.
   */
  private playWaiters: (() => void)[] = [];
  private disposed = false;

  private readonly eventSubject: BehaviorSubject<PlaybackEvent>;
  private readonly sequenceSubject: BehaviorSubject<SequenceState<T>>;
  private readonly errorSubject = new Subject<StreamPlayerError>();
  private readonly positionSubject = new BehaviorSubject<number>(0);
  private readonly titleSubject = new BehaviorSubject<string | null>(null);

  readonly playbackEvents: Observable<PlaybackEvent>;
  readonly errors: Observable<StreamPlayerError> = this.errorSubject.asObservable();
  readonly currentIndices: Observable<number | null>;
  readonly sequenceStates: Observable<SequenceState<T>>;
  readonly positions: Observable<number> = this.positionSubject.pipe(distinctUntilChanged());
  readonly streamTitles: Observable<string | null> = this.titleSubject.pipe(distinctUntilChanged());

  constructor(
    private readonly engine: SourceEngine,
    random: () => number = Math.random,
  ) {
    // The order has to exist before the two snapshots below, which read it. The observables
    // derived from those subjects can only be built after them, so they are assigned here and not
    // at their declarations.
    this.order = new PlaylistOrder<T>(random);
    this.eventSubject = new BehaviorSubject(this.snapshot());
    this.sequenceSubject = new BehaviorSubject(this.sequenceSnapshot());
    this.playbackEvents = this.eventSubject.asObservable();
    this.sequenceStates = this.sequenceSubject.asObservable();
    this.currentIndices = this.eventSubject.pipe(
      map((event) => event.currentIndex),
      distinctUntilChanged(),
    );
  }

  get playbackEvent(): PlaybackEvent {
    return this.eventSubject.value;
  }
  get streamTitle(): string | null {
    return this.titleSubject.value;
  }
  get sequenceState(): SequenceState<T> {
    return this.sequenceSubject.value;
  }
  get processingState(): ProcessingState {
    return this.processing;
  }
  get playing(): boolean {
    return this.intent;
  }
  get currentIndex(): number | null {
    return this.order.current;
  }
  get positionMs(): number {
    return this.session?.positionMs ?? this.idlePositionMs;
  }
  get bufferedPositionMs(): number {
    return this.session?.bufferedPositionMs ?? 0;
  }
  get durationMs(): number | null {
    return this.session?.durationMs ?? null;
  }
  get speed(): number {
    return this.session?.speed ?? 1;
  }
  get loopMode(): LoopMode {
    return this.order.loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this.order.shuffleModeEnabled;
  }
  get shuffleIndices(): readonly number[] {
    return this.order.shuffleIndices;
  }
  get hasNext(): boolean {
    return this.order.nextIndex !== null;
  }
  get hasPrevious(): boolean {
    return this.order.previousIndex !== null;
  }

  /**
   * Resolves when the current source is ready or plays, and rejects when it fails or another
   * command interrupts the load. Without preload, or with an empty list, there is nothing to wait
   * for and it resolves at once.
   */
  async setSources(sources: readonly StreamSource<T>[], options: SetSourcesOptions = {}): Promise<void> {
    if (this.disposed) throw new StreamPlayerDisposedError();
    this.interruptPreload();
    this.release();
    this.order.replace(sources, options.initialIndex ?? 0);
    this.idlePositionMs = options.initialPositionMs ?? 0;
    this.publishSequence();
    const preload = options.preload ?? true;
    // Registered before the source opens, so the first thing the session reports finds a promise
    // to settle.
    const loaded = preload && this.order.current !== null ? this.awaitPreload() : Promise.resolve();
    // A player that is meant to play opens the new list even with `preload: false`.
    if ((preload || this.intent) && this.order.current !== null) this.open(this.order.current, this.idlePositionMs);
    this.publish(true);
    await loaded;
  }

  addSource(source: StreamSource<T>): Promise<void> {
    return this.command(() => {
      this.order.add(source);
      this.publishSequence();
      this.publish();
    });
  }

  /**
   * Removing the current source while it is open and wanted opens its successor from the start; a
   * paused one is closed, and its successor stays idle until `play`. Removing another source
   * leaves the session alone.
   */
  removeSourceAt(index: number): Promise<void> {
    return this.command(() => {
      // Read before `release`, which clears the session and would make this false every time.
      const active = this.session !== null && this.intent;
      const wasCurrent = this.order.removeAt(index);
      if (wasCurrent) {
        this.interruptPreload();
        this.release();
        this.idlePositionMs = 0;
        if (active && this.order.current !== null) this.open(this.order.current, 0);
      }
      this.publishSequence();
      this.publish(wasCurrent);
    });
  }

  /**
   * Three cases: nothing to play (no source, or the list has completed) resolves at once, no
   * session opens one at the idle position, and an open session is started. The intent stays set
   * in the first case too, so a list set later starts playing.
   */
  play(): Promise<void> {
    if (this.disposed) return Promise.reject(new StreamPlayerDisposedError());
    this.intent = true;
    // The waiter must be queued before the branches below, as the first of them settles the queue
    // at once.
    const started = new Promise<void>((resolve) => this.playWaiters.push(resolve));
    if (this.order.current === null || this.processing === 'completed') this.settlePlayWaiters();
    else if (this.session === null) this.open(this.order.current, this.idlePositionMs);
    else this.startPlayback(this.session);
    this.publish();
    return started;
  }

  pause(): Promise<void> {
    return this.command(() => {
      this.intent = false;
      this.session?.pause();
      this.settlePlayWaiters();
      this.publish();
    });
  }

  /**
   * Closes the stream but keeps the place: stopped at 42000 ms, the player reports 42000 and the
   * next `play` opens there.
   */
  stop(): Promise<void> {
    return this.command(() => {
      this.intent = false;
      this.interruptPreload();
      // Must come before `release`: without a session, `positionMs` falls back to the old idle
      // position.
      this.idlePositionMs = this.positionMs;
      this.release();
      this.settlePlayWaiters();
      this.publish();
    });
  }

  /**
   * An index other than the current one closes the session and moves there; the current index, or
   * none, seeks within the open session or just moves the idle position.
   */
  seek(positionMs: number, index?: number): Promise<void> {
    return this.command(() => {
      if (index !== undefined && index !== this.order.current) {
        // Checked before anything changes, so a bad index (3 or 1.5 in a list of three) rejects
        // and leaves playback as it was.
        if (!Number.isInteger(index) || index < 0 || index >= this.order.length) throw new RangeError(`No source at index ${index}`);
        // An idle player that is not meant to play only remembers the new place and opens nothing.
        const reopen = this.session !== null || this.intent;
        this.interruptPreload();
        this.release();
        this.order.current = index;
        this.idlePositionMs = positionMs;
        if (reopen) this.open(index, positionMs);
        this.publishSequence();
      } else if (this.session) {
        this.session.seek(positionMs);
      } else {
        this.idlePositionMs = positionMs;
      }
      // Forced because `publish` does not compare positions: a seek within one source would
      // otherwise make no event.
      this.publish(true);
    });
  }

  /**
   * Without a next source this resolves and changes nothing.
   */
  seekToNext(): Promise<void> {
    const next = this.order.nextIndex;
    return next === null ? Promise.resolve() : this.seek(0, next);
  }

  seekToPrevious(): Promise<void> {
    const previous = this.order.previousIndex;
    return previous === null ? Promise.resolve() : this.seek(0, previous);
  }

  seekToLiveEdge(): Promise<void> {
    return this.command(() => {
      if (this.session) this.session.seekToLiveEdge();
      else this.idlePositionMs = 0;
      this.publish(true);
    });
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    return this.command(() => {
      this.order.loopMode = mode;
      this.publishSequence();
      this.publish();
    });
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    return this.command(() => {
      this.order.shuffleModeEnabled = enabled;
      this.publishSequence();
      this.publish();
    });
  }

  /**
   * Publishes no playback event, since that event does not carry the shuffled order.
   */
  shuffle(): Promise<void> {
    return this.command(() => {
      this.order.shuffle();
      this.publishSequence();
    });
  }

  /**
   * A waiting load is rejected and waiting plays resolve, so no caller is left hanging. A second
   * call does nothing.
   */
  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.intent = false;
    this.interruptPreload();
    this.release();
    this.settlePlayWaiters();
    // The last event has to go out before `disposed` is set, because `publish` is silent from then
    // on.
    this.publish();
    this.disposed = true;
    this.engine.dispose();
    this.eventSubject.complete();
    this.sequenceSubject.complete();
    this.errorSubject.complete();
    this.positionSubject.complete();
    this.titleSubject.complete();
    return Promise.resolve();
  }

  /**
   * Expects the earlier session to be released already, and leaves publishing the new state to its
   * caller.
   */
  private open(index: number, positionMs: number): void {
    const source = this.order.sources[index];
    if (!source) return;
    this.processing = 'loading';
    // The engine must not call the listener before its `open` has returned: `session` has no value
    // until then, and reading it would throw.
    const listener: SourceListener = {
      onState: (state) => {
        if (this.session !== session) return;
        this.processing = state;
        if (state === 'ready') this.settlePreload();
        this.publish();
      },
      onPlaying: () => {
        if (this.session !== session) return;
        this.processing = 'ready';
        this.settlePreload();
        this.settlePlayWaiters();
        this.publish();
      },
      // A pause from outside is a pause: the intent goes, so nothing resumes it but a play.
      onPausedOutside: () => {
        if (this.session !== session) return;
        this.intent = false;
        this.settlePlayWaiters();
        this.publish();
      },
      onEnded: () => {
        if (this.session === session) this.completeCurrent(session);
      },
      // Releasing first makes the state idle before anyone hears of the error. The error goes to
      // one place only: it rejects a waiting `setSources`, or else is emitted on `errors`.
      onFailure: (reason, message, cause) => {
        if (this.session !== session) return;
        this.release();
        const error = new StreamPlatformError(index, reason, message, { cause });
        if (this.preload) this.settlePreload(error);
        else this.errorSubject.next(error);
        this.settlePlayWaiters();
        this.publish();
      },
      // Moves `positions` on each report, while a playback event follows only when `publish` finds
      // another change worth one.
      onProgress: () => {
        if (this.session !== session) return;
        this.positionSubject.next(session.positionMs);
        this.publish();
      },
      onReconnecting: (reconnecting) => {
        if (this.session !== session) return;
        this.reconnecting = reconnecting;
        this.publish();
      },
      onStreamTitle: (title) => {
        if (this.session === session) this.titleSubject.next(title);
      },
    };
    const session = this.engine.open(source.url, positionMs, listener);
    this.session = session;
    // Comes after the field is set, so what the session reports while starting is not taken for an
    // old session's.
    if (this.intent) this.startPlayback(session);
  }

  /**
   * Settles the waiting plays if the session is still current when its promise resolves. Of the
   * rejections only `NotAllowedError`, the browser's refusal to play without a user gesture, is
   * handled: it withdraws the intent and emits an error. Others change nothing here, as a failed
   * stream is reported through `onFailure`.
   */
  private startPlayback(session: SourceSession): void {
    session.play().then(
      () => {
        if (this.session === session) this.settlePlayWaiters();
      },
      (error: unknown) => {
        if (this.session !== session || !(error instanceof Error) || error.name !== 'NotAllowedError') return;
        this.intent = false;
        this.errorSubject.next(new StreamPlaybackBlockedError(error.message, { cause: error }));
        this.settlePlayWaiters();
        this.publish();
      },
    );
  }

  /**
   * Loop mode "one" rewinds and reuses the open session. Otherwise the next source in playing
   * order opens from its start, and with none left the list is completed.
   */
  private completeCurrent(session: SourceSession): void {
    if (this.order.loopMode === 'one') {
      session.seek(0);
      this.startPlayback(session);
      return;
    }
    const next = this.order.nextIndex;
    if (next !== null) {
      this.release();
      this.order.current = next;
      this.open(next, 0);
      this.publishSequence();
    } else {
      // The session stays open here, so position and duration can still be read and a seek still
      // reaches it.
      this.processing = 'completed';
      this.settlePlayWaiters();
    }
    this.publish(true);
  }

  /**
   * The field is cleared before the session is told to release, so callbacks fired during its
   * shutdown are ignored. The title goes back to null because it belonged to that stream.
   */
  private release(): void {
    const session = this.session;
    this.session = null;
    this.processing = 'idle';
    this.reconnecting = false;
    session?.release();
    if (!this.disposed) this.titleSubject.next(null);
  }

  /**
   * The promise's executor runs synchronously, so `preload` is set by the time this returns.
   */
  private awaitPreload(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.preload = { resolve, reject };
    });
  }

  /**
   * Taken out of the field before it is settled, so a load settles once and later calls find
   * nothing to do.
   */
  private settlePreload(error?: StreamPlayerError): void {
    const preload = this.preload;
    this.preload = null;
    if (error) preload?.reject(error);
    else preload?.resolve();
  }

  private interruptPreload(): void {
    // Only a waiting load gets the error: building one (its stack) costs time on every start and stop.
    if (this.preload) this.settlePreload(new StreamInterruptedError());
  }

  /**
   * The list is swapped for an empty one first, so a play queued from now on waits for its own
   * outcome.
   */
  private settlePlayWaiters(): void {
    const waiters = this.playWaiters;
    this.playWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /** Runs a command that completes at once; a disposed player or a thrown error rejects. */
  private command(run: () => void): Promise<void> {
    if (this.disposed) return Promise.reject(new StreamPlayerDisposedError());
    try {
      run();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this.processing,
      playing: this.intent,
      reconnecting: this.reconnecting,
      updatePositionMs: this.positionMs,
      updateTime: Date.now(),
      bufferedPositionMs: this.bufferedPositionMs,
      durationMs: this.durationMs,
      currentIndex: this.order.current,
      speed: this.speed,
      loopMode: this.order.loopMode,
      shuffleModeEnabled: this.order.shuffleModeEnabled,
    };
  }

  /** Publishes a new event when a discrete field changed, or always when `force` (a seek). */
  private publish(force = false): void {
    if (this.disposed) return;
    // The comparison is with the last event published, not the last snapshot taken, so small steps
    // add up: after an event at 5000 ms buffered, 5600 makes none and 6100 does. Position and time
    // are left out, or each progress report would make an event. A buffer that becomes empty, or
    // stops being so, counts at any size.
    const next = this.snapshot();
    const previous = this.eventSubject.value;
    const changed =
      force ||
      next.processingState !== previous.processingState ||
      next.playing !== previous.playing ||
      next.reconnecting !== previous.reconnecting ||
      next.currentIndex !== previous.currentIndex ||
      next.durationMs !== previous.durationMs ||
      next.speed !== previous.speed ||
      next.loopMode !== previous.loopMode ||
      next.shuffleModeEnabled !== previous.shuffleModeEnabled ||
      Math.abs(next.bufferedPositionMs - previous.bufferedPositionMs) >= BUFFERED_EVENT_STEP_MS ||
      (next.bufferedPositionMs === 0) !== (previous.bufferedPositionMs === 0);
    if (changed) this.eventSubject.next(next);
    // Runs even when no event was made; `positions` filters out repeats.
    this.positionSubject.next(next.updatePositionMs);
  }

  /**
   * The arrays are copied, so a state already handed out does not change when the order is edited
   * later.
   */
  private sequenceSnapshot(): SequenceState<T> {
    return {
      sequence: [...this.order.sources],
      shuffleIndices: [...this.order.shuffleIndices],
      shuffleModeEnabled: this.order.shuffleModeEnabled,
      currentIndex: this.order.current,
      loopMode: this.order.loopMode,
      effectiveSequence: [...this.order.effectiveSequence],
    };
  }

  private publishSequence(): void {
    if (!this.disposed) this.sequenceSubject.next(this.sequenceSnapshot());
  }
}
