/*
 * Plays the failing links against one live server and checks how each fails as the client sees it:
 * a plain 404, a cut connection, or silence on an open socket. The waits run in real time, hence
 * the long suite timeout.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LiveStreams } from './live-streams';
import type { RunningServer } from './server';
import { stationStream } from './station-sounds';
import { BURST, fetchBytes, listen, mp3Frames, PATIENCE, startLive } from './stream-test-client.test-kit';

describe('dead links', { timeout: 60_000 }, () => {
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
    // A frame holds 1152 samples, about 26 ms at 44.1 kHz.
    const seconds = mp3Frames(listener.bytes(), sampleRate, kbps) * (1152 / sampleRate);
    expect(seconds).toBeGreaterThan(4);
    expect(seconds).toBeLessThan(10);
  });

  it('stalls after the burst and keeps the socket open until the client goes', async () => {
    const listener = await listen(base, '/streams/dead/stall.mp3');
    // The burst is made of whole frames, so it can end a little short of BURST.
    await vi.waitFor(() => expect(listener.bytes().length).toBeGreaterThan(BURST - 1024), PATIENCE);
    // A stream still being paced would send more every 250 ms, so a second of waiting would push
    // it past the burst.
    await new Promise((resolve) => setTimeout(resolve, 1000));

    expect(listener.bytes().length).toBeLessThanOrEqual(BURST);
    // The closed promise stays pending while the socket is open, so the 50 ms timer wins the race.
    const state = await Promise.race([listener.closed, new Promise((resolve) => setTimeout(() => resolve('open'), 50))]);
    expect(state).toBe('open');
    listener.close();
    await vi.waitFor(() => expect(live.dropConnections()).toBe(0), PATIENCE);
  });
});
