import { samplesPerFrame } from './mp3-frames';
import { PacedEncoder, type EncodedFrames } from './paced-encoder';
import type { StationStream } from './station-sounds';
import { titleAt, type StreamTitle } from './station-titles';

/** One encoded frame, numbered from the start of the encoder's run, with the song it belongs to. */
export interface Mp3Frame {
  readonly index: number;
  readonly bytes: Buffer;
  readonly title: StreamTitle;
}

/** Receives each batch of new frames, and the same batch as one buffer ready to send. */
export type FrameListener = (frames: readonly Mp3Frame[], batch: Buffer) => void;

/** Where a station's audio is synthesised and encoded: this thread or an encoder thread. */
export interface EncoderBackend {
  /**
   * Starts encoding a station in real time (leadSeconds at once); frames go to onFrames until
   * the returned stop is called, or onFailure says the encoder is lost.
   */
  start(station: StationStream, leadSeconds: number, onFrames: EncodedFrames, onFailure: (error: Error) => void): () => void;
}

export interface Mp3GeneratorOptions {
  /** Default: the encoder runs on this thread (tests); the server passes its encoder thread. */
  readonly backend?: EncoderBackend;
  /** How often an encoder of this thread catches up with the clock. */
  readonly tickMs?: number;
  /** How much recent audio is kept for bursts and late joiners. */
  readonly ringSeconds?: number;
  /** The clock of an encoder of this thread. */
  readonly now?: () => number;
  /** The wall clock the song titles follow. */
  readonly wallClock?: () => number;
}

interface Holder {
  readonly listener: FrameListener;
  readonly onLost?: (error: Error) => void;
}

/**
 * The live stream of one station, shared by all its listeners: its encoder runs while anyone
 * holds it, and the newest frames are kept in a ring for bursts and late joiners.
 */
export class Mp3Generator {
  private readonly holders = new Set<Holder>();
  private readonly ringFrames: number;
  private readonly samplesPerFrame: number;
  private readonly backend: EncoderBackend;
  private readonly wallClock: () => number;
  private stopRun: (() => void) | undefined;
  private run = 0;
  private nextIndex = 0;
  private ring: Mp3Frame[] = [];

  constructor(
    readonly station: StationStream,
    options: Mp3GeneratorOptions = {},
  ) {
    const ringSeconds = options.ringSeconds ?? 16;
    this.samplesPerFrame = samplesPerFrame(station.sampleRate);
    this.ringFrames = Math.ceil((ringSeconds * station.sampleRate) / this.samplesPerFrame);
    this.backend = options.backend ?? localEncoder({ tickMs: options.tickMs, now: options.now, maxBehindSeconds: ringSeconds });
    this.wallClock = options.wallClock ?? Date.now;
  }

  get running(): boolean {
    return this.stopRun !== undefined;
  }

  get frameSeconds(): number {
    return this.samplesPerFrame / this.station.sampleRate;
  }

  /**
   * Keeps the encoder running until the returned release is called; new frames go to the
   * listener, and onLost hears when the encoder fails. When this hold starts the encoder,
   * leadSeconds of audio are encoded at once.
   */
  hold(listener: FrameListener, leadSeconds: number, onLost?: (error: Error) => void): () => void {
    const holder = { listener, onLost };
    this.holders.add(holder);
    if (!this.stopRun) this.start(leadSeconds);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holders.delete(holder);
      if (this.holders.size === 0) this.stop();
    };
  }

  /** The frames kept, oldest first. */
  recentFrames(): readonly Mp3Frame[] {
    return this.ring;
  }

  /** The newest whole frames that fit in maxBytes, oldest first. */
  tail(maxBytes: number): readonly Mp3Frame[] {
    let size = 0;
    let first = this.ring.length;
    while (first > 0) {
      const frame = this.ring[first - 1];
      if (!frame || size + frame.bytes.length > maxBytes) break;
      size += frame.bytes.length;
      first -= 1;
    }
    return this.ring.slice(first);
  }

  /** Ends the run whoever holds it (server shut-down). */
  close(): void {
    this.holders.clear();
    this.stop();
  }

  private start(leadSeconds: number): void {
    const run = ++this.run;
    this.nextIndex = 0;
    this.stopRun = this.backend.start(
      this.station,
      leadSeconds,
      (frames) => {
        if (this.run === run) this.deliver(run, frames);
      },
      (error) => {
        if (this.run === run) this.lose(error);
      },
    );
  }

  private stop(): void {
    const stopRun = this.stopRun;
    this.stopRun = undefined;
    this.run += 1;
    this.ring = [];
    stopRun?.();
  }

  private lose(error: Error): void {
    const holders = [...this.holders];
    this.holders.clear();
    this.stop();
    for (const holder of holders) holder.onLost?.(error);
  }

  private deliver(run: number, encoded: readonly Buffer[]): void {
    const title = titleAt(this.station.slug, this.wallClock());
    const frames = encoded.map((bytes) => ({ index: this.nextIndex++, bytes, title }));
    this.ring.push(...frames);
    if (this.ring.length > this.ringFrames) this.ring.splice(0, this.ring.length - this.ringFrames);
    const batch = encoded.length === 1 && encoded[0] ? encoded[0] : Buffer.concat(encoded);
    for (const holder of [...this.holders]) {
      // A listener may release (and so stop the run) while we deliver.
      if (this.run !== run) return;
      if (this.holders.has(holder)) holder.listener(frames, batch);
    }
  }
}

/** Encoders on this thread, one per run. */
export function localEncoder(options: ConstructorParameters<typeof PacedEncoder>[1] = {}): EncoderBackend {
  return {
    start(station, leadSeconds, onFrames) {
      const encoder = new PacedEncoder(station, options);
      encoder.start(leadSeconds, onFrames);
      return () => encoder.stop();
    },
  };
}
