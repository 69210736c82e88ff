import { get, request, type IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLiveStreams, type LiveStreams, type LiveStreamsOptions } from './live-streams';
import { silentLog } from './log';
import { readMp3FrameHeader } from './mp3-frames';
import { startServer, type RunningServer } from './server';
import { STATION_SLUGS, type StationSlug } from './station-playlists';
import { stationStream } from './station-sounds';

const BURST = 64 * 1024;

interface Listener {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  bytes(): Buffer;
  /** Whether the answer ended normally or was cut off. */
  readonly closed: Promise<'end' | 'cut'>;
  close(): void;
}

function listen(base: string, path: string): Promise<Listener> {
  return new Promise((resolve, reject) => {
    const req = get(new URL(path, base), { agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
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

async function fetchBytes(base: string, path: string): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  const listener = await listen(base, path);
  await listener.closed;
  return { status: listener.status, headers: listener.headers, body: listener.bytes() };
}

/** Walks the frames from the start; every byte must belong to a frame of the expected format. */
function mp3Frames(bytes: Buffer, sampleRate: number, kbps: number): number {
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

async function startLive(options: LiveStreamsOptions = {}): Promise<{ live: LiveStreams; server: RunningServer; base: string }> {
  const live = createLiveStreams(options);
  const server = await startServer({ port: 0, services: [live], log: silentLog });
  return { live, server, base: server.url };
}

function noListeners(live: LiveStreams): Record<StationSlug, [number, boolean]> {
  return Object.fromEntries(STATION_SLUGS.map((slug) => [slug, [live.listenerCount(slug), live.isEncoding(slug)]])) as Record<
    StationSlug,
    [number, boolean]
  >;
}

const IDLE = Object.fromEntries(STATION_SLUGS.map((slug) => [slug, [0, false]]));

describe('live MP3 streams', () => {
  let live: LiveStreams;
  let server: RunningServer;
  let base: string;
  beforeAll(async () => ({ live, server, base } = await startLive()));
  afterAll(() => server.close());

  it.each(['rock', 'bollywood'] as const)('%s sends a burst of whole frames, then audio no faster than its bitrate', async (slug) => {
    const { sampleRate, kbps, name } = stationStream(slug);
    const first = await listen(base, `/streams/${slug}.mp3`);
    await vi.waitFor(() => expect(first.bytes().length).toBeGreaterThan(BURST - 1024), { timeout: 5000 });

    const joined = performance.now();
    const second = await listen(base, `/streams/${slug}.mp3?relay=2`);
    await vi.waitFor(() => expect(second.bytes().length).toBeGreaterThan(BURST - 1024), { timeout: 5000 });
    // At the bitrate alone these bytes would take 4 s (8 s at 64 kbps).
    expect(performance.now() - joined).toBeLessThan(2000);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const seconds = (performance.now() - joined) / 1000;
    const received = second.bytes();
    first.close();
    second.close();

    expect(second.status).toBe(200);
    expect(second.headers).toMatchObject({
      'content-type': 'audio/mpeg',
      'cache-control': 'no-store',
      'access-control-allow-origin': '*',
      'icy-name': `Orvanto Demo ${name}`,
    });
    expect(received.readUInt16BE(0) & 0xffe0).toBe(0xffe0);
    mp3Frames(received, sampleRate, kbps);
    const allowance = BURST + ((kbps * 1000) / 8) * (seconds + 0.2);
    expect(received.length).toBeLessThanOrEqual(allowance);
    await vi.waitFor(() => expect(live.isEncoding(slug)).toBe(false));
  });

  it('counts listeners and stops the encoder when the last one leaves', async () => {
    const a = await listen(base, '/streams/pop.mp3');
    const b = await listen(base, '/streams/pop.mp3');
    await vi.waitFor(() => expect(live.listenerCount('pop')).toBe(2));
    expect(live.isEncoding('pop')).toBe(true);

    a.close();
    await vi.waitFor(() => expect(live.listenerCount('pop')).toBe(1));
    expect(live.isEncoding('pop')).toBe(true);
    b.close();

    await vi.waitFor(() => expect(noListeners(live)).toEqual(IDLE));
  });

  it('leaves no listener behind when many clients come and go, some before the answer', async () => {
    const slugs = ['electronic', 'rock', 'hip-hop', 'bollywood'] as const;
    const visits = Array.from({ length: 40 }, async (_unused, i) => {
      const slug = slugs[i % slugs.length] ?? 'rock';
      if (i % 5 === 0) {
        const req = request(new URL(`/streams/${slug}.mp3`, base), { agent: false });
        req.on('error', () => undefined);
        req.end();
        setTimeout(() => req.destroy(), i % 3);
        return;
      }
      const listener = await listen(base, `/streams/${slug}.mp3`);
      await new Promise((resolve) => setTimeout(resolve, (i * 37) % 400));
      listener.close();
    });
    await Promise.all(visits);

    await vi.waitFor(() => expect(noListeners(live)).toEqual(IDLE), { timeout: 5000 });
  }, 20_000);

  it('drops every connection on demand, as a restarting stream server would, and then serves again', async () => {
    const listeners = await Promise.all(
      ['/streams/rock.mp3', '/streams/rock.mp3', '/streams/dance.mp3', '/streams/dead/stall.mp3'].map((path) => listen(base, path)),
    );
    await vi.waitFor(() => expect(live.listenerCount('rock')).toBe(2));

    expect(live.dropConnections()).toBe(4);

    expect(await Promise.all(listeners.map((listener) => listener.closed))).toEqual(['cut', 'cut', 'cut', 'cut']);
    await vi.waitFor(() => expect(noListeners(live)).toEqual(IDLE));
    const again = await listen(base, '/streams/rock.mp3');
    await vi.waitFor(() => expect(again.bytes().length).toBeGreaterThan(10_000), { timeout: 5000 });
    again.close();
  });

  it.each([
    ['an unknown station', 'GET', '/streams/jazz.mp3', 404],
    ['an unknown stream path', 'GET', '/streams/rock/live.mp3', 404],
    ['a method other than GET or HEAD', 'POST', '/streams/rock.mp3', 405],
  ])('refuses %s', async (_name, method, path, status) => {
    const answer = await new Promise<{ status: number; cors: unknown }>((resolve, reject) => {
      const req = request(new URL(path, base), { method, agent: false }, (res) => {
        res.resume();
        resolve({ status: res.statusCode ?? 0, cors: res.headers['access-control-allow-origin'] });
      });
      req.on('error', reject);
      req.end();
    });

    expect(answer).toEqual({ status, cors: '*' });
  });

  it('answers HEAD with the stream headers and no encoder', async () => {
    const answer = await new Promise<IncomingHttpHeaders>((resolve, reject) => {
      const req = request(new URL('/streams/hip-hop.mp3', base), { method: 'HEAD', agent: false }, (res) => resolve(res.headers));
      req.on('error', reject);
      req.end();
    });

    expect(answer['content-type']).toBe('audio/mpeg');
    expect(live.isEncoding('hip-hop')).toBe(false);
  });
});

describe('live HLS streams', () => {
  let live: LiveStreams;
  let server: RunningServer;
  let base: string;
  beforeAll(async () => ({ live, server, base } = await startLive({ hlsSegmentSeconds: 0.5, hlsWindowSegments: 4, hlsIdleMs: 2500 })));
  afterAll(() => server.close());

  const sequenceOf = (playlist: string): number => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(playlist)?.[1]);

  it('slides its window in real time over MP3 segments, then lets the encoder go when nobody watches', async () => {
    const first = await fetchBytes(base, '/streams/hls/electronic/live.m3u8');
    await new Promise((resolve) => setTimeout(resolve, 1600));
    const later = await fetchBytes(base, '/streams/hls/electronic/live.m3u8');
    const playlist = later.body.toString('utf8');
    const target = Number(/#EXT-X-TARGETDURATION:(\d+)/.exec(playlist)?.[1]);
    const durations = [...playlist.matchAll(/#EXTINF:([\d.]+),/g)].map((match) => Number(match[1]));
    const segments = [...playlist.matchAll(/^seg-(\d+)\.mp3$/gm)].map((match) => Number(match[1]));

    expect(first.headers).toMatchObject({
      'content-type': 'application/vnd.apple.mpegurl',
      'cache-control': 'no-store',
      'access-control-allow-origin': '*',
    });
    expect(playlist.startsWith('#EXTM3U\n')).toBe(true);
    expect(sequenceOf(playlist)).toBeGreaterThan(sequenceOf(first.body.toString('utf8')));
    expect(segments).toHaveLength(4);
    expect(segments).toEqual(segments.map((_segment, i) => sequenceOf(playlist) + i));
    for (const duration of durations) expect(Math.round(duration)).toBeLessThanOrEqual(target);

    const segment = await fetchBytes(base, `/streams/hls/electronic/seg-${segments[0]}.mp3`);
    expect(segment.headers['content-type']).toBe('audio/mpeg');
    expect(segment.body.subarray(0, 3).toString('latin1')).toBe('ID3');
    expect(segment.body.includes('com.apple.streaming.transportStreamTimestamp')).toBe(true);
    const tagSize = 10 + segment.body.readUInt8(9);
    const frames = mp3Frames(segment.body.subarray(tagSize), 44_100, 128);
    expect(frames * (1152 / 44_100)).toBeCloseTo(durations[0] ?? 0, 2);

    expect((await fetchBytes(base, '/streams/hls/electronic/seg-999999.mp3')).status).toBe(404);
    expect(live.isEncoding('electronic')).toBe(true);
    await vi.waitFor(() => expect(live.isEncoding('electronic')).toBe(false), { timeout: 4000 });
  });

  it('starts from the recent audio of a station that is already playing', async () => {
    const listener = await listen(base, '/streams/romantic.mp3');
    await new Promise((resolve) => setTimeout(resolve, 1500));

    const started = performance.now();
    const playlist = (await fetchBytes(base, '/streams/hls/romantic/live.m3u8')).body.toString('utf8');

    expect(performance.now() - started).toBeLessThan(500);
    expect([...playlist.matchAll(/^seg-\d+\.mp3$/gm)]).toHaveLength(4);
    listener.close();
  });
});

describe('dead links and the DASH stream', () => {
  let live: LiveStreams;
  let server: RunningServer;
  let base: string;
  beforeAll(async () => ({ live, server, base } = await startLive()));
  afterAll(() => server.close());

  it('answers 404 for the missing stream', async () => {
    const answer = await fetchBytes(base, '/streams/dead/404.mp3');
    expect([answer.status, answer.headers['access-control-allow-origin']]).toEqual([404, '*']);
  });

  it('plays a few seconds, then cuts the connection', async () => {
    const listener = await listen(base, '/streams/dead/reset.mp3');

    expect(await listener.closed).toBe('cut');
    expect(listener.status).toBe(200);
    const { sampleRate, kbps } = stationStream('pop');
    const seconds = mp3Frames(listener.bytes(), sampleRate, kbps) * (1152 / sampleRate);
    expect(seconds).toBeGreaterThan(4);
    expect(seconds).toBeLessThan(10);
  });

  it('stalls after the burst and keeps the socket open until the client goes', async () => {
    const listener = await listen(base, '/streams/dead/stall.mp3');
    await vi.waitFor(() => expect(listener.bytes().length).toBeGreaterThan(BURST - 1024));
    await new Promise((resolve) => setTimeout(resolve, 1000));

    expect(listener.bytes().length).toBeLessThanOrEqual(BURST);
    const state = await Promise.race([listener.closed, new Promise((resolve) => setTimeout(() => resolve('open'), 50))]);
    expect(state).toBe('open');
    listener.close();
    await vi.waitFor(() => expect(live.dropConnections()).toBe(0));
  });

  it('serves a static MPD with AAC segments in MP4', async () => {
    const manifest = await fetchBytes(base, '/streams/dash/dance/manifest.mpd');
    const init = await fetchBytes(base, '/streams/dash/dance/init.mp4');
    const segment = await fetchBytes(base, '/streams/dash/dance/seg-1.m4s');

    expect(manifest.headers).toMatchObject({ 'content-type': 'application/dash+xml', 'access-control-allow-origin': '*' });
    const mpd = manifest.body.toString('utf8');
    expect(mpd).toContain('type="static"');
    expect(mpd).toContain('mimeType="audio/mp4"');
    expect(mpd).toContain('media="seg-$Number$.m4s"');
    expect(init.headers['content-type']).toBe('audio/mp4');
    expect(init.body.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(segment.body.includes('moof')).toBe(true);
  });

  it.each([
    '/streams/dash/rock/manifest.mpd',
    '/streams/dash/dance/notes.txt',
    '/streams/dash/dance/..%2F..%2F..%2Fpackage.json',
    '/streams/dash/dance/seg-99.m4s',
    '/streams/dash/jazz/manifest.mpd',
  ])('answers 404 for %s', async (path) => {
    expect((await fetchBytes(base, path)).status).toBe(404);
  });
});

describe('closing the stream server', () => {
  it('ends every stream and stops every encoder and timer', async () => {
    const { live, server, base } = await startLive();
    const listeners = await Promise.all(['/streams/pop.mp3', '/streams/dead/reset.mp3', '/streams/hls/rock/live.m3u8'].map((path) => listen(base, path)));
    await vi.waitFor(() => expect(live.isEncoding('pop')).toBe(true));

    live.close();

    expect(STATION_SLUGS.filter((slug) => live.isEncoding(slug))).toEqual([]);
    expect(await listeners[0]?.closed).toBe('cut');
    expect(await listeners[1]?.closed).toBe('cut');
    await vi.waitFor(() => expect(noListeners(live)).toEqual(IDLE));
    await server.close();
  });
});
