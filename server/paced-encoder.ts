import { Mp3Encoder } from '@breezystack/lamejs';
import { Mp3FrameSplitter, samplesPerFrame } from './mp3-frames';
import { renderPcm } from './pcm-synth';
import type { StationStream } from './station-sounds';

export interface PacedEncoderOptions {
  /** How often the encoder catches up with the clock. */
  readonly tickMs?: number;
  /** After a stall, at most this much audio is encoded to catch up; the rest is skipped. */
  readonly maxBehindSeconds?: number;
  readonly now?: () => number;
}

/** Receives the whole frames of each encoded chunk, in order. */
export type EncodedFrames = (frames: Buffer[]) => void;

/** Audio encoded per tick at most, so catching up never blocks its thread for long. */
const MAX_CHUNK_SECONDS = 0.5;

/**
 * Synthesises and encodes one station in real time, after encoding a lead at once. It is the
 * costly part of a stream, so the server runs it on an encoder thread.
 */
export class PacedEncoder {
  private readonly tickMs: number;
  private readonly maxBehindSamples: number;
  private readonly now: () => number;
  private readonly samplesPerFrame: number;
  private run: EncoderRun | undefined;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly station: StationStream,
    options: PacedEncoderOptions = {},
  ) {
    this.tickMs = options.tickMs ?? 50;
    this.now = options.now ?? (() => performance.now());
    this.samplesPerFrame = samplesPerFrame(station.sampleRate);
    this.maxBehindSamples = (options.maxBehindSeconds ?? 16) * station.sampleRate;
  }

  get running(): boolean {
    return this.run !== undefined;
  }

  /** Starts a run (ending any earlier one); frames go to onFrames from the next tick on. */
  start(leadSeconds: number, onFrames: EncodedFrames): void {
    this.stop();
    const { sampleRate } = this.station;
    const leadFrames = Math.ceil((leadSeconds * sampleRate) / this.samplesPerFrame);
    this.run = {
      encoder: new Mp3Encoder(1, sampleRate, this.station.kbps),
      splitter: new Mp3FrameSplitter(),
      startedAt: this.now(),
      leadSamples: leadFrames * this.samplesPerFrame,
      encodedSamples: 0,
      onFrames,
    };
    // Not at once: nobody is called back before start has returned.
    this.timer = setTimeout(() => this.tick(), 0);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.run = undefined;
  }

  private tick(): void {
    this.timer = undefined;
    const run = this.run;
    if (!run) return;
    const { sampleRate } = this.station;
    const due = run.leadSamples + Math.floor(((this.now() - run.startedAt) * sampleRate) / 1000);
    // After a long stall, skip ahead rather than flood the listeners.
    if (due - run.encodedSamples > this.maxBehindSamples) run.encodedSamples = due - this.maxBehindSamples;
    const frameCount = Math.floor(Math.min(due - run.encodedSamples, MAX_CHUNK_SECONDS * sampleRate) / this.samplesPerFrame);
    if (frameCount > 0) this.encode(run, frameCount * this.samplesPerFrame);
    if (this.run !== run) return;
    const behind = due - run.encodedSamples >= this.samplesPerFrame;
    this.timer = setTimeout(() => this.tick(), behind ? 0 : this.tickMs);
  }

  private encode(run: EncoderRun, samples: number): void {
    const pcm = renderPcm(this.station.sound, this.station.sampleRate, run.encodedSamples, samples);
    run.encodedSamples += samples;
    const frames = run.splitter.push(run.encoder.encodeBuffer(pcm));
    if (frames.length > 0) run.onFrames(frames);
  }
}

interface EncoderRun {
  readonly encoder: Mp3Encoder;
  readonly splitter: Mp3FrameSplitter;
  readonly startedAt: number;
  readonly leadSamples: number;
  encodedSamples: number;
  readonly onFrames: EncodedFrames;
}

/** A few seconds of a station encoded once, for the dead-link streams. */
export function encodeClip(station: StationStream, seconds: number): Buffer[] {
  const encoder = new Mp3Encoder(1, station.sampleRate, station.kbps);
  const splitter = new Mp3FrameSplitter();
  const pcm = renderPcm(station.sound, station.sampleRate, 0, Math.round(seconds * station.sampleRate));
  return [...splitter.push(encoder.encodeBuffer(pcm)), ...splitter.push(encoder.flush())];
}
