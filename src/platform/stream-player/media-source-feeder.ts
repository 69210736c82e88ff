/** More than this much audio ahead of the position: stop reading, so the connection waits too. */
const MAX_AHEAD_SEC = 30;
/** Played audio kept behind the position; older audio is removed so a long session fits. */
const KEEP_BEHIND_SEC = 30;
const ROOM_CHECK_MS = 500;

/**
 * Settles on `event` (rejects on `failOn`) of `target`, or at once when the connection is given
 * up; every listener goes when it settles (a long session appends thousands of times).
 */
function settled(target: EventTarget, signal: AbortSignal, event: string, failOn?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return resolve();
    const done = new AbortController();
    const finish = (error?: Error) => {
      done.abort();
      if (error) reject(error);
      else resolve();
    };
    signal.addEventListener('abort', () => finish(), { signal: done.signal });
    target.addEventListener(event, () => finish(), { signal: done.signal });
    if (failOn) target.addEventListener(failOn, () => finish(new Error('The audio could not be appended')), { signal: done.signal });
  });
}

export function wait(ms: number, signal: AbortSignal): Promise<void> {
  const clock = new EventTarget();
  const timer = setTimeout(() => clock.dispatchEvent(new Event('tick')), ms);
  return settled(clock, signal, 'tick').finally(() => clearTimeout(timer));
}

/** Settles when the buffer's update ends, or at once when the connection is given up. */
function updated(buffer: SourceBuffer, signal: AbortSignal): Promise<void> {
  return settled(buffer, signal, 'updateend', 'error');
}

/**
 * A live stream's bytes fed to a media element through Media Source, in order: the page reads
 * the stream itself (to see its metadata, or because the element would start slower) and the
 * element plays what it is given. Works the same in a worker, with the position told to it.
 */
export class MediaSourceFeeder {
  private constructor(
    private readonly buffer: SourceBuffer,
    /** The element's play position, in media seconds. */
    private readonly positionSec: () => number,
    private readonly signal: AbortSignal,
  ) {}

  /** Whether the browser can play `mimeType` through Media Source. */
  static supports(mimeType: string): boolean {
    return typeof MediaSource !== 'undefined' && MediaSource.isTypeSupported(mimeType);
  }

  /** Resolves once `source` (attached to an element by the caller) can take `mimeType` bytes. */
  static async open(source: MediaSource, mimeType: string, positionSec: () => number, signal: AbortSignal): Promise<MediaSourceFeeder> {
    if (source.readyState !== 'open') await new Promise<void>((resolve) => source.addEventListener('sourceopen', () => resolve(), { once: true, signal }));
    if (signal.aborted) throw new DOMException('Aborted', 'AbortError');
    const buffer = source.addSourceBuffer(mimeType);
    // A live stream has no end: the element must not show a growing duration.
    source.duration = Infinity;
    return new MediaSourceFeeder(buffer, positionSec, signal);
  }

  /** End of the audio appended so far, in media seconds. */
  get bufferedEndSec(): number {
    const { buffered } = this.buffer;
    return buffered.length === 0 ? 0 : buffered.end(buffered.length - 1);
  }

  /** Seconds appended and not yet played. */
  get aheadSec(): number {
    return this.bufferedEndSec - this.positionSec();
  }

  /** Appends `bytes` once there is room, then trims what has long been played. */
  async append(bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    while (!this.signal.aborted && this.aheadSec > MAX_AHEAD_SEC) await wait(ROOM_CHECK_MS, this.signal);
    if (this.signal.aborted) return;
    for (;;) {
      try {
        this.buffer.appendBuffer(bytes);
        break;
      } catch (error) {
        if (!(error instanceof DOMException) || error.name !== 'QuotaExceededError') throw error;
        await this.trim(0);
        await wait(ROOM_CHECK_MS, this.signal);
        if (this.signal.aborted) return;
      }
    }
    await updated(this.buffer, this.signal);
    await this.trim(KEEP_BEHIND_SEC);
  }

  private async trim(keepSec: number): Promise<void> {
    const { buffered } = this.buffer;
    if (buffered.length === 0 || this.signal.aborted) return;
    const end = this.positionSec() - keepSec;
    if (end - buffered.start(0) < KEEP_BEHIND_SEC && keepSec > 0) return;
    if (end <= buffered.start(0)) return;
    this.buffer.remove(buffered.start(0), end);
    await updated(this.buffer, this.signal);
  }
}
