/**
 * A scripted stand-in for an audio element in unit tests (happy-dom's does not play): it
 * records what the player does to it and lets the test fire the element's events.
 */
export class FakeMediaElement extends EventTarget {
  preload = '';
  currentTime = 0;
  duration = Number.NaN;
  playbackRate = 1;
  paused = true;
  error: { code: number; message: string } | null = null;
  bufferedRanges: [number, number][] = [];
  /** Every URL the element was given, in order. */
  readonly sources: string[] = [];
  loads = 0;
  refusePlay = false;
  private source: string | null = null;

  get src(): string {
    return this.source ?? '';
  }

  set src(value: string) {
    this.source = value;
    this.sources.push(value);
  }

  get hasSource(): boolean {
    return this.source !== null;
  }

  get buffered(): { length: number; start(i: number): number; end(i: number): number } {
    const ranges = this.bufferedRanges;
    return { length: ranges.length, start: (i) => ranges[i]?.[0] ?? 0, end: (i) => ranges[i]?.[1] ?? 0 };
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.source = null;
  }

  load(): void {
    this.loads += 1;
    this.error = null;
  }

  play(): Promise<void> {
    if (this.refusePlay) return Promise.reject(new DOMException('needs a gesture', 'NotAllowedError'));
    this.paused = false;
    return Promise.resolve();
  }

  pause(): void {
    this.paused = true;
  }

  emit(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  fail(code: number, message = 'failed'): void {
    this.error = { code, message };
    this.emit('error');
  }

  /** No listener outlives the connection that added it. */
  get listenerFree(): boolean {
    return this.permanent === 0 && this.signals.every((signal) => signal.aborted);
  }

  private permanent = 0;
  private readonly signals: AbortSignal[] = [];

  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null, options?: AddEventListenerOptions | boolean): void {
    super.addEventListener(type, listener, options);
    const signal = typeof options === 'object' ? options.signal : undefined;
    if (signal) this.signals.push(signal);
    else this.permanent += 1;
  }
}
