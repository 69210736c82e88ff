/*
 * Drives the attacher from createIcyAttacher with a fake element, a fake Media Source and scripted
 * fetch answers, and checks which route a stream takes: read by the page, handed to the element,
 * or reported as failed. `attach` runs one connection and returns what was requested, played and
 * reported. The StreamOriginMemory it returns can be passed to a second call, which shows what the
 * first one left behind. Status document requests are answered apart, so the recorded requests are
 * the stream reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaElement } from './fake-media-element';
import { FakeMediaSource } from './fake-media-source';
import { createIcyAttacher } from './icy-source';
import type { StreamFailureReason } from './stream-player';
import { StreamOriginMemory } from './stream-origin-memory';

// The page's own origin in these tests is happy-dom's; the stream servers are elsewhere.
const crossOrigin = new URL('http://streams.test:8000/rock.mp3');
/**
 * Resolved against the page's location, so the origins match and the attacher takes its
 * same-origin path.
 */
const sameOrigin = () => new URL('/streams/rock.mp3', location.href);

type Answer = () => Promise<Response>;
/**
 * A fetch rejects with a TypeError for a missing CORS header as for a dead connection, so the
 * attacher has to decide by origin and memory.
 */
const refused: Answer = () => Promise.reject(new TypeError('Failed to fetch'));
/**
 * Builds a fresh Response on every call, since a body can be read only once. Statuses other than
 * 200 get no body unless one is given.
 */
const answer =
  (status: number, headers: Record<string, string> = {}, body: BodyInit | null = status === 200 ? 'bytes' : null): Answer =>
  () =>
    Promise.resolve(new Response(body, { status, headers }));

interface Sent {
  readonly url: string;
  readonly headers: string[];
  readonly credentials: RequestCredentials | undefined;
}

const ascii = (text: string) => new TextEncoder().encode(text);
/** `audio` bytes, then one metadata block: what a server sends with `icy-metaint: audio.length`. */
function icyBody(audio: Uint8Array, text: string): Uint8Array<ArrayBuffer> {
  const meta = ascii(text);
  const length = Math.ceil(meta.length / 16);
  const out = new Uint8Array(audio.length + 1 + length * 16);
  out.set(audio);
  out[audio.length] = length;
  out.set(meta, audio.length + 1);
  return out;
}

describe('the progressive attacher: when the page reads the stream itself', () => {
  beforeEach(() => {
    vi.stubGlobal('MediaSource', FakeMediaSource);
    // The list is static and outlives a test, while the tests count its entries and read index 0.
    FakeMediaSource.opened.length = 0;
    // happy-dom's object URLs take only blobs.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${location.origin}/${FakeMediaSource.opened.length}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Answers are taken off the caller's array in order. Unless `keep` is set, the connection is
  // aborted as soon as the attacher settles; a test that waits for later bytes or titles sets it
  // and calls `end` itself.
  async function attach(url: URL, streamAnswers: Answer[], memory = new StreamOriginMemory(), keep = false) {
    const element = new FakeMediaElement();
    const failures: StreamFailureReason[] = [];
    const titles: (string | null)[] = [];
    const sent: Sent[] = [];
    const fetchStub: typeof fetch = (input, init) => {
      const href = input instanceof URL ? input.href : input instanceof Request ? input.url : input;
      // Left out of `sent`, or the title poll would count as a read of the stream.
      if (href.endsWith('/status-json.xsl')) return Promise.resolve(new Response('Not found', { status: 404 }));
      sent.push({ url: href, headers: [...new Headers(init?.headers).keys()].map((name) => name.toLowerCase()), credentials: init?.credentials });
      // Once the answers run out, a further read is refused.
      return (streamAnswers.shift() ?? refused)();
    };
    const controller = new AbortController();
    // Passing a fetch also keeps the read on the page, as the worker is used only when none is
    // given.
    const attachment = await createIcyAttacher({ memory, fetch: fetchStub })({
      element: element as unknown as HTMLMediaElement,
      url,
      startPositionMs: 0,
      onFailure: (reason) => failures.push(reason),
      onStreamTitle: (title) => titles.push(title),
      signal: controller.signal,
    });
    if (!keep) controller.abort();
    return { element, failures, titles, sent, memory, attachment, end: () => controller.abort() };
  }

  it('asks another origin with a plain CORS request (no custom header: no preflight) and feeds a live MP3 to Media Source', async () => {
    const { element, failures, sent, memory, end } = await attach(crossOrigin, [answer(200, { 'content-type': 'audio/mpeg' })], undefined, true);
    // With `icy` false and credentials omitted, the request stays a simple one.
    expect(sent).toEqual([{ url: crossOrigin.href, headers: [], credentials: 'omit' }]);
    expect(element.sources).toHaveLength(1);
    expect(element.sources[0]).toMatch(/^blob:/);
    expect(FakeMediaSource.opened).toHaveLength(1);
    expect(failures).toEqual([]);
    expect(memory.hasBeenRead(crossOrigin.origin)).toBe(true);
    end();
  });

  it('takes titles from a cross-origin read whose server sends icy-metaint anyway', async () => {
    const audio = new Uint8Array(16_000).fill(9);
    // The metadata text is exactly 48 bytes, so the length byte is 3 and the body is 16,000 + 1 +
    // 48 bytes. The title holds `';` itself, followed by `n Roll`, which is no `Name='` field and
    // so does not end it.
    const body = icyBody(audio, "StreamTitle='Edge - Rock ';n Roll';StreamUrl='';");
    const { element, titles, end } = await attach(crossOrigin, [answer(200, { 'content-type': 'audio/mpeg', 'icy-metaint': '16000' }, body)], undefined, true);
    // `attach` returns once the route is decided, while the body is still being read.
    await vi.waitFor(() => expect(FakeMediaSource.opened[0]?.buffers[0]?.bytes.length).toBe(16_000));
    expect(FakeMediaSource.opened[0]?.buffers[0]?.bytes).toEqual([...audio]);
    // One second of audio (16,000 bytes at 16,000 a second) plays before the title is due.
    element.currentTime = 1;
    // The fake's clock is set by hand, so the event is sent again on every try until the title has
    // been queued and falls due.
    await vi.waitFor(() => {
      element.dispatchEvent(new Event('timeupdate'));
      expect(titles).toEqual(["Edge - Rock ';n Roll"]);
    });
    end();
  });

  it.each([
    ['refuses the read (no CORS headers)', crossOrigin, [refused]],
    ['sends an Ogg stream', crossOrigin, [answer(200, { 'content-type': 'application/ogg' })]],
    ['sends a file', sameOrigin(), [answer(200, { 'content-type': 'audio/mpeg', 'content-length': '5' })]],
  ])('a server that %s is played by the element, and next time without a read first', async (_case, url, answers) => {
    const first = await attach(url, answers);
    expect(first.element.sources).toEqual([url.href]);
    expect(first.failures).toEqual([]);
    // The refusal is remembered for the origin, the other two cases for the link. Either way the
    // second call goes to the element before any fetch.
    const again = await attach(url, [], first.memory);
    expect(again.sent).toEqual([]);
    expect(again.element.sources).toEqual([url.href]);
  });

  it('an Ogg link is played by the element on its one connection', async () => {
    // The link alone settles it, so no answer is needed.
    const { element, sent } = await attach(new URL('http://streams.test:8000/live.ogg'), []);
    expect(sent).toEqual([]);
    expect(element.sources).toEqual(['http://streams.test:8000/live.ogg']);
  });

  it('a cross-origin server read before is not written off by one failed connection', async () => {
    const memory = new StreamOriginMemory();
    // With the origin marked as read, a refusal counts as a network failure; without this line it
    // would be noted as a CORS refusal and the element would play the link.
    memory.streamRead(crossOrigin.origin);
    const { element, failures } = await attach(crossOrigin, [refused], memory);
    expect(failures).toEqual(['network']);
    expect(element.sources).toEqual([]);
    expect(memory.mayRead(crossOrigin.origin)).toBe(true);
  });

  it('a same-origin stream is asked for its ICY metadata, with the page’s credentials', async () => {
    // A 404 is enough here, as only the request is checked.
    const { sent } = await attach(sameOrigin(), [answer(404)]);
    expect(sent).toEqual([{ url: sameOrigin().href, headers: ['Icy-MetaData'.toLowerCase()], credentials: 'same-origin' }]);
  });

  it.each([
    ['a refused connection', [refused], ['network']],
    ['a missing stream', [answer(404)], ['unsupported']],
    ['a failing server', [answer(503)], ['network']],
  ])('a same-origin stream with %s fails as the element would, and is read again next time', async (_case, answers, failures) => {
    const first = await attach(sameOrigin(), answers);
    expect(first.failures).toEqual(failures);
    expect(first.element.sources).toEqual([]);
    // One request shows that the failure did not mark the link for the element; the origin check
    // in memory does not apply to the page's own origin.
    const again = await attach(sameOrigin(), [answer(404)], first.memory);
    expect(again.sent).toHaveLength(1);
  });
});
