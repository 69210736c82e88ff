import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Mp3Generator } from './mp3-generator';
import { streamMp3, type Mp3Sink } from './mp3-stream';
import { ReadWatch } from './read-watch';
import { stationStream } from './station-sounds';

/** A client that reads nothing: every byte written stays queued. */
class StalledClient extends Writable {
  status: number | undefined;
  headers: Record<string, string> = {};

  constructor() {
    super({ highWaterMark: 1024 });
  }

  override _write(): void {
    // Never calls back, as a socket whose peer stopped reading.
  }

  /** Node counts what it queued as written, too. */
  get bytesWritten(): number {
    return this.writableLength;
  }

  get socket(): this {
    return this;
  }

  writeHead(status: number, headers: Record<string, string>): this {
    this.status = status;
    this.headers = headers;
    return this;
  }
}

describe('streamMp3', { timeout: 60_000 }, () => {
  // Fake time, but real encoding work: a busy machine may take a while over it.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('skips frames for a client that falls behind, drops it once it has taken nothing for the window, and lets the encoder go', async () => {
    const generator = new Mp3Generator(stationStream('rock'), { now: () => performance.now() });
    const client = new StalledClient();
    // No socket tables here: the watch falls back to what the kernel took, which is nothing.
    const readWatch = new ReadWatch({ stallMs: 3000, checkMs: 250, readQueues: () => undefined });
    const options = { burstBytes: 16 * 1024, maxQueuedBytes: 32 * 1024, readWatch };

    streamMp3(client as unknown as Mp3Sink, generator, options);
    await vi.advanceTimersByTimeAsync(2500);
    const queued = client.writableLength;

    expect(client.status).toBe(200);
    expect(client.headers['icy-metaint']).toBeUndefined();
    expect(queued).toBeGreaterThan(options.maxQueuedBytes);
    expect(queued).toBeLessThan(options.maxQueuedBytes + 16 * 1024);
    expect(client.destroyed).toBe(false);
    expect(generator.running).toBe(true);

    await vi.advanceTimersByTimeAsync(1000);

    expect(client.writableLength).toBe(queued);
    expect(client.destroyed).toBe(true);
    expect(generator.running).toBe(false);
    readWatch.close();
  });
});
