import { Worker } from 'node:worker_threads';
import type { EncoderReply, EncoderRequest } from './encoder-messages';
import type { ServerLog } from './log';
import type { EncoderBackend } from './mp3-generator';
import type { EncodedFrames } from './paced-encoder';
import type { StationStream } from './station-sounds';

const WORKER_URL = new URL('./encoder-worker-bootstrap.js', import.meta.url);

interface Run {
  readonly onFrames: EncodedFrames;
  readonly onFailure: (error: Error) => void;
}

export interface EncoderThreadOptions {
  readonly tickMs?: number;
  readonly maxBehindSeconds?: number;
  readonly log?: ServerLog;
}

/**
 * The stations' encoders on one worker thread, started on first use. A failing thread fails the
 * runs it had (their listeners are cut, not left waiting); the next run starts a new thread.
 */
export class EncoderThread implements EncoderBackend {
  private worker: Worker | undefined;
  private readonly runs = new Map<number, Run>();
  private nextRun = 1;

  constructor(private readonly options: EncoderThreadOptions = {}) {}

  start(...[station, leadSeconds, onFrames, onFailure]: Parameters<EncoderBackend['start']>): () => void {
    const run = this.nextRun++;
    this.runs.set(run, { onFrames, onFailure });
    const { tickMs, maxBehindSeconds } = this.options;
    this.send({ type: 'start', run, slug: station.slug, leadSeconds, tickMs, maxBehindSeconds });
    return () => {
      if (!this.runs.delete(run)) return;
      this.send({ type: 'stop', run });
    };
  }

  /** A few seconds of a station encoded once on the thread. */
  encodeClip(station: StationStream, seconds: number): Promise<Buffer[]> {
    return new Promise((resolve, reject) => {
      const run = this.nextRun++;
      this.runs.set(run, {
        onFrames: (frames) => {
          this.runs.delete(run);
          resolve(frames);
        },
        onFailure: reject,
      });
      this.send({ type: 'clip', run, slug: station.slug, seconds });
    });
  }

  /** Starts the thread ahead of the first run, so the first listener does not wait for it to load. */
  prepare(): void {
    this.thread();
  }

  /** Ends the thread (server shut-down); its runs end without a failure. */
  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    this.runs.clear();
    await worker?.terminate();
  }

  private send(request: EncoderRequest): void {
    this.thread().postMessage(request);
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(WORKER_URL);
    // The thread must never keep a stopping server alive.
    worker.unref();
    worker.on('message', (reply: EncoderReply) => this.receive(reply));
    worker.on('error', (error) => this.lose(worker, error));
    worker.on('exit', (code) => this.lose(worker, new Error(`the encoder thread stopped (exit code ${code})`)));
    this.worker = worker;
    return worker;
  }

  private receive(reply: EncoderReply): void {
    const run = this.runs.get(reply.run);
    if (!run) return;
    if (reply.type === 'failed') {
      this.runs.delete(reply.run);
      this.options.log?.(`encoder failed: ${reply.message}`);
      run.onFailure(new Error(reply.message));
      return;
    }
    const bytes = Buffer.from(reply.bytes.buffer, reply.bytes.byteOffset, reply.bytes.byteLength);
    const frames: Buffer[] = [];
    let offset = 0;
    for (const length of reply.lengths) {
      frames.push(bytes.subarray(offset, offset + length));
      offset += length;
    }
    run.onFrames(frames);
  }

  private lose(worker: Worker, error: Error): void {
    if (this.worker !== worker) return;
    this.worker = undefined;
    void worker.terminate();
    this.options.log?.(`encoder thread lost: ${error.message}`);
    const lost = [...this.runs.values()];
    this.runs.clear();
    for (const run of lost) run.onFailure(error);
  }
}
