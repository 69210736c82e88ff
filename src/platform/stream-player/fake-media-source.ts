/**
 * A scripted Media Source for unit tests (happy-dom has none): its one buffer takes every
 * append, keeps the bytes, and counts `bytesPerSec` bytes as one second of audio.
 */
export class FakeSourceBuffer extends EventTarget {
  readonly appends: Uint8Array[] = [];
  private start = 0;
  private end = 0;

  constructor(private readonly bytesPerSec: number) {
    super();
  }

  get buffered(): { length: number; start(i: number): number; end(i: number): number } {
    return this.end === 0 ? { length: 0, start: () => 0, end: () => 0 } : { length: 1, start: () => this.start, end: () => this.end };
  }

  /** Every byte appended, in order. */
  get bytes(): number[] {
    return this.appends.flatMap((bytes) => [...bytes]);
  }

  appendBuffer(bytes: Uint8Array): void {
    this.appends.push(bytes);
    this.end += bytes.length / this.bytesPerSec;
    setTimeout(() => this.dispatchEvent(new Event('updateend')));
  }

  remove(start: number, end: number): void {
    if (start <= this.start) this.start = Math.min(end, this.end);
    setTimeout(() => this.dispatchEvent(new Event('updateend')));
  }
}

export class FakeMediaSource extends EventTarget {
  static bytesPerSec = 16_000;
  static readonly opened: FakeMediaSource[] = [];
  readyState: 'closed' | 'open' = 'open';
  duration = Number.NaN;
  readonly buffers: FakeSourceBuffer[] = [];

  static isTypeSupported(type: string): boolean {
    return type === 'audio/mpeg';
  }

  constructor() {
    super();
    FakeMediaSource.opened.push(this);
  }

  addSourceBuffer(): FakeSourceBuffer {
    const buffer = new FakeSourceBuffer(FakeMediaSource.bytesPerSec);
    this.buffers.push(buffer);
    return buffer;
  }
}
