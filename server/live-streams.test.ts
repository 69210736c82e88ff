/*
 * Runs the stream server for real and listens to it over HTTP, comparing what clients receive with
 * the listener and encoder state that LiveStreams reports. The first group shares one server, so
 * streams left open by one test would show in the next one's counts. The later groups start their
 * own, with a hand-driven clock, a short stall window or a shutdown of their own. Connections come
 * and go asynchronously, so state that depends on them is mostly polled with vi.waitFor.
 */
import { request, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LiveStreams } from './live-streams';
import type { RunningServer } from './server';
import { STATION_SLUGS } from './station-playlists';
import { stationStream } from './station-sounds';
import { BURST, IDLE, listen, mp3Frames, noListeners, PATIENCE, startLive } from './stream-test-client.test-kit';

describe('live MP3 streams', { timeout: 60_000 }, () => {
  let live: LiveStreams;
  let server: RunningServer;
  let base: string;
  beforeAll(async () => ({ live, server, base } = await startLive()));
  afterAll(() => server.close());

  it.each(['rock', 'bollywood'] as const)('%s sends a burst of whole frames, then audio no faster than its bitrate', async (slug) => {
    const { sampleRate, kbps, name } = stationStream(slug);
    const bytesPerSecond = (kbps * 1000) / 8;
    const started = performance.now();
    const first = await listen(base, `/streams/${slug}.mp3`);
    // The 1024 bytes of slack allow for a burst that stops short of BURST because it holds whole
    // frames.
    await vi.waitFor(() => expect(first.bytes().length).toBeGreaterThan(BURST - 1024), PATIENCE);

    // The second joins somewhere between these two counts of the first's bytes.
    const firstBeforeJoin = first.bytes().length;
    // The query string must not change which station answers; the icy-name check below confirms
    // it.
    const second = await listen(base, `/streams/${slug}.mp3?relay=2`);
    const firstAfterJoin = first.bytes().length;
    await vi.waitFor(() => expect(second.bytes().length).toBeGreaterThan(BURST - 1024), PATIENCE);
    // Lets both listeners gain live audio, so that the subtraction below has something to remove.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // Both hear the same new frames once the second has joined: what the second has beyond
    // that is its burst. Counting the first's gain from before the join makes the burst look
    // smaller, from after it larger, by what came during the join: each bound is checked on
    // the count a slow join cannot push past it.
    const secondReceived = second.bytes();
    const firstNow = first.bytes().length;
    // If the first had 60,000 bytes before the join, 61,000 after it and 77,000 now, and the
    // second has 80,000, the burst counts as 63,000 here and 64,000 on the next line. The counts
    // are read without an await between them, so no chunk can arrive in the middle.
    const burstCountedSmall = secondReceived.length - (firstNow - firstBeforeJoin);
    const burstCountedLarge = secondReceived.length - (firstNow - firstAfterJoin);
    const seconds = (performance.now() - started) / 1000;
    const firstReceived = first.bytes().length;
    first.close();
    second.close();

    expect(second.status).toBe(200);
    expect(second.headers).toMatchObject({
      'content-type': 'audio/mpeg',
      'cache-control': 'no-store',
      'access-control-allow-origin': '*',
      'icy-name': `Orvanto Demo ${name}`,
    });
    expect(second.headers['icy-metaint']).toBeUndefined();
    // The top eleven bits of an MPEG audio frame header are all set, as in 0xfffb, so this shows
    // that the burst starts on a frame and not inside one.
    expect(secondReceived.readUInt16BE(0) & 0xffe0).toBe(0xffe0);
    mp3Frames(secondReceived, sampleRate, kbps);
    expect(burstCountedLarge).toBeGreaterThan(BURST - 4096);
    expect(burstCountedSmall).toBeLessThanOrEqual(BURST + 4096);
    // The encoder never runs ahead of the clock: its lead (the size of a burst) and real time,
    // with one more burst of slack for a worker that was starved and caught up on a busy
    // machine (an unpaced encoder would be tens of seconds ahead).
    expect(firstReceived).toBeLessThanOrEqual(2 * BURST + 1024 + bytesPerSecond * seconds);
    await vi.waitFor(() => expect(live.isEncoding(slug)).toBe(false), PATIENCE);
  });

  it('counts listeners and stops the encoder when the last one leaves', async () => {
    const a = await listen(base, '/streams/pop.mp3');
    const b = await listen(base, '/streams/pop.mp3');
    await vi.waitFor(() => expect(live.listenerCount('pop')).toBe(2), PATIENCE);
    expect(live.isEncoding('pop')).toBe(true);

    a.close();
    await vi.waitFor(() => expect(live.listenerCount('pop')).toBe(1), PATIENCE);
    // The encoder is shared by the station's listeners, so one of them leaving must not stop it
    // for the other.
    expect(live.isEncoding('pop')).toBe(true);
    b.close();

    await vi.waitFor(() => expect(noListeners(live)).toEqual(IDLE), PATIENCE);
  });

  it('leaves no listener behind when many clients come and go, some before the answer', async () => {
    const slugs = ['electronic', 'rock', 'hip-hop', 'bollywood'] as const;
    const visits = Array.from({ length: 40 }, async (_unused, i) => {
      const slug = slugs[i % slugs.length] ?? 'rock';
      // Eight of the 40 visits, two for each station, give up within a few milliseconds, which may
      // be before the server has answered. The others stay between 0 and 399 ms, so joins and
      // departures overlap.
      if (i % 5 === 0) {
        const req = request(new URL(`/streams/${slug}.mp3`, base), { agent: false });
        // Destroying a request before its response makes it emit an error, which would be thrown
        // as uncaught without a handler.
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

    await vi.waitFor(() => expect(noListeners(live)).toEqual(IDLE), PATIENCE);
  }, 20_000);

  it('drops every connection on demand, as a restarting stream server would, and then serves again', async () => {
    const listeners = await Promise.all(
      ['/streams/rock.mp3', '/streams/rock.mp3', '/streams/dance.mp3', '/streams/dead/stall.mp3'].map((path) => listen(base, path)),
    );
    await vi.waitFor(() => expect(live.listenerCount('rock')).toBe(2), PATIENCE);

    // The count covers the stalled stream too, not just the three station listeners.
    expect(live.dropConnections()).toBe(4);

    expect(await Promise.all(listeners.map((listener) => listener.closed))).toEqual(['cut', 'cut', 'cut', 'cut']);
    await vi.waitFor(() => expect(noListeners(live)).toEqual(IDLE), PATIENCE);
    // Dropping is a single event, unlike a pause: a new listener is served at once, without any
    // clock moving.
    const again = await listen(base, '/streams/rock.mp3');
    await vi.waitFor(() => expect(again.bytes().length).toBeGreaterThan(10_000), PATIENCE);
    again.close();
  });

  it.each([
    ['an unknown station', 'GET', '/streams/jazz.mp3', 404],
    ['an unknown stream path', 'GET', '/streams/rock/live.mp3', 404],
    ['a method other than GET or HEAD', 'POST', '/streams/rock.mp3', 405],
  ])('refuses %s', async (_name, method, path, status) => {
    const answer = await new Promise<{ status: number; cors: unknown }>((resolve, reject) => {
      const req = request(new URL(path, base), { method, agent: false }, (res) => {
        // Drains the body nobody reads, so the response can finish and its connection close.
        res.resume();
        resolve({ status: res.statusCode ?? 0, cors: res.headers['access-control-allow-origin'] });
      });
      req.on('error', reject);
      req.end();
    });

    // Refusals carry the CORS header as well; without it a page on another origin would see a
    // network error instead of the status.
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

describe('a paused stream server', { timeout: 60_000 }, () => {
  // Time for the server in this group, moved by the test alone, so a pause cannot run out while
  // slow requests are still being checked.
  let clock = 0;
  let live: LiveStreams;
  let server: RunningServer;
  let base: string;
  beforeAll(async () => ({ live, server, base } = await startLive({ now: () => clock })));
  afterAll(() => server.close());

  it('while paused cuts open streams and every new request before an answer, then serves again', async () => {
    const open = await listen(base, '/streams/pop.mp3');
    await vi.waitFor(() => expect(live.listenerCount('pop')).toBe(1), PATIENCE);

    // pause answers how many connections it cut, here the one open listener.
    expect(live.pause(400)).toBe(1);

    expect(await open.closed).toBe('cut');
    // Node reports a connection lost before the answer in either of these ways, depending on how
    // the cut reaches the client.
    await expect(listen(base, '/streams/pop.mp3')).rejects.toThrow(/socket hang up|ECONNRESET/);
    await expect(listen(base, '/streams/hls/pop/live.m3u8')).rejects.toThrow(/socket hang up|ECONNRESET/);
    // Goes from 0 to 450, past the end of the 400 ms pause.
    clock += 450;
    const again = await listen(base, '/streams/pop.mp3');
    await vi.waitFor(() => expect(again.bytes().length).toBeGreaterThan(10_000), PATIENCE);
    again.close();
    await vi.waitFor(() => expect(noListeners(live)).toEqual(IDLE), PATIENCE);
  });
});

describe('a listener that stops reading', { timeout: 60_000 }, () => {
  it('is dropped once it has taken nothing for the window, and its encoder stops', async () => {
    // A burst of most of the ring fills the client's receive buffer at once, so its
    // acknowledgements stop at once instead of after some seconds of real-time audio.
    const { live, server, base } = await startLive({ burstBytes: 240 * 1024, readWatch: { stallMs: 1000, checkMs: 100 } });
    const { port } = new URL(base);
    // A bare socket lets the test stop reading in the middle of an answer. The kernel goes on
    // acknowledging data until its receive buffer is full, and only then does the stall window
    // begin to count.
    const client = connect(Number(port), '127.0.0.1');
    client.write('GET /streams/rock.mp3 HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n');
    // Reads the start of the answer, then nothing (so it would not even notice being cut).
    client.once('data', () => client.pause());
    await vi.waitFor(() => expect(live.listenerCount('rock')).toBe(1), PATIENCE);

    // The longer timeout leaves time for the buffers to fill before the one-second window, and
    // stays under the group's 60 seconds.
    await vi.waitFor(() => expect(noListeners(live)).toEqual(IDLE), { ...PATIENCE, timeout: 40_000 });
    // The paused client does not notice that it was cut, so its socket has to be destroyed here.
    client.destroy();
    await server.close();
  });
});

describe('closing the stream server', { timeout: 60_000 }, () => {
  it('ends every stream and stops every encoder and timer', async () => {
    const { live, server, base } = await startLive();
    const listeners = await Promise.all(['/streams/pop.mp3', '/streams/dead/reset.mp3', '/streams/hls/rock/live.m3u8'].map((path) => listen(base, path)));
    // Without a running encoder the check after close would pass without proving anything.
    await vi.waitFor(() => expect(live.isEncoding('pop')).toBe(true), PATIENCE);

    const closing = live.close();

    // Checked before close is awaited: the encoders must be stopped by the call itself, not at
    // some later point.
    expect(STATION_SLUGS.filter((slug) => live.isEncoding(slug))).toEqual([]);
    await closing;
    // The two endless streams are cut. The third request is for a playlist, a finite answer that
    // may have ended normally, so how it closed is not checked.
    expect(await listeners[0]?.closed).toBe('cut');
    expect(await listeners[1]?.closed).toBe('cut');
    await vi.waitFor(() => expect(noListeners(live)).toEqual(IDLE), PATIENCE);
    await server.close();
  });
});
