/*
 * Runs MP3 listeners against a live server and compares what they receive with the listener counts
 * and encoder state the server reports. An encoder should run only while something needs it, so
 * most tests end by waiting for the idle state. That also matters for order: the first group
 * shares one server, and a listener left open would upset the counts of later tests. Closing the
 * streams is tested on a separate server, because it ends them all.
 */
import { request, type IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LiveStreams } from './live-streams';
import type { RunningServer } from './server';
import { STATION_SLUGS } from './station-playlists';
import { stationStream } from './station-sounds';
import { BURST, IDLE, listen, mp3Frames, noListeners, startLive } from './stream-test-client';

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
    // The first listener has already filled the encoder's recent audio, so this one measures how
    // fast a late joiner gets its burst. The query string must not change which station is served.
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
    // An MPEG audio frame begins with eleven set bits; finding them at byte 0 shows that the burst
    // starts on a frame boundary, not inside a frame.
    expect(received.readUInt16BE(0) & 0xffe0).toBe(0xffe0);
    mp3Frames(received, sampleRate, kbps);
    // The burst plus real-time audio since joining, with 0.2 s of slack for timers. At 128 kbps a
    // second is 16,000 bytes, so 2 s allows the burst and 35,200 bytes more.
    const allowance = BURST + ((kbps * 1000) / 8) * (seconds + 0.2);
    expect(received.length).toBeLessThanOrEqual(allowance);
    // The server learns of a closed socket a little later, so the encoder state is polled, not
    // read once.
    await vi.waitFor(() => expect(live.isEncoding(slug)).toBe(false));
  });

  it('counts listeners and stops the encoder when the last one leaves', async () => {
    const a = await listen(base, '/streams/pop.mp3');
    const b = await listen(base, '/streams/pop.mp3');
    await vi.waitFor(() => expect(live.listenerCount('pop')).toBe(2));
    expect(live.isEncoding('pop')).toBe(true);

    a.close();
    await vi.waitFor(() => expect(live.listenerCount('pop')).toBe(1));
    // One listener remains, so the shared encoder must survive the first departure.
    expect(live.isEncoding('pop')).toBe(true);
    b.close();

    await vi.waitFor(() => expect(noListeners(live)).toEqual(IDLE));
  });

  it('leaves no listener behind when many clients come and go, some before the answer', async () => {
    const slugs = ['electronic', 'rock', 'hip-hop', 'bollywood'] as const;
    const visits = Array.from({ length: 40 }, async (_unused, i) => {
      const slug = slugs[i % slugs.length] ?? 'rock';
      // Eight of the 40 visits (0, 5, 10 and so on) abort after 0 to 2 ms, often before any
      // headers arrive. The others stay between 0 and 399 ms, so joins and departures overlap on
      // each station.
      if (i % 5 === 0) {
        const req = request(new URL(`/streams/${slug}.mp3`, base), { agent: false });
        // Destroying a request before its response emits an error, which would fail the run if
        // nothing listened for it.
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

    // The aborted visits return without waiting for their request to end, so the server may still
    // be clearing up when all visits have resolved.
    await vi.waitFor(() => expect(noListeners(live)).toEqual(IDLE), { timeout: 5000 });
  }, 20_000);

  it('drops every connection on demand, as a restarting stream server would, and then serves again', async () => {
    const listeners = await Promise.all(
      ['/streams/rock.mp3', '/streams/rock.mp3', '/streams/dance.mp3', '/streams/dead/stall.mp3'].map((path) => listen(base, path)),
    );
    await vi.waitFor(() => expect(live.listenerCount('rock')).toBe(2));

    // The count covers the stalled dead link as well as the three station listeners, so
    // connections outside the per-station counts are dropped too.
    expect(live.dropConnections()).toBe(4);

    expect(await Promise.all(listeners.map((listener) => listener.closed))).toEqual(['cut', 'cut', 'cut', 'cut']);
    await vi.waitFor(() => expect(noListeners(live)).toEqual(IDLE));
    const again = await listen(base, '/streams/rock.mp3');
    await vi.waitFor(() => expect(again.bytes().length).toBeGreaterThan(10_000), { timeout: 5000 });
    again.close();
  });

  it('while paused cuts open streams and every new request before an answer, then serves again', async () => {
    const open = await listen(base, '/streams/pop.mp3');
    await vi.waitFor(() => expect(live.listenerCount('pop')).toBe(1));

    // The return value is the number of open connections cut, here the single pop listener.
    expect(live.pause(400)).toBe(1);

    expect(await open.closed).toBe('cut');
    // This request and the next must both fall inside the 400 ms pause. The socket closes before
    // any status line, which Node reports as a hang-up or a reset, not as an HTTP error.
    await expect(listen(base, '/streams/pop.mp3')).rejects.toThrow(/socket hang up|ECONNRESET/);
    await expect(listen(base, '/streams/hls/pop/live.m3u8')).rejects.toThrow(/socket hang up|ECONNRESET/);
    // Counted from after the refused requests, so the 400 ms pause is certainly over.
    await new Promise((resolve) => setTimeout(resolve, 450));
    const again = await listen(base, '/streams/pop.mp3');
    await vi.waitFor(() => expect(again.bytes().length).toBeGreaterThan(10_000), { timeout: 5000 });
    again.close();
    await vi.waitFor(() => expect(noListeners(live)).toEqual(IDLE));
  });

  // The CORS header is expected on refusals too; without it a browser page could not read the
  // status of a failed stream.
  it.each([
    ['an unknown station', 'GET', '/streams/jazz.mp3', 404],
    ['an unknown stream path', 'GET', '/streams/rock/live.mp3', 404],
    ['a method other than GET or HEAD', 'POST', '/streams/rock.mp3', 405],
  ])('refuses %s', async (_name, method, path, status) => {
    const answer = await new Promise<{ status: number; cors: unknown }>((resolve, reject) => {
      const req = request(new URL(path, base), { method, agent: false }, (res) => {
        // Drains the unread body so that the response can finish and free its socket.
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
    // Read at once, without polling: a HEAD request must not start an encoder even briefly.
    expect(live.isEncoding('hip-hop')).toBe(false);
  });
});

describe('closing the stream server', () => {
  it('ends every stream and stops every encoder and timer', async () => {
    const { live, server, base } = await startLive();
    // The playlist answer arrives once the HLS view has segments, so by then it holds the rock
    // encoder, with no MP3 listener on that station.
    const listeners = await Promise.all(['/streams/pop.mp3', '/streams/dead/reset.mp3', '/streams/hls/rock/live.m3u8'].map((path) => listen(base, path)));
    await vi.waitFor(() => expect(live.isEncoding('pop')).toBe(true));

    live.close();

    // Checked right after closing, with no wait, so the encoders must stop within the call itself,
    // including the one held for HLS.
    expect(STATION_SLUGS.filter((slug) => live.isEncoding(slug))).toEqual([]);
    // Only the two endless MP3 responses are checked for a cut; the playlist is a finite answer
    // that ends by itself.
    expect(await listeners[0]?.closed).toBe('cut');
    expect(await listeners[1]?.closed).toBe('cut');
    await vi.waitFor(() => expect(noListeners(live)).toEqual(IDLE));
    // The HTTP server is closed last, so the checks above show the effect of closing the streams
    // alone.
    await server.close();
  });
});
