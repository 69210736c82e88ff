import { attachDash } from './dash-source';
import { attachHls } from './hls-source';
import { createIcyAttacher } from './icy-source';
import { linkProblemOf } from './link-problem';
import { LIVE_EDGE_RECONNECT_AFTER_MS, LiveRetry, OPEN_STALL_TIMEOUT_MS, RECOVERED_AFTER_MS, STALL_CHECK_INTERVAL_MS, STALL_TIMEOUT_MS } from './live-retry';
import type { MediaAttacher, MediaAttachment } from './media-attachment';
import { OwnPauses } from './own-pauses';
import type { SourceEngine, SourceListener, SourceSession } from './source-engine';
import { streamKindOf, type StreamKind } from './stream-kind';
import { UnusableLinkSession } from './unusable-link-session';
import type { StreamFailureReason } from './stream-player';
import type { TitleRelay } from './title-relay';

export interface HtmlSourceEngineOptions {
  /** Makes the one media element of the player (tests inject a scripted one). */
  readonly createElement?: () => HTMLMediaElement;
  readonly attachers?: Partial<Record<StreamKind, MediaAttacher>>;
  /** The protocol of the page that plays (default: the document's); "https:" may not open plain http. */
  readonly pageProtocol?: string;
  /** The app server's title relay, when the build has the server beside the page. */
  readonly titleRelay?: TitleRelay;
}

/** Events that show the source is delivering something while it opens. */
const ACTIVITY_EVENTS = ['loadstart', 'progress', 'loadedmetadata', 'loadeddata', 'durationchange', 'canplay', 'playing'] as const;

/** Lets go of whatever the element holds, so it costs no network and no decoder. */
function emptyElement(element: HTMLMediaElement, ownPauses: OwnPauses): void {
  ownPauses.pause(element);
  element.removeAttribute('src');
  element.load();
}

/** `MediaError` codes (the constants are missing where there is no media stack). */
const MEDIA_ERR_NETWORK = 2;
const MEDIA_ERR_DECODE = 3;

function reasonOfMediaError(error: MediaError | null): StreamFailureReason {
  if (error?.code === MEDIA_ERR_NETWORK) return 'network';
  if (error?.code === MEDIA_ERR_DECODE) return 'decode';
  return 'unsupported';
}

/** Opens sources on one media element, created on first use. */
export class HtmlSourceEngine implements SourceEngine {
  private element: HTMLMediaElement | null = null;
  private readonly attachers: Record<StreamKind, MediaAttacher>;
  private readonly ownPauses = new OwnPauses();

  constructor(private readonly options: HtmlSourceEngineOptions = {}) {
    this.attachers = { progressive: createIcyAttacher({ titleRelay: options.titleRelay }), hls: attachHls, dash: attachDash, ...options.attachers };
  }

  open(url: URL | null, startPositionMs: number, listener: SourceListener): SourceSession {
    const problem = linkProblemOf(url, this.options.pageProtocol ?? globalThis.location.protocol);
    if (url === null || problem !== null) return new UnusableLinkSession(problem ?? 'invalidLink', startPositionMs, listener);
    this.element ??= this.options.createElement?.() ?? new Audio();
    return new HtmlSourceSession(this.element, url, startPositionMs, listener, this.attachers[streamKindOf(url)], this.ownPauses);
  }

  dispose(): void {
    if (this.element) emptyElement(this.element, this.ownPauses);
    this.element = null;
  }
}

/**
 * One source on the element, with the live-stream care: a drop or stall after the source
 * opened reconnects with backoff (showing buffering), a long pause of a live source
 * reconnects at the live edge, and only a spent budget is reported as a failure.
 */
class HtmlSourceSession implements SourceSession {
  private readonly retry = new LiveRetry();
  private connection: AbortController | null = null;
  private attachment: MediaAttachment | null = null;
  private attaching: Promise<void> = Promise.resolve();
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly watchdog: ReturnType<typeof setInterval>;
  private wantPlay = false;
  private connectionReady = false;
  private pausedAt: number | null = null;
  private quietMs = 0;
  private playedMs = 0;
  private lastTime = 0;
  private lastTrouble: StreamFailureReason = 'stalled';
  private done = false;

  constructor(
    private readonly element: HTMLMediaElement,
    private readonly url: URL,
    private startPositionMs: number,
    private readonly listener: SourceListener,
    private readonly attacher: MediaAttacher,
    private readonly ownPauses: OwnPauses,
  ) {
    this.watchdog = setInterval(() => this.checkProgress(), STALL_CHECK_INTERVAL_MS);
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
    return this.attachment && Number.isFinite(duration) ? duration * 1000 : null;
  }

  get speed(): number {
    return this.element.playbackRate;
  }

  async play(): Promise<void> {
    this.wantPlay = true;
    const pausedFor = this.pausedAt === null ? 0 : Date.now() - this.pausedAt;
    this.pausedAt = null;
    if (this.attachment?.isLive() && pausedFor > LIVE_EDGE_RECONNECT_AFTER_MS) this.connect();
    await this.attaching;
    if (this.done || this.retryTimer !== undefined) return;
    await this.element.play();
  }

  pause(): void {
    this.wantPlay = false;
    this.pausedAt = Date.now();
    this.ownPauses.pause(this.element);
  }

  seek(positionMs: number): void {
    if (this.attachment && this.connectionReady) this.element.currentTime = positionMs / 1000;
    else this.startPositionMs = positionMs;
    this.lastTime = positionMs / 1000;
  }

  /** A live stream's buffer holds audio already heard: a fresh connection starts at its edge. */
  seekToLiveEdge(): void {
    if (this.attachment?.isLive()) this.connect();
    else this.seek(0);
  }

  release(): void {
    if (this.done) return;
    this.done = true;
    clearInterval(this.watchdog);
    this.disconnect();
  }

  /** (Re)opens the source: at the start position first, at the live edge after a drop. */
  private connect(): void {
    this.disconnect();
    const connection = new AbortController();
    this.connection = connection;
    this.connectionReady = false;
    this.quietMs = 0;
    this.playedMs = 0;
    const on = (type: string, handle: () => void) => this.element.addEventListener(type, handle, { signal: connection.signal });
    for (const type of ACTIVITY_EVENTS) on(type, () => (this.quietMs = 0));
    on('waiting', () => {
      if (this.connectionReady) this.listener.onState('buffering');
    });
    on('canplay', () => this.onCanPlay());
    on('pause', () => this.onPause());
    on('play', () => this.ownPauses.played());
    on('playing', () => {
      this.onCanPlay();
      this.listener.onPlaying();
    });
    for (const type of ['timeupdate', 'progress', 'durationchange']) on(type, () => this.listener.onProgress());
    on('ended', () => {
      if (this.attachment?.isLive()) this.trouble('network', 'Live stream ended');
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
        if (this.wantPlay) this.element.play().catch(() => undefined);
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
    this.lastTime = this.element.currentTime;
    this.listener.onState('ready');
  }

  /**
   * A pause that is none of the player's own, nor the end of a finite source, nor the
   * element giving up on an error (the retry handles that) came from outside.
   */
  private onPause(): void {
    if (this.ownPauses.take() || this.done || !this.wantPlay || this.retryTimer !== undefined || this.element.ended || this.element.error !== null) return;
    this.wantPlay = false;
    this.pausedAt = Date.now();
    this.listener.onPausedOutside();
  }

  /** A failure or stall of the open source: reconnect while the retry policy allows, else report it. */
  private trouble(reason: StreamFailureReason, message: string, cause?: unknown): void {
    if (this.done || this.retryTimer !== undefined) return;
    this.lastTrouble = reason;
    const decision = this.retry.decide(reason === 'network');
    if (!decision.retry) {
      this.giveUp(reason, message, cause);
      return;
    }
    this.disconnect();
    this.listener.onState(this.retry.hasOpened ? 'buffering' : 'loading');
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.connect();
    }, decision.delayMs);
  }

  private giveUp(reason: StreamFailureReason, message: string, cause?: unknown): void {
    this.release();
    this.listener.onFailure(reason, message, cause);
  }

  private checkProgress(): void {
    if (this.done || this.retryTimer !== undefined) return;
    // A reconnect that plays again for a moment does not reset the clock: only steady play does.
    if (this.wantPlay && this.retry.spent()) {
      this.giveUp(this.lastTrouble, 'The stream keeps failing');
      return;
    }
    if (!this.connectionReady) {
      this.quietMs += STALL_CHECK_INTERVAL_MS;
      if (this.quietMs >= OPEN_STALL_TIMEOUT_MS) this.trouble('stalled', 'No data from the stream');
      return;
    }
    const time = this.element.currentTime;
    if (!this.wantPlay || time !== this.lastTime) {
      // Played time is media time, so a busy (or driven) page clock does not make a short play look steady.
      if (time > this.lastTime) this.playedMs += Math.min(STALL_CHECK_INTERVAL_MS, (time - this.lastTime) * 1000);
      if (this.retry.retrying && this.playedMs >= RECOVERED_AFTER_MS) this.retry.markRecovered();
      this.lastTime = time;
      this.quietMs = 0;
      return;
    }
    // Steady play is unbroken play: a quiet moment starts the count again.
    this.playedMs = 0;
    this.quietMs += STALL_CHECK_INTERVAL_MS;
    if (this.quietMs >= STALL_TIMEOUT_MS) this.trouble('stalled', 'The stream stalled');
  }
}
