import { IcyDemuxer } from './icy-demuxer';
import { icyText, streamTitleOf } from './icy-metadata';
import { ThrottledTitles } from './throttled-titles';

/** A batch is not held back while fewer seconds than this are ahead of the position. */
export const LOW_AHEAD_SEC = 0.75;
/** The longest a batch is held back: about one append a second. */
export const BATCH_MS = 1000;
/** A batch this large is appended at once. */
const MAX_BATCH_BYTES = 512 * 1024;
/** Titles kept per batch; beyond, a new one replaces the last (they are thinned to one a second anyway). */
const MAX_BATCH_TITLES = 8;

/** Where the audio goes: a Media Source buffer on the element. */
export interface AudioSink {
  readonly bufferedEndSec: number;
  /** Seconds appended and not yet played. */
  readonly aheadSec: number;
  append(bytes: Uint8Array<ArrayBuffer>): Promise<void>;
}

export interface StreamPumpRequest {
  readonly reader: ReadableStreamDefaultReader<Uint8Array>;
  /** The ICY metadata interval the server announced; null: the body is all audio. */
  readonly metaInt: number | null;
  readonly sink: AudioSink;
  /** A title change, due when playback reaches media time `atSec` (at most one a second). */
  readonly onTitle: (atSec: number, title: string | null) => void;
  readonly signal: AbortSignal;
}

/** Audio appended failed: the element cannot decode what the stream sends. */
export class AppendFailure extends Error {}

/** Bytes collected for one append, copied in as they come (a chunk may be a single byte). */
class Batch {
  private bytes = new Uint8Array(64 * 1024);
  length = 0;
  /** The batch's titles, each with how many of its audio bytes came before it. */
  titles: { readonly offset: number; readonly title: string | null }[] = [];

  addTitle(title: string | null): void {
    if (this.titles.length >= MAX_BATCH_TITLES) this.titles.pop();
    this.titles.push({ offset: this.length, title });
  }

  add(chunk: Uint8Array): void {
    if (this.length + chunk.length > this.bytes.length) {
      const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.length + chunk.length));
      grown.set(this.bytes.subarray(0, this.length));
      this.bytes = grown;
    }
    this.bytes.set(chunk, this.length);
    this.length += chunk.length;
  }

  /** The audio as a buffer of its own (the media source keeps what it is given until appended). */
  take(): Uint8Array<ArrayBuffer> {
    const audio = this.bytes.slice(0, this.length);
    this.length = 0;
    this.titles = [];
    return audio;
  }
}

/**
 * Reads a live stream into the sink in few, large appends: at once while little is ahead (the
 * start is what a listener waits for), then about a second of audio at a time. Metadata
 * blocks are split off and their titles timed by the audio around them. Resolves when the stream ends or the read
 * is given up; rejects with `AppendFailure` or the connection's error.
 */
export async function pumpStream({ reader, metaInt, sink, onTitle, signal }: StreamPumpRequest): Promise<void> {
  const batch = new Batch();
  const titles = new ThrottledTitles(onTitle);
  const demuxer =
    metaInt === null
      ? null
      : new IcyDemuxer(
          metaInt,
          (audio) => batch.add(audio),
          (block) => {
            const title = streamTitleOf(icyText(block));
            if (title !== undefined) batch.addTitle(title);
          },
        );
  /** When the first bytes of the batch came; undefined while it is empty. */
  let batchSince: number | undefined;

  const flush = async () => {
    const batchTitles = batch.titles;
    const size = batch.length;
    const before = sink.bufferedEndSec;
    if (size > 0) {
      await sink.append(batch.take()).catch((error: unknown) => {
        throw new AppendFailure('The stream could not be decoded', { cause: error });
      });
    } else batch.take();
    const after = sink.bufferedEndSec;
    batchSince = undefined;
    for (const { offset, title } of batchTitles) titles.offer(size === 0 ? after : before + ((after - before) * offset) / size, title);
    titles.reach(after);
  };

  for (;;) {
    const { done, value } = await reader.read();
    if (signal.aborted) return;
    if (done) {
      await flush();
      return;
    }
    if (demuxer) demuxer.push(value);
    else batch.add(value);
    const now = performance.now();
    batchSince ??= now;
    if (batch.length >= MAX_BATCH_BYTES || sink.aheadSec < LOW_AHEAD_SEC || now - batchSince >= BATCH_MS) await flush();
  }
}
