// Helpers of the stream server's tests: a live stream server on a free port, and a client.
import { get, type IncomingHttpHeaders } from 'node:http';
import { expect } from 'vitest';
import { createLiveStreams, type LiveStreams, type LiveStreamsOptions } from './live-streams';
import { silentLog } from './log';
import { readMp3FrameHeader } from './mp3-frames';
import { startServer, type RunningServer } from './server';
import { STATION_SLUGS, type StationSlug } from './station-playlists';

export const BURST = 64 * 1024;

/** How long a test waits for something that takes real time: generously, as test machines are shared and busy. */
export const PATIENCE = { timeout: 15_000, interval: 50 };

export interface Listener {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  bytes(): Buffer;
  /** Whether the answer ended normally or was cut off. */
  readonly closed: Promise<'end' | 'cut'>;
  close(): void;
}

export function listen(base: string, path: string, headers: Record<string, string> = {}, onData?: (chunk: Buffer) => void): Promise<Listener> {
  return new Promise((resolve, reject) => {
    const req = get(new URL(path, base), { agent: false, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        onData?.(chunk);
      });
      res.on('error', () => undefined);
      const closed = new Promise<'end' | 'cut'>((done) => res.on('close', () => done(res.complete ? 'end' : 'cut')));
      resolve({
        status: res.statusCode ?? 0,
        headers: res.headers,
        bytes: () => Buffer.concat(chunks),
        closed,
        close: () => req.destroy(),
      });
    });
    req.on('error', reject);
  });
}

export async function fetchBytes(base: string, path: string): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  const listener = await listen(base, path);
  await listener.closed;
  return { status: listener.status, headers: listener.headers, body: listener.bytes() };
}

/** Walks the frames from the start; every byte must belong to a frame of the expected format. */
export function mp3Frames(bytes: Buffer, sampleRate: number, kbps: number): number {
  let offset = 0;
  let count = 0;
  while (offset < bytes.length) {
    const header = readMp3FrameHeader(bytes, offset);
    expect(header, `frame at byte ${offset}`).toMatchObject({ sampleRate, kbps });
    offset += header?.byteLength ?? bytes.length;
    count += 1;
  }
  expect(offset).toBe(bytes.length);
  return count;
}

export async function startLive(options: LiveStreamsOptions = {}): Promise<{ live: LiveStreams; server: RunningServer; base: string }> {
  const live = createLiveStreams(options);
  const server = await startServer({ port: 0, services: [live], log: silentLog });
  return { live, server, base: server.url };
}

export function noListeners(live: LiveStreams): Record<StationSlug, [number, boolean]> {
  return Object.fromEntries(STATION_SLUGS.map((slug) => [slug, [live.listenerCount(slug), live.isEncoding(slug)]])) as Record<
    StationSlug,
    [number, boolean]
  >;
}

export const IDLE = Object.fromEntries(STATION_SLUGS.map((slug) => [slug, [0, false]]));

/** Audio and titles of an ICY stream as a player reads it, chunk by chunk as bytes arrive. */
export class IcyReader {
  readonly titles: (string | undefined)[] = [];
  /** Audio bytes before each metadata block. */
  readonly blockOffsets: number[] = [];
  private readonly audio: Buffer[] = [];
  private audioBytes = 0;
  private untilBlock: number;
  private pending = Buffer.alloc(0);

  constructor(private readonly metaint: number) {
    this.untilBlock = metaint;
  }

  push(chunk: Buffer): void {
    let bytes = Buffer.concat([this.pending, chunk]);
    this.pending = Buffer.alloc(0);
    while (bytes.length > 0) {
      if (this.untilBlock > 0) {
        const take = bytes.subarray(0, this.untilBlock);
        this.audio.push(take);
        this.audioBytes += take.length;
        this.untilBlock -= take.length;
        bytes = bytes.subarray(take.length);
        continue;
      }
      const size = 1 + (bytes[0] ?? 0) * 16;
      if (bytes.length < size) {
        this.pending = Buffer.from(bytes);
        return;
      }
      const text = bytes.subarray(1, size).toString('utf8').replace(/\0+$/, '');
      this.blockOffsets.push(this.audioBytes);
      this.titles.push(size === 1 ? undefined : /^StreamTitle='(.*)';$/.exec(text)?.[1] ?? `unreadable: ${text}`);
      bytes = bytes.subarray(size);
      this.untilBlock = this.metaint;
    }
  }

  audioBytesRead(): Buffer {
    return Buffer.concat(this.audio);
  }
}
