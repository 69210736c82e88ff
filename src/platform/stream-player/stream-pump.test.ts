/*
 * Drives `pumpStream` with a hand-fed stream and a fake sink, and checks how the audio is batched
 * and when titles are due. A test starts the pump without awaiting it, pushes chunks, moves the
 * fake clock so that pending reads run, then ends the stream and awaits the pump, which flushes
 * what is left. The sink turns appended bytes into seconds at a fixed rate, and the pump reads
 * those seconds back to decide whether to hold a batch and to time titles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BATCH_MS, pumpStream, type AudioSink } from './stream-pump';

/** A sink counting `bytesPerSec` bytes as a second of audio, played from `position`. */
class Sink implements AudioSink {
  /**
   * Keeps the arrays themselves, not copies; `Batch.take` slices out a new buffer for each append,
   * so later batches cannot change them.
   */
  readonly appends: Uint8Array[] = [];
  /**
   * Moves only when a test sets it, so without that the seconds ahead simply grow with each
   * append.
   */
  position = 0;
  private bytes = 0;

  constructor(private readonly bytesPerSec: number) {}

  get bufferedEndSec(): number {
    return this.bytes / this.bytesPerSec;
  }

  get aheadSec(): number {
    return this.bufferedEndSec - this.position;
  }

  get audio(): number[] {
    return this.appends.flatMap((bytes) => [...bytes]);
  }

  append(bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    this.appends.push(bytes);
    this.bytes += bytes.length;
    return Promise.resolve();
  }
}

/** A stream whose chunks the test pushes. */
function stream() {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  // `start` runs inside the constructor, so `controller` is set before `push` or `end` can be
  // called.
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  return { reader: body.getReader(), push: (chunk: Uint8Array) => controller.enqueue(chunk), end: () => controller.close() };
}

const ascii = (text: string) => new TextEncoder().encode(text);

/** A metadata block as a server sends it: length byte, text, NUL padding to 16 bytes. */
function block(text: string): Uint8Array {
  const body = ascii(text);
  // Rounds the text up to whole 16-byte units, because the length byte counts units: 22 bytes of
  // text give 2 units, so 33 bytes with the length byte.
  const out = new Uint8Array(1 + Math.ceil(body.length / 16) * 16);
  out[0] = Math.ceil(body.length / 16);
  out.set(body, 1);
  return out;
}

const audio = (length: number, fill: number) => new Uint8Array(length).fill(fill);

describe('pumpStream: a live stream into Media Source', () => {
  // The pump measures how long a batch was held with `performance.now`, so a batch comes due only
  // as the tests advance the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('appends the first chunk at once, then about a second of audio at a time, however small the chunks', async () => {
    const sink = new Sink(1000);
    const { reader, push, end } = stream();
    const done = pumpStream({ reader, metaInt: null, sink, onTitle: () => undefined, signal: new AbortController().signal });
    push(audio(1000, 1));
    // Advancing by zero lets the pending read and append finish without any time passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(sink.appends).toHaveLength(1);
    // Five seconds of audio in 100-byte chunks, ten a second, while two seconds are ahead.
    for (let chunk = 0; chunk < 50; chunk += 1) {
      // Staying above `LOW_AHEAD_SEC` leaves only the batch's age to trigger an append.
      sink.position = Math.max(0, sink.bufferedEndSec - 2);
      push(audio(100, 2));
      await vi.advanceTimersByTimeAsync(BATCH_MS / 10);
    }
    end();
    await done;
    // Six are expected: the first chunk, four batches of 11 chunks (the eleventh arrives 1000 ms
    // after the first), and the last 6 chunks flushed at the end. The range leaves room for one
    // more or less.
    expect(sink.appends.length).toBeGreaterThanOrEqual(5);
    expect(sink.appends.length).toBeLessThanOrEqual(7);
    expect(sink.audio).toEqual([...audio(1000, 1), ...audio(5000, 2)]);
  });

  it('does not hold audio back while little is ahead', async () => {
    const sink = new Sink(1000);
    const { reader, push, end } = stream();
    const done = pumpStream({ reader, metaInt: null, sink, onTitle: () => undefined, signal: new AbortController().signal });
    for (let chunk = 0; chunk < 5; chunk += 1) {
      push(audio(100, 3));
      await vi.advanceTimersByTimeAsync(0);
    }
    end();
    // The closing flush finds an empty batch and appends nothing, so no sixth entry appears.
    await done;
    // 0.1 s each: the position is at zero and never 0.75 s ahead.
    expect(sink.appends.map((bytes) => bytes.length)).toEqual([100, 100, 100, 100, 100]);
  });

  it('splits ICY metadata off the audio and times each title by the audio before it', async () => {
    const sink = new Sink(100);
    const { reader, push, end } = stream();
    const titles: [number, string | null][] = [];
    const done = pumpStream({ reader, metaInt: 100, sink, onTitle: (atSec, title) => titles.push([atSec, title]), signal: new AbortController().signal });
    // The lone zero byte is an empty metadata block: it must neither reach the audio nor change
    // the title.
    const body = [audio(100, 1), block("StreamTitle='A - One';"), audio(100, 2), new Uint8Array([0]), audio(100, 3), block("StreamTitle='B - Two';"), audio(50, 4)];
    const bytes = new Uint8Array(body.reduce((sum, part) => sum + part.length, 0));
    body.reduce((offset, part) => (bytes.set(part, offset), offset + part.length), 0);
    // Cut anywhere, in 7-byte pieces.
    for (let offset = 0; offset < bytes.length; offset += 7) push(bytes.subarray(offset, offset + 7));
    end();
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(sink.audio).toEqual([...audio(100, 1), ...audio(100, 2), ...audio(100, 3), ...audio(50, 4)]);
    // The first 77 bytes go out piece by piece, until 0.77 s is ahead; the other 273 form one
    // batch. "A - One" sits 23 bytes into that batch, so it is due at 0.77 + 0.23 = 1 s.
    expect(titles).toEqual([
      [1, 'A - One'],
      [3, 'B - Two'],
    ]);
  });

  it('a stream that sends a new long title after every byte shows at most one a second', async () => {
    const sink = new Sink(10);
    const { reader, push, end } = stream();
    const titles: number[] = [];
    const done = pumpStream({ reader, metaInt: 1, sink, onTitle: (atSec) => titles.push(atSec), signal: new AbortController().signal });
    // 20 s of audio at 10 bytes a second, each byte followed by a 4 KB title of its own.
    for (let byte = 0; byte < 200; byte += 1) {
      push(new Uint8Array([7]));
      push(block(`StreamTitle='${String(byte).padEnd(4000, 'x')}';`));
      await vi.advanceTimersByTimeAsync(100);
    }
    end();
    await done;
    expect(sink.audio).toHaveLength(200);
    // The lower bound shows that titles keep coming; the upper one follows from one-second gaps
    // within 20 s of audio.
    expect(titles.length).toBeGreaterThan(5);
    expect(titles.length).toBeLessThanOrEqual(20);
  });
});
