import { PlaylistStreamPlayer } from './playlist-stream-player';
import type { SourceEngine, SourceListener, SourceSession } from './source-engine';
import type { StreamFailureReason } from './stream-player';

class FakeSession implements SourceSession {
  positionMs: number;
  bufferedPositionMs = 0;
  durationMs: number | null = null;
  speed = 1;
  playing = false;
  released = false;

  constructor(
    readonly url: string,
    startPositionMs: number,
    readonly listener: SourceListener,
    private readonly engine: FakeSourceEngine,
  ) {
    this.positionMs = startPositionMs;
  }

  play(): Promise<void> {
    if (this.engine.blockNextPlay) {
      this.engine.blockNextPlay = false;
      return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
    }
    this.playing = true;
    this.engine.later(this, () => this.listener.onPlaying());
    return Promise.resolve();
  }

  pause(): void {
    this.playing = false;
  }

  seek(positionMs: number): void {
    this.positionMs = positionMs;
  }

  /** A fake source is live when it has no duration: it counts the reconnects to its edge. */
  seekToLiveEdge(): void {
    if (this.durationMs === null) this.liveEdgeJumps += 1;
    else this.positionMs = 0;
  }

  liveEdgeJumps = 0;

  release(): void {
    this.released = true;
    this.playing = false;
  }
}

class FakeSourceEngine implements SourceEngine {
  readonly dead = new Map<string, StreamFailureReason>();
  readonly opened: string[] = [];
  session: FakeSession | null = null;
  autoReady = true;
  blockNextPlay = false;
  disposed = false;

  open(url: URL | null, startPositionMs: number, listener: SourceListener): SourceSession {
    const href = url?.href ?? '';
    const session = new FakeSession(href, startPositionMs, listener, this);
    this.session = session;
    this.opened.push(href);
    const deadReason = url === null ? 'invalidLink' : this.dead.get(href);
    this.later(session, () => {
      if (deadReason) listener.onFailure(deadReason, `Cannot open ${href}`);
      else if (this.autoReady) listener.onState('ready');
    });
    return session;
  }

  /** Runs `step` on a later microtask unless the session was released meanwhile. */
  later(session: FakeSession, step: () => void): void {
    queueMicrotask(() => {
      if (!session.released) step();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.session?.release();
  }
}

/**
 * Test double of the stream player: the real playlist behaviour over a scripted engine.
 * Sources open on the next microtask (ready, or failed when marked dead); tests can hold
 * opening, fail or end the open source, move its position and refuse the next play.
 */
export class FakeStreamPlayer<T> extends PlaylistStreamPlayer<T> {
  private readonly fakeEngine: FakeSourceEngine;

  constructor(random?: () => number) {
    const engine = new FakeSourceEngine();
    super(engine, random);
    this.fakeEngine = engine;
  }

  /** Opening this URL fails with `reason` (default: not a playable stream). */
  markDead(url: string | URL, reason: StreamFailureReason = 'unsupported'): this {
    this.fakeEngine.dead.set(new URL(url).href, reason);
    return this;
  }

  markAlive(url: string | URL): this {
    this.fakeEngine.dead.delete(new URL(url).href);
    return this;
  }

  /** When false, an opened source stays `loading` until `setSourceState('ready')`. */
  set autoReady(value: boolean) {
    this.fakeEngine.autoReady = value;
  }

  /** Every URL opened, in order (retries and reconnects included). */
  get openedUrls(): readonly string[] {
    return this.fakeEngine.opened;
  }

  /** The URL held open now; null when the player holds nothing. */
  get openUrl(): string | null {
    const session = this.fakeEngine.session;
    return session && !session.released ? session.url : null;
  }

  get engineDisposed(): boolean {
    return this.fakeEngine.disposed;
  }

  /** The open source reports `state`, as its element would. */
  setSourceState(state: 'loading' | 'buffering' | 'ready'): void {
    this.openSession().listener.onState(state);
  }

  /** The open source fails for good (its retries spent). */
  failSource(reason: StreamFailureReason = 'network', message = 'Stream dropped'): void {
    this.openSession().listener.onFailure(reason, message);
  }

  /** Something outside pauses the open source's element. */
  pauseFromOutside(): void {
    const session = this.openSession();
    session.playing = false;
    session.listener.onPausedOutside();
  }

  /** Reconnects of the open live source to its live edge. */
  get liveEdgeJumps(): number {
    return this.openSession().liveEdgeJumps;
  }

  /** The open source plays to its end. */
  endSource(): void {
    this.openSession().listener.onEnded();
  }

  setSourcePosition(positionMs: number, bufferedPositionMs = positionMs, durationMs: number | null = null): void {
    const session = this.openSession();
    session.positionMs = positionMs;
    session.bufferedPositionMs = bufferedPositionMs;
    session.durationMs = durationMs;
    session.listener.onProgress();
  }

  /** The open source dropped and is being reconnected (true), or is heard again (false). */
  setReconnecting(reconnecting: boolean): void {
    const listener = this.openSession().listener;
    listener.onState(reconnecting ? 'buffering' : 'ready');
    listener.onReconnecting(reconnecting);
  }

  /** The open source's stream carries `title` (null: it cleared it). */
  sendStreamTitle(title: string | null): void {
    this.openSession().listener.onStreamTitle(title);
  }

  /** The next play is refused as the browser's autoplay policy would. */
  blockNextPlay(): void {
    this.fakeEngine.blockNextPlay = true;
  }

  private openSession(): FakeSession {
    const session = this.fakeEngine.session;
    if (!session || session.released) throw new Error('No source is open');
    return session;
  }
}
