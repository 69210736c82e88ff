import { LIVE_EDGE_RECONNECT_AFTER_MS, LiveRetry, OPEN_STALL_TIMEOUT_MS, STALL_CHECK_INTERVAL_MS, STALL_TIMEOUT_MS, type LiveRetryOptions } from './live-retry';
import type { MediaAttacher, MediaAttachment } from './media-attachment';
import type { OwnPauses } from './own-pauses';
import type { SourceListener, SourceSession } from './source-engine';
import type { StreamFailureReason } from './stream-player';

/** Events that show the source is delivering something while it opens. */
const ACTIVITY_EVENTS = ['loadstart', 'progress', 'loadedmetadata', 'loadeddata', 'durationchange', 'canplay', 'playing'] as const;

/** `MediaError` codes (the constants are missing where there is no media stack). */
const MEDIA_ERR_NETWORK = 2;
const MEDIA_ERR_DECODE = 3;

function reasonOfMediaError(error: MediaError | null): StreamFailureReason {
  if (error?.code === MEDIA_ERR_NETWORK) return 'network';
  if (error?.code === MEDIA_ERR_DECODE) return 'decode';
  return 'unsupported';
}

/** Lets go of whatever the element holds, so it costs no network and no decoder. */
export function emptyElement(element: HTMLMediaElement, ownPauses: OwnPauses): void {
  ownPauses.pause(element);
  element.removeAttribute('src');
  element.load();
}

export interface HtmlSourceSessionOptions {
  readonly retry?: LiveRetryOptions;
  /** Where the browser says it is back online (default: the page's window). */
  readonly connectivity?: EventTarget;
}

/**
 * One stream on the element, with the live-stream care: a drop or stall after the source
 * opened reconnects under the retry policy (showing buffering and reconnecting), a long pause
 * of a live source reconnects at the live edge, and only a spent budget is reported as a failure.
 */
export class HtmlSourceSession implements SourceSession {
  private readonly retry: LiveRetry;
  private readonly now: () => number;
  private readonly online = new AbortController();
  private connection: AbortController | null = null;
  private attachment: MediaAttachment | null = null;
  private attaching: Promise<void> = Promise.resolve();
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly watchdog: ReturnType<typeof setInterval>;
  private wantPlay = false;
  private connectionReady = false;
  /** Seen live once: a live stream stays live when the element later finds an end to it. */
  private live = false;
  /** The source dropped while the listener had it paused: it reconnects on play. */
  private droppedWhilePaused = false;
  private pausedAt: number | null = null;
  /** The last sign of life of this stretch of play (or of opening); quiet time never spans two stretches. */
  private lastSignOfLife: number;
  private playedMs = 0;
  private lastTime = 0;
  private lastTrouble: StreamFailureReason = 'stalled';
  private reportedReconnecting = false;
  private done = false;

  constructor(
    private readonly element: HTMLMediaElement,
    private readonly url: URL,
    private startPositionMs: number,
    private readonly listener: SourceListener,
    private readonly attacher: MediaAttacher,
    private readonly ownPauses: OwnPauses,
    options: HtmlSourceSessionOptions = {},
  ) {
    this.retry = new LiveRetry(options.retry);
    this.now = options.retry?.now ?? Date.now;
    this.lastSignOfLife = this.now();
    this.watchdog = setInterval(() => this.checkProgress(), STALL_CHECK_INTERVAL_MS);
    const connectivity = options.connectivity ?? (typeof window === 'undefined' ? undefined : window);
    connectivity?.addEventListener('online', () => this.retryNow(), { signal: this.online.signal });
    this.connect();
  }

  get positionMs(): number {
    return this.attachment ? this.element.currentTime * 1000 : this.startPositionMs;
  }

  get bufferedPositionMs(): number {
    if (!this.attachment) return 0;
    const { buffered, currentTime } = this.element;
    for (let i = 0; i < buffered.length; i += 1) {
      if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) return buffered.end(i) * 1000;
    }
    return 0;
  }

  get durationMs(): number | null {
    const duration = this.element.duration;
    return this.attachment && !this.live && Number.isFinite(duration) ? duration * 1000 : null;
  }

  get speed(): number {
    return this.element.playbackRate;
  }

  async play(): Promise<void> {
    this.wantPlay = true;
    this.retry.resumed();
    this.lastSignOfLife = this.now();
    const pausedFor = this.pausedAt === null ? 0 : this.now() - this.pausedAt;
    this.pausedAt = null;
    if (this.droppedWhilePaused || (this.isLive() && pausedFor > LIVE_EDGE_RECONNECT_AFTER_MS)) this.connect();
    await this.attaching;
    // Paused (by the listener, or from outside) while the source was being attached: no sound.
    if (this.done || this.retryTimer !== undefined || !this.wantPlay) return;
    await this.ownPauses.play(this.element);
  }

  pause(): void {
    this.markPaused();
    this.ownPauses.pause(this.element);
  }

  seek(positionMs: number): void {
    if (this.attachment && this.connectionReady) this.element.currentTime = positionMs / 1000;
    else this.startPositionMs = positionMs;
    this.lastTime = positionMs / 1000;
  }

  /** A live stream's buffer holds audio already heard: a fresh connection starts at its edge. */
  seekToLiveEdge(): void {
    if (this.isLive()) this.connect();
    else this.seek(0);
  }

  release(): void {
    if (this.done) return;
    this.done = true;
    clearInterval(this.watchdog);
    this.online.abort();
    this.disconnect();
  }

  private isLive(): boolean {
    return this.live || (this.attachment?.isLive() ?? false);
  }

  private markPaused(): void {
    this.wantPlay = false;
    this.pausedAt = this.now();
    this.retry.paused();
  }

  /** (Re)opens the source: at the start position first, at the live edge after a drop. */
  private connect(): void {
    this.disconnect();
    this.droppedWhilePaused = false;
    const connection = new AbortController();
    this.connection = connection;
    this.connectionReady = false;
    this.lastSignOfLife = this.now();
    this.playedMs = 0;
    const on = (type: string, handle: () => void) => this.element.addEventListener(type, handle, { signal: connection.signal });
    for (const type of ACTIVITY_EVENTS) on(type, () => (this.lastSignOfLife = this.now()));
    on('waiting', () => {
      if (this.connectionReady) this.listener.onState('buffering');
    });
    on('canplay', () => this.onCanPlay());
    on('pause', () => this.onPause());
    on('playing', () => {
      this.onCanPlay();
      this.listener.onPlaying();
    });
    for (const type of ['timeupdate', 'progress', 'durationchange']) on(type, () => this.listener.onProgress());
    // A live stream that ends was dropped by its server: it is reconnected, not finished.
    on('ended', () => {
      if (this.isLive()) this.trouble('network', 'Live stream ended');
      else this.listener.onEnded();
    });
    on('error', () => this.trouble(reasonOfMediaError(this.element.error), this.element.error?.message || 'Media error'));

    const startPositionMs = this.retry.hasOpened ? 0 : this.startPositionMs;
    const onFailure = (reason: StreamFailureReason, message: string, cause?: unknown) => {
      if (this.connection === connection) this.trouble(reason, message, cause);
    };
    const onStreamTitle = (title: string | null) => {
      if (this.connection === connection) this.listener.onStreamTitle(title);
    };
    this.attaching = this.attacher({ element: this.element, url: this.url, startPositionMs, onFailure, signal: connection.signal, onStreamTitle }).then(
      (attachment) => {
        if (this.connection !== connection) {
          attachment.detach();
          return;
        }
        this.attachment = attachment;
        if (this.wantPlay) this.ownPauses.play(this.element).catch(() => undefined);
      },
      (error: unknown) => {
        if (this.connection === connection) this.trouble('unsupported', 'The stream could not be set up', error);
      },
    );
    // The first connection is reported by the player itself, when `open` returns.
    if (this.retry.hasOpened) this.listener.onState('buffering');
  }

  private disconnect(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.connection?.abort();
    this.connection = null;
    this.attachment?.detach();
    this.attachment = null;
    emptyElement(this.element, this.ownPauses);
  }

  private onCanPlay(): void {
    if (this.connectionReady) return;
    this.connectionReady = true;
    this.retry.markOpened();
    if (this.attachment?.isLive() ?? !Number.isFinite(this.element.duration)) this.live = true;
    this.lastTime = this.element.currentTime;
    this.listener.onState('ready');
  }

  /**
   * A pause that is none of the player's own, nor the end of a finite source, nor the
   * element giving up on an error (the retry handles that) came from outside.
   */
  private onPause(): void {
    if (this.done || !this.wantPlay || this.retryTimer !== undefined || !this.ownPauses.pausedOutside(this.element)) return;
    this.markPaused();
    this.listener.onPausedOutside();
  }

  /** A failure or stall of the open source: reconnect while the retry policy allows, else report it. */
  private trouble(reason: StreamFailureReason, message: string, cause?: unknown): void {
    if (this.done || this.retryTimer !== undefined) return;
    this.lastTrouble = reason;
    // Paused from outside just before: its event is still due, and emptying the element would cancel it.
    if (this.wantPlay && this.connectionReady) this.onPause();
    // Nobody is listening: the stream is opened again when the listener plays, with no budget spent.
    if (this.retry.hasOpened && !this.wantPlay) {
      this.disconnect();
      this.droppedWhilePaused = true;
      return;
    }
    const decision = this.retry.decide(reason === 'network' || reason === 'decode' ? reason : 'other');
    if (!decision.retry) {
      this.giveUp(reason, message, cause);
      return;
    }
    this.disconnect();
    this.listener.onState(this.retry.hasOpened ? 'buffering' : 'loading');
    this.publishReconnecting();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.connect();
    }, decision.delayMs);
  }

  /** Back online: a waiting reconnect goes now. */
  private retryNow(): void {
    if (this.done || this.retryTimer === undefined) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.connect();
  }

  private publishReconnecting(): void {
    const reconnecting = this.retry.reconnecting;
    if (reconnecting === this.reportedReconnecting) return;
    this.reportedReconnecting = reconnecting;
    this.listener.onReconnecting(reconnecting);
  }

  private giveUp(reason: StreamFailureReason, message: string, cause?: unknown): void {
    this.release();
    this.listener.onFailure(reason, message, cause);
  }

  private checkProgress(): void {
    if (this.done || this.retryTimer !== undefined) return;
    const now = this.now();
    if (!this.connectionReady) {
      if (now - this.lastSignOfLife >= OPEN_STALL_TIMEOUT_MS) this.trouble(this.retry.hasOpened ? this.lastTrouble : 'stalled', 'No data from the stream');
      return;
    }
    const time = this.element.currentTime;
    if (!this.wantPlay || time !== this.lastTime) {
      // Played time is media time, so a busy (or driven) page clock does not make a short play look steady.
      if (time > this.lastTime) {
        this.playedMs += Math.min(STALL_CHECK_INTERVAL_MS, (time - this.lastTime) * 1000);
        if (this.wantPlay) {
          this.retry.played(this.playedMs);
          this.publishReconnecting();
        }
      }
      this.lastTime = time;
      this.lastSignOfLife = now;
      return;
    }
    // Steady play is unbroken play: a quiet moment starts the count again.
    this.playedMs = 0;
    if (now - this.lastSignOfLife >= STALL_TIMEOUT_MS) this.trouble('stalled', 'The stream stalled');
  }
}
