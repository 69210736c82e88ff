import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../http/fake-http-client';
import { FakeMediaElement } from './fake-media-element';
import { HtmlStreamPlayer } from './html-stream-player';
import { attachProgressive, type MediaAttacher } from './media-attachment';
import { PlaylistFileReader, UPSTREAM_TYPE_HEADER } from './playlist-file-reader';
import type { StreamFailureReason } from './stream-player';

/**
 * `MediaError` codes of the HTML standard, used to script how the element fails.
 */
const NETWORK = 2;
const NOT_SUPPORTED = 4;

/**
 * `createElement` reads this variable when it is called, so a test that opens a second link
 * assigns a new element first and gets a fresh list of tried addresses.
 */
let element: FakeMediaElement;
let http: FakeHttp;
let hlsOpened: string[];
/** Origins whose servers answer a request the page may not read. */
let answering: Set<string>;

/**
 * Hands the playlist's address straight to the element, so HLS streams are recorded and answered
 * like the others; `hlsOpened` tells which ones came this way.
 */
const fakeHls: MediaAttacher = ({ element: media, url }) => {
  hlsOpened.push(url.href);
  media.src = url.href;
  return Promise.resolve({ isLive: () => true, detach: () => undefined });
};

function newPlayer(options: { relay?: boolean; mayPlay?: (url: URL) => boolean } = {}) {
  // Behaves as a no-cors `fetch` does: an opaque answer when the server is there, a `TypeError`
  // when it is not. The reader and the player share it, so both see the same servers.
  const fetchOpaque = ((input: string) => (answering.has(new URL(input).origin) ? Promise.resolve(new Response(null)) : Promise.reject(new TypeError('Failed to fetch')))) as typeof fetch;
  const relayUrl = options.relay ? (url: URL) => `http://app.test/stream-playlist?url=${encodeURIComponent(url.href)}` : undefined;
  return new HtmlStreamPlayer<string>({
    createElement: () => element as unknown as HTMLMediaElement,
    attachers: { hls: fakeHls, progressive: attachProgressive },
    pageProtocol: 'http:',
    mayPlay: options.mayPlay,
    reader: new PlaylistFileReader({ http: http.factory, relayUrl, fetchOpaque }),
    fetchOpaque,
    retry: { random: () => 0.5 },
    connectivity: new EventTarget(),
  });
}

/** Lets the reads and the element's (scripted) answers run. */
const settle = () => vi.advanceTimersByTimeAsync(100);

/** Opens `link`; each stream the element is given is answered by `answer` (true: it plays). */
async function open(player: HtmlStreamPlayer<string>, link: string, answer: (src: string) => boolean | number) {
  // Both handlers are attached at once, so a rejection during the rounds below is already dealt
  // with. A failure is reduced to its reason.
  const outcome = player.setSources([{ url: new URL(link), tag: link }]).then(
    () => 'opened' as const,
    (error: unknown) => (error as { reason: StreamFailureReason }).reason,
  );
  // Counts the addresses already answered, so each gets one answer even when the same address is
  // tried again.
  let answered = 0;
  // Twenty rounds of 100 ms leave room for reads, nested files and retries between two streams.
  for (let round = 0; round < 20; round += 1) {
    await settle();
    while (answered < element.sources.length) {
      const src = element.sources[answered] ?? '';
      answered += 1;
      // `true` plays, `false` fails as not supported, and a number fails with that code.
      const result = answer(src);
      if (result === true) {
        // An endless duration is how a media element presents a live stream.
        element.duration = Number.POSITIVE_INFINITY;
        element.emit('canplay');
      } else element.fail(result === false ? NOT_SUPPORTED : result);
      await settle();
    }
  }
  return { outcome: await outcome, tried: element.sources };
}

/**
 * Numbers the entries from 1, as the format does: two links become `File1=` and `File2=`.
 */
const pls = (...links: string[]) => ({ headers: { 'content-type': 'audio/x-scpls' }, body: `[playlist]\n${links.map((link, i) => `File${i + 1}=${link}`).join('\n')}\n` });
const m3u = (...links: string[]) => ({ headers: { 'content-type': 'audio/x-mpegurl' }, body: `${links.join('\n')}\n` });

beforeEach(() => {
  vi.useFakeTimers();
  element = new FakeMediaElement();
  http = new FakeHttp();
  hlsOpened = [];
  answering = new Set();
});
afterEach(() => vi.useRealTimers());

describe('source resolution', () => {
  it('plays the streams a playlist-file link lists, in order, until one opens', async () => {
    http.respond('http://list.test/station.PLS?id=1', pls('http://a.test/dead', 'http://b.test/live', 'http://c.test/spare'));
    // The upper-case ending and the query must not hide the file type. The link itself is missing
    // from `tried` because it was read, not given to the element, and the spare is missing because
    // the stream before it opened.
    const { outcome, tried } = await open(newPlayer(), 'http://list.test/station.PLS?id=1', (src) => src === 'http://b.test/live');
    expect(outcome).toBe('opened');
    expect(tried).toEqual(['http://a.test/dead', 'http://b.test/live']);
  });

  it.each([
    ['.m3u', 'http://list.test/one.m3u', m3u('#EXTM3U', 'http://a.test/live')],
    ['.asx', 'http://list.test/one.asx', { headers: { 'content-type': 'video/x-ms-asf' }, body: '<asx version="3.0"><entry><ref href="http://a.test/live"/></entry></asx>' }],
    ['.xspf', 'http://list.test/one.xspf', { headers: { 'content-type': 'application/xspf+xml' }, body: '<playlist><trackList><track><location>http://a.test/live</location></track></trackList></playlist>' }],
    ['.pls served as text', 'http://list.test/one.pls', { headers: { 'content-type': 'text/plain; charset=utf-8' }, body: '[playlist]\nFile1=http://a.test/live\n' }],
  ])('reads a %s link', async (_case, link, reply) => {
    http.respond(link, reply);
    const { outcome, tried } = await open(newPlayer(), link, () => true);
    expect(outcome).toBe('opened');
    expect(tried).toEqual(['http://a.test/live']);
  });

  it('knows a playlist file by its answer when the link does not say so, and never downloads a stream to find out', async () => {
    http.respond('http://list.test/listen', pls('http://a.test/live'));
    http.respond('http://b.test/radio', { headers: { 'content-type': 'audio/mpeg' }, body: new Uint8Array(4096) });
    const player = newPlayer();
    const { outcome, tried } = await open(player, 'http://list.test/listen', (src) => src === 'http://a.test/live');
    expect(outcome).toBe('opened');
    // Nothing in the link says playlist, so the element gets it first; only its "not supported"
    // leads to the read that finds the list.
    expect(tried).toEqual(['http://list.test/listen', 'http://a.test/live']);

    element = new FakeMediaElement();
    const audio = await open(newPlayer(), 'http://b.test/radio', () => false);
    // An answer of type `audio/mpeg` is no playlist, so the element's own verdict stands.
    expect(audio.outcome).toBe('unsupported');
  });

  it.each([
    ['is not there', false, 'network'],
    ['answers, without CORS headers, what the element cannot play', true, 'unsupported'],
  ])('fails a stream the element calls unplayable whose server %s as %s', async (_case, answers, reason) => {
    // The page's own read fails in both cases. Only the no-cors probe differs: no answer turns the
    // element's "unsupported" into "network", while an answer leaves it as it was.
    http.fail('http://gone.test/live.mp3', 'socket');
    if (answers) answering.add('http://gone.test');
    expect((await open(newPlayer(), 'http://gone.test/live.mp3', () => false)).outcome).toBe(reason);
  });

  it('plays an HLS playlist behind an .m3u link as HLS', async () => {
    // The `#EXT-X-` tag marks the text as HLS, so the same address is opened again as HLS and its
    // segment is not taken for a stream.
    http.respond('http://list.test/live.m3u', m3u('#EXTM3U', '#EXT-X-TARGETDURATION:2', 'seg-1.ts'));
    const { outcome } = await open(newPlayer(), 'http://list.test/live.m3u', () => true);
    expect(outcome).toBe('opened');
    expect(hlsOpened).toEqual(['http://list.test/live.m3u']);
  });

  it.each([
    [3, 'opened'],
    [4, 'unsupported'],
  ])('follows playlist files %i deep: %s', async (depth, expected) => {
    // The first file has depth 0. With three files the stream is reached at depth 3, which is
    // still allowed; with four, the last file's links would be at depth 4 and are dropped.
    for (let level = 1; level <= depth; level += 1) {
      http.respond(`http://list.test/${level}.pls`, pls(level === depth ? 'http://a.test/live' : `http://list.test/${level + 1}.pls`));
    }
    const { outcome } = await open(newPlayer(), 'http://list.test/1.pls', () => true);
    expect(outcome).toBe(expected);
  });

  it('reads a playlist file the page may not read through the server when the build allows it, with the charset its server named', async () => {
    http.fail('http://list.test/one.pls', 'socket');
    // The relay's own content type says nothing about the file, so type and charset must come from
    // the upstream header. Byte 0xe9 is "é" in ISO-8859-1, and the URL parser writes it as
    // `%C3%A9`; read as UTF-8 it would be invalid.
    http.respond(`http://app.test/stream-playlist?url=${encodeURIComponent('http://list.test/one.pls')}`, {
      headers: { 'content-type': 'application/octet-stream', [UPSTREAM_TYPE_HEADER]: 'audio/x-scpls; charset=iso-8859-1' },
      body: new Uint8Array([...new TextEncoder().encode('File1=http://a.test/caf'), 0xe9]),
    });
    const { outcome, tried } = await open(newPlayer({ relay: true }), 'http://list.test/one.pls', () => true);
    expect(outcome).toBe('opened');
    expect(tried).toEqual(['http://a.test/caf%C3%A9']);
  });

  it.each([
    ['answers but sends no CORS headers', true, false, 'corsRefused'],
    ['answers, and the server may not fetch it either', true, true, 'corsRefused'],
    ['is not there', false, false, 'network'],
  ])('fails a playlist file whose server %s with that reason', async (_case, answers, relay, reason) => {
    http.fail('http://list.test/one.pls', 'socket');
    // Registered in all three cases, but asked only when the player has a relay. Its 403 must not
    // replace the reason found for the list's own server.
    http.respond(`http://app.test/stream-playlist?url=${encodeURIComponent('http://list.test/one.pls')}`, { status: 403 });
    if (answers) answering.add('http://list.test');
    const { outcome, tried } = await open(newPlayer({ relay }), 'http://list.test/one.pls', () => true);
    expect(outcome).toBe(reason);
    expect(tried).toEqual([]);
  });

  // The element reports the same network error for both streams; the probe of the server decides
  // between the two reasons.
  it('fails an HLS stream whose server refuses the page the read as refused by CORS, and a dead one as unreachable', async () => {
    answering.add('http://hls.test');
    expect((await open(newPlayer(), 'http://hls.test/live.m3u8', () => NETWORK)).outcome).toBe('corsRefused');
    element = new FakeMediaElement();
    expect((await open(newPlayer(), 'http://gone.test/live.m3u8', () => NETWORK)).outcome).toBe('network');
  });

  it.each([
    ['http://old.test:8000', ['http://old.test:8000/', 'http://old.test:8000/;'], 'opened'],
    ['http://old.test:8000/', ['http://old.test:8000/', 'http://old.test:8000/;'], 'opened'],
    ['http://old.test:8000/stream', ['http://old.test:8000/stream'], 'unsupported'],
  ])('tries a bare server address %s that is no stream once as /;', async (link, expected, outcome) => {
    // The URL parser adds the slash to a bare address, so the scripted answer is registered under
    // the parsed form. The HTML page is neither playlist nor stream, which leaves the `/;`
    // attempt; the link with a path gets none.
    http.respond(new URL(link).href, { headers: { 'content-type': 'text/html' }, body: '<html>' });
    const result = await open(newPlayer(), link, (src) => src.endsWith('/;'));
    expect(result.tried).toEqual(expected);
    expect(result.outcome).toBe(outcome);
  });

  it("fails a link the app's policy does not admit without any connection, and goes on to the next listed stream", async () => {
    http.respond('http://list.test/one.pls', pls('http://blocked.test/live', 'http://a.test/live'));
    const mayPlay = (url: URL) => url.hostname !== 'blocked.test';
    // An empty `tried` shows that the refusal came before the element was given anything.
    expect(await open(newPlayer({ mayPlay }), 'http://blocked.test/live', () => true)).toEqual({ outcome: 'policyBlocked', tried: [] });
    element = new FakeMediaElement();
    expect(await open(newPlayer({ mayPlay }), 'http://list.test/one.pls', () => true)).toEqual({ outcome: 'opened', tried: ['http://a.test/live'] });
  });

  it('fails a link none of whose streams opens with the reason of the first', async () => {
    http.respond('http://list.test/one.pls', pls('http://a.test/gone', 'http://b.test/odd'));
    const { outcome, tried } = await open(newPlayer(), 'http://list.test/one.pls', (src) => (src.includes('gone') ? NETWORK : false));
    // The first address appears twice because a network failure is tried again before the next
    // listed stream gets its turn. The second stream fails as unsupported, yet the first one's
    // reason is reported.
    expect(tried).toEqual(['http://a.test/gone', 'http://a.test/gone', 'http://b.test/odd']);
    expect(outcome).toBe('network');
  });
});
