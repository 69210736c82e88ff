/*
 * Plays the part of an HLS player against a running server: it polls playlists, fetches a segment
 * and compares the two. Asking for a playlist is what starts a stream and keeps it going, so the
 * polling here also holds the encoder, and a pause in it lets the encoder go. The tests use
 * different stations, so neither finds audio left by the other.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LiveStreams } from './live-streams';
import type { RunningServer } from './server';
import { fetchBytes, listen, mp3Frames, PATIENCE, startLive } from './stream-test-client.test-kit';

describe('live HLS streams', { timeout: 60_000 }, () => {
  let live: LiveStreams;
  let server: RunningServer;
  let base: string;
  // Short settings keep the test quick: 0.5 s is rounded to 19 frames of 1152 samples at 44.1 kHz,
  // about 0.496 s a segment, and a stream is idle after 2.5 s.
  beforeAll(async () => ({ live, server, base } = await startLive({ hlsSegmentSeconds: 0.5, hlsWindowSegments: 4, hlsIdleMs: 2500 })));
  afterAll(() => server.close());

  const sequenceOf = (playlist: string): number => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(playlist)?.[1]);
  /** A playlist as a player gets it: a starting stream answers 503 with retry-after, and the player asks again. */
  async function playlistOf(station: string): Promise<Awaited<ReturnType<typeof fetchBytes>>> {
    // The loop has no limit of its own; the test's timeout ends it if the stream never starts.
    for (;;) {
      const answer = await fetchBytes(base, `/streams/hls/${station}/live.m3u8`);
      if (answer.status !== 503) return answer;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  it('slides its window in real time over MP3 segments, then lets the encoder go when nobody watches', async () => {
    const first = await playlistOf('electronic');
    // Keeps the stream watched while its window slides on.
    let later = first;
    await vi.waitFor(
      async () => {
        later = await playlistOf('electronic');
        // Two steps or more: the window moves only once more than four segments exist, so the
        // later playlist is sure to be full.
        expect(sequenceOf(later.body.toString('utf8'))).toBeGreaterThan(sequenceOf(first.body.toString('utf8')) + 1);
      },
      { timeout: 20_000, interval: 400 },
    );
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
    expect(segments).toHaveLength(4);
    expect(segments).toEqual(segments.map((_segment, i) => sequenceOf(playlist) + i));
    for (const duration of durations) expect(Math.round(duration)).toBeLessThanOrEqual(target);

    // The oldest listed segment is still there even if the window has moved on, as four spare ones
    // are kept behind it.
    const segment = await fetchBytes(base, `/streams/hls/electronic/seg-${segments[0]}.mp3`);
    expect(segment.headers['content-type']).toBe('audio/mpeg');
    expect(segment.body.subarray(0, 3).toString('latin1')).toBe('ID3');
    expect(segment.body.includes('com.apple.streaming.transportStreamTimestamp')).toBe(true);
    // An ID3 header is 10 bytes and its size is spread over bytes 6 to 9, seven bits each. Reading
    // the last one alone works while the tag's content is under 128 bytes.
    const tagSize = 10 + segment.body.readUInt8(9);
    const frames = mp3Frames(segment.body.subarray(tagSize), 44_100, 128);
    expect(frames * (1152 / 44_100)).toBeCloseTo(durations[0] ?? 0, 2);

    expect((await fetchBytes(base, '/streams/hls/electronic/seg-999999.mp3')).status).toBe(404);
    expect(live.isEncoding('electronic')).toBe(true);
    // isEncoding() asks the object directly and sends no request, so this polling does not restart
    // the idle timer. The segment requests above did, even the one answered 404.
    await vi.waitFor(() => expect(live.isEncoding('electronic')).toBe(false), PATIENCE);
  }, 40_000);

  it('starts from the recent audio of a station that is already playing', async () => {
    const listener = await listen(base, '/streams/romantic.mp3');
    // The listener's burst means the encoder has its lead (4 s) of audio: two windows.
    await vi.waitFor(() => expect(listener.bytes().length).toBeGreaterThan(60_000), PATIENCE);

    // Fetched once, without the retry of playlistOf(), since the recent frames are cut into
    // segments before the server decides whether the player must wait.
    const playlist = (await fetchBytes(base, '/streams/hls/romantic/live.m3u8')).body.toString('utf8');

    // A full window in the first answer: cut from what was already played, not waited for.
    expect([...playlist.matchAll(/^seg-\d+\.mp3$/gm)]).toHaveLength(4);
    listener.close();
  });
});
