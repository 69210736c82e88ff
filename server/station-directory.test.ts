/*
 * Starts the embedded station directory behind a real HTTP server on a free port and checks its
 * answers as a client meets them: status, headers, raw bytes, decoded text and broken connections.
 * One directory and one server are shared by all tests, so a test that sets a fault or a playlist
 * for a station has to clear it before the next one asks for that station. Ordinary answers go
 * through `download`, which decodes by the declared charset, then through the playlist parser.
 * Answers that break off or hold invalid bytes are fetched directly, since `download` would throw
 * on them.
 */
import { parse } from 'iptv-playlist-parser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { silentLog } from './log';
import { startServer, type RunningServer } from './server';
import { createStationDirectory, DIRECTORY_PATH, FAULT_IDS, type StationDirectory } from './station-directory';
import { DEAD_LINKS, HUGE_PLAYLIST_ENTRIES, liveDashPath, liveHlsPath, liveMp3Path, STATION_SLUGS } from './station-playlists';

/**
 * The address written into the playlists, not the one the test server listens on. Expected links
 * are compared with it as text and not fetched, so nothing has to run on port 8080.
 */
const BASE = 'http://127.0.0.1:8080';
const STATIONS = {
  Electronic: '99500100',
  Romantic: '99496122',
  Rock: '99497968',
  'Dance Music': '568387',
  'Smooth Jazz': '99407644',
  'Hip Hop': '99497980',
  Pop: '99488638',
  Bollywood: '99482774',
} as const;

/**
 * The links a station's playlist may hold: an MP3, an HLS and a DASH address per slug, plus the
 * dead ones. A dead link starting with "/" lies on the stream base and gets BASE in front; others
 * are absolute already and stay as they are.
 */
const KNOWN_LINKS = new Set<string>([
  ...STATION_SLUGS.flatMap((slug) => [liveMp3Path(slug), liveHlsPath(slug), liveDashPath(slug)].map((path) => BASE + path)),
  ...Object.values(DEAD_LINKS).map((link) => (link.startsWith('/') ? BASE + link : link)),
]);

/**
 * Kept beside the server because tests also call its controls and its `close` directly.
 */
let directory: StationDirectory;
let server: RunningServer;

beforeAll(async () => {
  directory = createStationDirectory({ streamBase: `${BASE}/` });
  server = await startServer({ port: 0, services: [directory], log: silentLog });
});
afterAll(() => server.close());

/**
 * Takes the query whole, "?" included, so that a test can also send no id, an empty one or two of
 * them.
 */
const playlistUrl = (query: string) => new URL(`${DIRECTORY_PATH}${query}`, server.url).toString();

/**
 * Reads the body as bytes first, because `response.text()` decodes as UTF-8 whatever the header
 * says. The fatal decoder then makes a body that does not fit its declared charset fail the test
 * instead of yielding replacement characters.
 */
async function download(id: string): Promise<{ response: Response; bytes: Uint8Array; text: string }> {
  const response = await fetch(playlistUrl(`?id=${id}`));
  const bytes = new Uint8Array(await response.arrayBuffer());
  // "audio/x-mpegurl; charset=windows-1251" gives "windows-1251", quoted or not; a type without a
  // charset, or no type at all, falls back to UTF-8.
  const charset = /charset="?([\w-]+)"?/i.exec(response.headers.get('content-type') ?? '')?.[1] ?? 'utf-8';
  return { response, bytes, text: new TextDecoder(charset, { fatal: true }).decode(bytes) };
}

function links(text: string): string[] {
  return parse(text).items.map((item) => item.url);
}

describe('station playlists', () => {
  it.each(Object.entries(STATIONS))('%s (%s) answers an Extended M3U playlist of live streams', async (_station, id) => {
    const { response, text } = await download(id);
    expect(response.status).toBe(200);
    expect(text).toMatch(/^#EXTM3U/);
    const { items } = parse(text);
    expect(items.length).toBeGreaterThanOrEqual(2);
    expect(items.length).toBeLessThanOrEqual(4);
    for (const item of items) {
      expect(item.group.title).not.toBe('');
      expect(item.tvg.logo).toMatch(/^http:\/\/127\.0\.0\.1:8080\/logos\//);
      expect(KNOWN_LINKS).toContain(item.url);
    }
  });

  // The bytes pin the encoding on the wire: "é" is the single byte E9 in Latin-1 but C3 A9 in
  // UTF-8, and "Поп Х" is CF EE EF 20 D5 in windows-1251. The decoded title alone would not tell a
  // changed charset from the intended one.
  it.each([
    ['Electronic', 'audio/x-mpegurl; charset=ISO-8859-1', 'Café Électro', [0x43, 0x61, 0x66, 0xe9]],
    ['Pop', 'audio/x-mpegurl; charset=windows-1251', 'Поп Хиты — Прямой эфир', [0xcf, 0xee, 0xef, 0x20, 0xd5]],
    ['Bollywood', 'audio/x-mpegurl; charset=utf-8', 'बॉलीवुड', [0xe0, 0xa4, 0xac]],
  ] as const)('%s is served as "%s" and its titles decode as intended', async (station, contentType, title, titleBytes) => {
    const { response, bytes, text } = await download(STATIONS[station]);
    expect(response.headers.get('content-type')).toBe(contentType);
    expect(text).toContain(title);
    expect(Buffer.from(bytes).includes(Buffer.from(titleBytes))).toBe(true);
  });

  it('serves Romantic with no charset, as UTF-8, and Rock with CRLF line ends', async () => {
    const romantic = await download(STATIONS.Romantic);
    expect(romantic.response.headers.get('content-type')).toBe('audio/x-mpegurl');
    expect(romantic.text).toContain('Love Songs – Forever');

    const rock = await download(STATIONS.Rock);
    expect(rock.text.endsWith('\r\n')).toBe(true);
    // After splitting at CRLF, an LF left inside a piece is one without its CR: "a\r\nb\nc" leaves
    // "b\nc" and fails.
    expect(rock.text.split('\r\n').every((line) => !line.includes('\n'))).toBe(true);
    expect(romantic.text).not.toContain('\r');
  });

  // Order matters here: a first link that is dead makes a player move on to a later one, while
  // Rock plays from its first.
  it('puts a working stream first for Rock, dead mirrors first for Dance Music and Hip Hop', async () => {
    expect(links((await download(STATIONS.Rock)).text)[0]).toBe(`${BASE}/streams/rock.mp3`);
    expect(links((await download(STATIONS['Dance Music'])).text)[0]).toBe(`${BASE}/streams/dead/404.mp3`);
    expect(links((await download(STATIONS['Hip Hop'])).text)[0]).toBe('http://127.0.0.1:9/stream.mp3');
  });

  it('lists Smooth Jazz entries in the groups A, B, A', async () => {
    const groups = parse((await download(STATIONS['Smooth Jazz'])).text).items.map((item) => item.group.title);
    expect(groups).toEqual(['Smooth Jazz', 'Lounge', 'Smooth Jazz']);
  });

  // Zero or several `id` values are looked up as an empty id. The last case therefore gets a 404
  // although both of its ids name a station; neither wins over the other.
  it.each([['?id=12345'], ['?id='], ['?id=abc%00'], [''], [`?id=${STATIONS.Rock}&id=${STATIONS.Pop}`]])(
    'answers %s with a 404 HTML page',
    async (query) => {
      const response = await fetch(playlistUrl(query));
      expect(response.status).toBe(404);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await response.text()).toMatch(/^<!DOCTYPE html>/);
    },
  );

  it('refuses other methods and leaves other paths to other services', async () => {
    const post = await fetch(playlistUrl(`?id=${STATIONS.Rock}`), { method: 'POST' });
    expect(post.status).toBe(405);
    // The directory's `handle` returns false for this path, and no other service is registered to
    // take it.
    expect((await fetch(new URL('/sbin/other.m3u', server.url))).status).toBe(404);
    const head = await fetch(playlistUrl(`?id=${STATIONS.Rock}`), { method: 'HEAD' });
    expect(head.status).toBe(200);
  });
});

describe('fault ids', () => {
  it('hang: no answer within the client time-out, and close() ends the request', async () => {
    await expect(fetch(playlistUrl(`?id=${FAULT_IDS.hang}`), { signal: AbortSignal.timeout(300) })).rejects.toThrow(/timeout|aborted/i);

    const pending = fetch(playlistUrl(`?id=${FAULT_IDS.hang}`));
    // The request has to reach the server and be held open before `close()` runs; one arriving
    // later would not be ended by it and would hang.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Closes the directory alone. It drops the held answers but goes on answering, which the tests
    // below depend on.
    await directory.close?.();
    await expect(pending).rejects.toThrow();
  });

  it('hang-body: headers arrive but the body never completes', async () => {
    // However long the headers take on a busy machine: only the body's wait is bounded.
    const controller = new AbortController();
    // `fetch` resolves once the headers are in, so the abort timer below starts after them. A body
    // that did complete would make `text()` resolve and fail the test.
    const response = await fetch(playlistUrl(`?id=${FAULT_IDS.hangBody}`), { signal: controller.signal });
    expect(response.status).toBe(200);
    const body = response.text();
    setTimeout(() => controller.abort(), 400);
    await expect(body).rejects.toThrow();
  });

  it('reset: the connection is reset in the middle of the body', async () => {
    const response = await fetch(playlistUrl(`?id=${FAULT_IDS.reset}`));
    expect(response.status).toBe(200);
    // Turns the rejection into a value so that its cause can be examined. The fault promises 4096
    // bytes, sends fewer and resets after a short delay, so the headers arrive and the failure
    // falls on the body.
    const failure: unknown = await response.text().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect((failure as { cause?: { code?: string } }).cause?.code).toBe('ECONNRESET');
  });

  it('drop: the connection is reset before any answer', async () => {
    const failure: unknown = await fetch(playlistUrl(`?id=${FAULT_IDS.drop}`)).then(
      () => undefined,
      (error: unknown) => error,
    );
    // `fetch` rejects with a general error and keeps the socket's own error, with its code, in
    // `cause`.
    expect((failure as { cause?: { code?: string } }).cause?.code).toBe('ECONNRESET');
  });

  // The huge playlist has one header line and two lines per entry, an #EXTINF line and a URL:
  // 100,000 entries make 200,001 lines.
  it.each([
    [FAULT_IDS.empty, 'audio/x-mpegurl; charset=UTF-8', 0],
    [FAULT_IDS.headerOnly, 'audio/x-mpegurl; charset=UTF-8', 1],
    [FAULT_IDS.huge, 'audio/x-mpegurl; charset=UTF-8', 1 + 2 * HUGE_PLAYLIST_ENTRIES],
  ])('%s answers 200 %s with %i lines', async (id, contentType, lineCount) => {
    const { response, text } = await download(id);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(contentType);
    // The piece after the last line break is empty and is dropped, so an empty body counts 0 lines
    // and a lone header line counts 1.
    expect(text.split('\n').filter((line) => line !== '')).toHaveLength(lineCount);
  });

  it.each([
    [FAULT_IDS.invalidUtf8, 'audio/x-mpegurl; charset=UTF-8'],
    [FAULT_IDS.noContentType, null],
  ])('%s holds a byte that is not UTF-8 (content-type %s)', async (id, contentType) => {
    const response = await fetch(playlistUrl(`?id=${id}`));
    expect(response.headers.get('content-type')).toBe(contentType);
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow(TypeError);
    // E9 opens a three-byte sequence in UTF-8, but a blank follows. The lenient decoder replaces
    // that one byte with U+FFFD and keeps the blank.
    expect(new TextDecoder().decode(bytes)).toContain('Caf\uFFFD Latin');
  });
});

describe('station fault control', () => {
  it('answers a station as the set fault until it is cleared, leaving the other stations alone', async () => {
    directory.setStationFault(STATIONS.Rock, FAULT_IDS.headerOnly);
    expect(links((await download(STATIONS.Rock)).text)).toEqual([]);
    expect(links((await download(STATIONS.Pop)).text)).not.toEqual([]);

    // A second fault replaces the first; no clearing is needed in between.
    directory.setStationFault(STATIONS.Rock, FAULT_IDS.drop);
    await expect(fetch(playlistUrl(`?id=${STATIONS.Rock}`))).rejects.toThrow();

    directory.setStationFault(STATIONS.Rock, undefined);
    expect(links((await download(STATIONS.Rock)).text)[0]).toBe(`${BASE}/streams/rock.mp3`);
  });
});

describe('station playlist control', () => {
  it('answers a station with the set playlist until it is cleared, leaving the other stations alone', async () => {
    // The link lies outside the stream base, which no station's own list of known links would
    // allow for. The text must come back unchanged, byte order and line ends included.
    const outside = '#EXTM3U\n#EXTINF:-1,Outside\nhttp://127.0.0.1:9/outside.mp3\n';
    directory.setStationPlaylist(STATIONS.Rock, outside);
    expect((await download(STATIONS.Rock)).text).toBe(outside);
    expect(links((await download(STATIONS.Pop)).text)).not.toEqual([]);
    directory.setStationPlaylist(STATIONS.Rock, undefined);
    expect(links((await download(STATIONS.Rock)).text)[0]).toBe(`${BASE}/streams/rock.mp3`);
  });
});
