/*
 * Plays a stalled client against a real generator under fake time, and follows it from a growing
 * queue through skipped frames to being dropped. Closing the client releases its hold, and as it
 * is the sole holder, the encoder stops too.
 */
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Mp3Generator } from './mp3-generator';
import { streamMp3, type Mp3Sink } from './mp3-stream';
import { stationStream } from './station-sounds';

/** A client that reads nothing: every byte written stays queued. */
class StalledClient extends Writable {
  status: number | undefined;
  written = 0;

  constructor() {
    super({ highWaterMark: 1024 });
  }

  override _write(chunk: Buffer): void {
    // Never calls back, as a socket whose peer stopped reading.
    this.written += chunk.length;
  }

  writeHead(status: number): this {
    this.status = status;
    return this;
  }
}

describe('streamMp3', () => {
  beforeEach(() => {
    // `performance` is faked along with the timers because both the encoder's pacing and the lag
    // timeout read it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('skips frames for a client that falls behind, then drops it and lets the encoder go', async () => {
    const generator = new Mp3Generator(stationStream('rock'), { now: () => performance.now() });
    const client = new StalledClient();
    const options = { burstBytes: 16 * 1024, maxQueuedBytes: 32 * 1024, slowClientTimeoutMs: 3000 };

    streamMp3(client as unknown as Mp3Sink, generator, options);
    // At 128 kbps the 16 KiB lead lasts about 1 s, and another second or so fills the 32 KiB
    // limit. At 2.5 s the client is therefore lagging, but for less than 3 s.
    await vi.advanceTimersByTimeAsync(2500);
    const queued = client.writableLength;

    expect(client.status).toBe(200);
    // The limit is checked before a write, so the last accepted batch may carry the queue past it.
    expect(queued).toBeGreaterThan(options.maxQueuedBytes);
    expect(queued).toBeLessThan(options.maxQueuedBytes + 16 * 1024);
    expect(client.destroyed).toBe(false);
    expect(generator.running).toBe(true);

    await vi.advanceTimersByTimeAsync(4000);

    expect(client.writableLength).toBe(queued);
    expect(client.destroyed).toBe(true);
    expect(generator.running).toBe(false);
  });
});
