import { Mp3Encoder } from '@breezystack/lamejs';
import { Mp3FrameSplitter, samplesPerFrame } from './mp3-frames';
import { renderPcm } from './pcm-synth';
import type { StationStream } from './station-sounds';

/** One encoded frame, numbered from the start of the encoder's run. */
export interface Mp3Frame {
  readonly index: number;
  readonly bytes: Buffer;
}

/** Receives each batch of new frames, and the same batch as one buffer ready to send. */
export type FrameListener = (frames: readonly Mp3Frame[], batch: Buffer) => void;

export interface Mp3GeneratorOptions {
  /** How often the encoder catches up with the clock. */
  readonly tickMs?: number;
  /** How much recent audio is kept for bursts and late joiners. */
  readonly ringSeconds?: number;
  readonly now?: () => number;
}

/** Audio encoded per tick at most, so catching up never blocks the server for long. */
const MAX_CHUNK_SECONDS = 0.5;

/**
 * The live encoder of one station, shared by all its listeners: it runs while anyone holds it,
 * encodes in real time (after encoding a lead at once, so the first listener gets a burst) and
 * keeps a ring of recent frames.
 */
export class Mp3Generator {
  private readonly holders = new Set<FrameListener>();
  private readonly tickMs: number;
  private readonly ringFrames: number;
  private readonly now: () => number;
  private readonly samplesPerFrame: number;
  private run: EncoderRun | undefined;
  private timer: NodeJS.Timeout | undefined;
  private ring: Mp3Frame[] = [];

  constructor(
    readonly station: StationStream,
    options: Mp3GeneratorOptions = {},
  ) {
    this.tickMs = options.tickMs ?? 50;
    this.now = options.now ?? (() => performance.now());
    this.samplesPerFrame = samplesPerFrame(station.sampleRate);
    this.ringFrames = Math.ceil(((options.ringSeconds ?? 16) * station.sampleRate) / this.samplesPerFrame);
  }

  get running(): boolean {
    return this.run !== undefined;
  }

  get frameSeconds(): number {
    return this.samplesPerFrame / this.station.sampleRate;
  }

  /**
   * Keeps the encoder running until the returned release is called; new frames go to the
   * listener. When this hold starts the encoder, leadSeconds of audio are encoded at once.
   */
  hold(listener: FrameListener, leadSeconds: number): () => void {
    this.holders.add(listener);
    if (!this.run) this.start(leadSeconds);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holders.delete(listener);
      if (this.holders.size === 0) this.stop();
    };
  }

  /** The frames kept, oldest first. */
  recentFrames(): readonly Mp3Frame[] {
    return this.ring;
  }

  /** The newest whole frames that fit in maxBytes, as one buffer. */
  tail(maxBytes: number): Buffer {
    let size = 0;
    let first = this.ring.length;
    while (first > 0) {
      const frame = this.ring[first - 1];
      if (!frame || size + frame.bytes.length > maxBytes) break;
      size += frame.bytes.length;
      first -= 1;
    }
    return Buffer.concat(this.ring.slice(first).map((frame) => frame.bytes));
  }

  /** Ends the run whoever holds it (server shut-down). */
  close(): void {
    this.holders.clear();
    this.stop();
  }

  private start(leadSeconds: number): void {
    const { sampleRate } = this.station;
    const leadFrames = Math.ceil((leadSeconds * sampleRate) / this.samplesPerFrame);
    this.run = {
      encoder: new Mp3Encoder(1, sampleRate, this.station.kbps),
      splitter: new Mp3FrameSplitter(),
      startedAt: this.now(),
      leadSamples: leadFrames * this.samplesPerFrame,
      encodedSamples: 0,
      nextIndex: 0,
    };
    // Not at once: a listener must never be called back before its hold has returned.
    this.timer = setTimeout(() => this.tick(), 0);
  }

  private stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.run = undefined;
    this.ring = [];
  }

  private tick(): void {
    this.timer = undefined;
    const run = this.run;
    if (!run) return;
    const { sampleRate } = this.station;
    const due = run.leadSamples + Math.floor(((this.now() - run.startedAt) * sampleRate) / 1000);
    const ringSamples = this.ringFrames * this.samplesPerFrame;
    // After a long stall of the event loop, skip ahead rather than flood the listeners.
    if (due - run.encodedSamples > ringSamples) run.encodedSamples = due - ringSamples;
    const frameCount = Math.floor(Math.min(due - run.encodedSamples, MAX_CHUNK_SECONDS * sampleRate) / this.samplesPerFrame);
    if (frameCount > 0) this.encode(run, frameCount * this.samplesPerFrame);
    if (this.run !== run) return;
    const behind = due - run.encodedSamples >= this.samplesPerFrame;
    this.timer = setTimeout(() => this.tick(), behind ? 0 : this.tickMs);
  }

  private encode(run: EncoderRun, samples: number): void {
    const pcm = renderPcm(this.station.sound, this.station.sampleRate, run.encodedSamples, samples);
    run.encodedSamples += samples;
    const frames = run.splitter.push(run.encoder.encodeBuffer(pcm)).map((bytes) => ({ index: run.nextIndex++, bytes }));
    if (frames.length === 0) return;
    this.ring.push(...frames);
    if (this.ring.length > this.ringFrames) this.ring.splice(0, this.ring.length - this.ringFrames);
    const batch = Buffer.concat(frames.map((frame) => frame.bytes));
    for (const listener of [...this.holders]) {
      // A listener may release (and so stop the run) while we deliver.
      if (this.run !== run) return;
      if (this.holders.has(listener)) listener(frames, batch);
    }
  }
}

interface EncoderRun {
  readonly encoder: Mp3Encoder;
  readonly splitter: Mp3FrameSplitter;
  readonly startedAt: number;
  readonly leadSamples: number;
  encodedSamples: number;
  nextIndex: number;
}

/** A few seconds of a station encoded once, for the dead-link streams. */
export function encodeClip(station: StationStream, seconds: number): Buffer[] {
  const encoder = new Mp3Encoder(1, station.sampleRate, station.kbps);
  const splitter = new Mp3FrameSplitter();
  const pcm = renderPcm(station.sound, station.sampleRate, 0, Math.round(seconds * station.sampleRate));
  return [...splitter.push(encoder.encodeBuffer(pcm)), ...splitter.push(encoder.flush())];
}
