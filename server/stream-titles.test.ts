/*
 * Checks the song schedule as a function of time, then the titles a live server puts into ICY
 * metadata and HLS segments. The live tests share one server and one `clock`, which the server
 * reads as its wall clock: a test sets it before connecting and moves it to change the song. Audio
 * still arrives in real time, hence the polling waits. The parsers at the end take tags and frames
 * apart byte by byte.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readMp3FrameHeader } from './mp3-frames';
import type { RunningServer } from './server';
import { STATION_SLUGS } from './station-playlists';
import { stationStream } from './station-sounds';
import { streamTitleText, titleAt, titleEndsAt } from './station-titles';
import { fetchBytes, IcyReader, listen, mp3Frames, PATIENCE, startLive } from './stream-test-client.test-kit';

describe('the song schedule', () => {
  it.each(STATION_SLUGS)('%s changes its song every 20 to 40 s and repeats its list', (slug) => {
    const changes: number[] = [];
    let previous = titleAt(slug, 0);
    // Song lengths are whole seconds, so one-second steps hit each change exactly. Even at 40 s a
    // song, ten minutes hold 15 changes, thus 14 gaps.
    for (let ms = 1000; ms <= 600_000; ms += 1000) {
      const current = titleAt(slug, ms);
      // Comparing by identity works because `titleAt` hands out the same song object for a slot on
      // every call.
      if (current !== previous) changes.push(ms);
      previous = current;
    }
    const gaps = changes.slice(1).map((at, i) => at - (changes[i] ?? 0));

    expect(gaps.length).toBeGreaterThan(10);
    for (const gap of gaps) {
      expect(gap).toBeGreaterThanOrEqual(20_000);
      expect(gap).toBeLessThanOrEqual(40_000);
    }
    // A song's end is exclusive, so at the instant of a change `titleEndsAt` already speaks of the
    // new song.
    expect(titleEndsAt(slug, changes[0] ?? 0)).toBe(changes[1]);
  });

  it('has no quote that would end an ICY title early, and sings in more than ASCII', () => {
    // Samples 10 s apart cannot skip a song of at least 20 s, and 590 s outlast the longest list
    // (four songs, at most 160 s).
    const songs = STATION_SLUGS.flatMap((slug) => Array.from({ length: 60 }, (_unused, i) => streamTitleText(titleAt(slug, i * 10_000))));
    expect(songs.filter((text) => text.includes("'"))).toEqual([]);
    expect(songs.some((text) => /[^\x20-\x7e]/.test(text))).toBe(true);
  });
});

describe('titles in the live streams', { timeout: 60_000 }, () => {
  let clock = 0;
  let server: RunningServer;
  let base: string;
  beforeAll(async () => ({ server, base } = await startLive({ wallClock: () => clock, hlsSegmentSeconds: 0.5, hlsWindowSegments: 4 })));
  afterAll(() => server.close());

  /** The first moment from now on at which bollywood plays its song with a non-ASCII title. */
  const whenNonAscii = (): number => {
    // Hops from song end to song end, so the result is the start of a song. The loop ends only
    // while bollywood's list has a non-ASCII title.
    let at = 0;
    while (!/[^\x20-\x7e]/.test(streamTitleText(titleAt('bollywood', at)))) at = titleEndsAt('bollywood', at);
    return at;
  };

  it('sends ICY metadata to a listener that asks: the title, empty blocks, the next title', async () => {
    clock = whenNonAscii();
    const first = streamTitleText(titleAt('bollywood', clock));
    // Must equal the server's `icy-metaint`, checked below; with another interval the reader would
    // take audio for metadata.
    const reader = new IcyReader(16_000);
    const listener = await listen(base, '/streams/bollywood.mp3', { 'icy-metadata': '1' }, (chunk) => reader.push(chunk));
    // The 64 KiB burst alone holds four blocks.
    await vi.waitFor(() => expect(reader.titles.length).toBeGreaterThanOrEqual(4), PATIENCE);
    // The clock otherwise stands still, so this jump causes the only song change the listener
    // sees.
    clock = titleEndsAt('bollywood', clock);
    const next = streamTitleText(titleAt('bollywood', clock));
    await vi.waitFor(() => expect(reader.titles).toContain(next), PATIENCE);
    listener.close();

    expect(listener.headers).toMatchObject({ 'icy-metaint': '16000', 'access-control-expose-headers': expect.stringContaining('icy-metaint') as string });
    expect(reader.titles[0]).toBe(first);
    const named = reader.titles.filter((title) => title !== undefined);
    // A title is sent once, when it changes; the blocks between are empty and read as undefined.
    expect(named).toEqual([first, next]);
    expect(reader.titles.slice(1, 4)).toEqual([undefined, undefined, undefined]);
    expect(reader.blockOffsets).toEqual(reader.blockOffsets.map((_offset, i) => (i + 1) * 16_000));
    // Take the blocks out and what is left is the plain stream: whole frames.
    const { sampleRate, kbps } = stationStream('bollywood');
    const frames = mp3Frames(cutToWholeFrames(reader.audioBytesRead()), sampleRate, kbps);
    // Four blocks mean at least 64,000 audio bytes, about 306 frames of some 209 bytes.
    expect(frames).toBeGreaterThan(100);
  });

  it('answers a preflight so that pages on other origins may ask for metadata', async () => {
    const answer = await new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) => {
      const req = request(new URL('/streams/rock.mp3', base), {
        method: 'OPTIONS',
        agent: false,
        headers: { origin: 'http://elsewhere.test', 'access-control-request-method': 'GET', 'access-control-request-headers': 'icy-metadata' },
      });
      req.on('response', (res) => {
        // Discards the body; an unread response would hold its socket.
        res.resume();
        resolve({ status: res.statusCode ?? 0, headers: res.headers });
      });
      req.on('error', reject);
      req.end();
    });

    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(String(answer.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toContain('icy-metadata');
    expect(String(answer.headers['access-control-allow-methods'])).toContain('GET');
  });

  it('gives every HLS segment an ID3 tag with its song as TIT2 and TPE1', async () => {
    clock = whenNonAscii();
    const song = titleAt('bollywood', clock);
    // A starting stream answers 503 until its first segments are cut.
    const playlist = await vi.waitFor(async () => {
      const answer = await fetchBytes(base, '/streams/hls/bollywood/live.m3u8');
      // A failed expectation throws, which makes `waitFor` try again.
      expect(answer.status).toBe(200);
      return answer.body.toString('utf8');
    }, PATIENCE);
    const name = /^seg-\d+\.mp3$/m.exec(playlist)?.[0] ?? 'none';
    const segment = await fetchBytes(base, `/streams/hls/bollywood/${name}`);

    const frames = id3Frames(segment.body);
    expect(frames.map(([id]) => id)).toEqual(['PRIV', 'TIT2', 'TPE1']);
    // The first byte of a text frame names its encoding; 3 is UTF-8.
    expect(frames.slice(1).map(([, data]) => [data[0], data.subarray(1).toString('utf8')])).toEqual([
      [3, song.title],
      [3, song.artist],
    ]);
    const { sampleRate, kbps } = stationStream('bollywood');
    // Nothing is trimmed here: a segment must end on a frame boundary.
    expect(mp3Frames(segment.body.subarray(id3Size(segment.body)), sampleRate, kbps)).toBeGreaterThan(0);
  });
});

/**
 * Sync-safe sizes carry seven bits per byte: 0, 0, 2, 1 gives 2 * 128 + 1 = 257.
 */
const syncSafe = (bytes: Buffer, at: number): number => [0, 1, 2, 3].reduce((sum, i) => sum * 128 + (bytes[at + i] ?? 0), 0);
/**
 * The size field leaves out the tag's own 10-byte header, so this sum is also where the audio
 * starts.
 */
const id3Size = (bytes: Buffer): number => 10 + syncSafe(bytes, 6);

/** The frames of the ID3v2.4 tag at the head of a segment, as [id, data]. */
function id3Frames(bytes: Buffer): [string, Buffer][] {
  expect(bytes.subarray(0, 4)).toEqual(Buffer.from([0x49, 0x44, 0x33, 4]));
  const end = id3Size(bytes);
  const frames: [string, Buffer][] = [];
  // Frames must fill the tag exactly; padding would appear as extra entries and upset the expected
  // ids.
  for (let at = 10; at < end; ) {
    const size = syncSafe(bytes, at + 4);
    frames.push([bytes.subarray(at, at + 4).toString('latin1'), bytes.subarray(at + 10, at + 10 + size)]);
    at += 10 + size;
  }
  return frames;
}

/** The stream as read so far may end inside a frame: keep the whole ones. */
function cutToWholeFrames(bytes: Buffer): Buffer {
  let at = 0;
  for (;;) {
    const header = readMp3FrameHeader(bytes, at);
    // Also stops at the first bytes that are no frame, so damage midway shows up as a low frame
    // count.
    if (!header || at + header.byteLength > bytes.length) return bytes.subarray(0, at);
    at += header.byteLength;
  }
}
