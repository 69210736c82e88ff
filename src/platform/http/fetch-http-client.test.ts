/*
 * Exercises the fetch-based client against a stubbed global `fetch`, so each test decides how the
 * answer arrives, stalls or fails. The helpers build streams that count pulls and note a cancel,
 * which lets tests check what was left unread as well as what was returned. `failure` turns an
 * expected rejection into a value to inspect. The stub is new for each test, and globals and
 * timers are restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFetchHttpClient, fetchHttpClientFactory } from './fetch-http-client';
import { HttpError } from './http-client';
import { PLAYLIST_BODY_LIMIT_BYTES } from './playlist-body-limit';

/**
 * Holds `?`, `&` and a space, so a proxy target joined without percent-encoding would not match
 * the expected one.
 */
const URL_ = 'http://directory.invalid/rock.m3u?id=7&x=a b';

type FetchStub = (input: string, init: RequestInit) => Promise<Response>;
let fetchStub: ReturnType<typeof vi.fn<FetchStub>>;

beforeEach(() => {
  fetchStub = vi.fn<FetchStub>();
  vi.stubGlobal('fetch', fetchStub);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A promise that rejects when the signal fires, with the plain abort error of older engines. */
function untilAborted<T>(signal: AbortSignal | null | undefined): Promise<T> {
  // Never resolves, and stays pending for good without a signal. Only an abort after this call is
  // noticed, since a signal that has already fired sends no further event.
  return new Promise<T>((_, reject) => {
    signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
  });
}

/** An answer whose headers arrived and whose body stream ends as given. */
function answer(body: ReadableStream<Uint8Array>): Response {
  // A plain object with just the fields the client reads, so the given stream reaches it
  // untouched.
  return { status: 200, headers: new Headers({ 'Content-Type': 'audio/x-mpegurl' }), body } as unknown as Response;
}

/** A body stream whose next chunk is `next()`; counts the chunks taken and notes a cancel. */
function bodyOf(next: () => Promise<Uint8Array | undefined>) {
  // The stream callbacks keep changing this object, so read it after the request has settled.
  const seen = { pulls: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    // A stream asks for one chunk ahead of its reader by default, so `pulls` can exceed the chunks
    // the client took.
    async pull(controller) {
      seen.pulls += 1;
      const chunk = await next();
      if (chunk === undefined) controller.close();
      else controller.enqueue(chunk);
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { stream, seen };
}

function chunksOf(...sizes: number[]) {
  // Each chunk is filled with its position, so `chunksOf(3, 4)` yields 1,1,1,2,2,2,2 and a swapped
  // or overwritten chunk shows in the bytes.
  const queue = sizes.map((size, index) => new Uint8Array(size).fill(index + 1));
  // `shift` gives undefined once the queue is empty, which `bodyOf` takes as the end of the
  // stream.
  return bodyOf(() => Promise.resolve(queue.shift()));
}

/**
 * Attaches its handlers at once, so a rejection that comes while the test is still busy is not
 * reported as unhandled. A promise that resolves, or rejects with another type, makes the test
 * throw.
 */
async function failure(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (!(error instanceof HttpError)) throw new Error(`expected an HttpError, got ${String(error)}`);
  return error;
}

describe('createFetchHttpClient', () => {
  it('resolves any status with lower-cased headers and the body bytes', async () => {
    // 0xe9 at the end is not valid UTF-8, so these bytes would not survive a round trip through
    // text.
    fetchStub.mockResolvedValue(new Response(new Uint8Array([0x3c, 0xe9]), { status: 404, headers: { 'Content-Type': 'text/html', 'X-Extra': 'a' } }));
    const response = await createFetchHttpClient().get(URL_);
    expect(response.url).toBe(URL_);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('text/html');
    expect(response.headers.get('x-extra')).toBe('a');
    expect([...response.body]).toEqual([0x3c, 0xe9]);
    expect(fetchStub).toHaveBeenCalledWith(URL_, expect.objectContaining({ method: 'GET' }));
    expect(fetchStub.mock.calls[0]?.[1].headers).toBeUndefined();
  });

  it('sends requests through the proxy prefix with the URL percent-encoded', async () => {
    fetchStub.mockResolvedValue(new Response('#EXTM3U\n'));
    const response = await fetchHttpClientFactory({ proxyPrefix: '/playlist?url=' })().get(URL_);
    expect(fetchStub.mock.calls[0]?.[0]).toBe(`/playlist?url=${encodeURIComponent(URL_)}`);
    // The answer carries the URL the caller asked for, not the proxy's.
    expect(response.url).toBe(URL_);
  });

  it('proxies only the listed hosts', async () => {
    // Builds a new `Response` per call, because a body can be read only once and this test makes
    // two requests.
    fetchStub.mockImplementation(() => Promise.resolve(new Response('#EXTM3U\n')));
    const client = createFetchHttpClient({ proxyPrefix: '/playlist?url=', proxiedHosts: ['directory.invalid'] });
    await client.get(URL_);
    await client.get('https://usage.invalid/v3/ping/?a=1');
    expect(fetchStub.mock.calls.map((call) => call[0])).toEqual([`/playlist?url=${encodeURIComponent(URL_)}`, 'https://usage.invalid/v3/ping/?a=1']);
  });

  it.each([
    ['socket', 'socket'],
    ['timeout', 'timeout'],
    ['other', 'other'],
    ['nonsense', 'other'],
  ])('fails a proxied request as %s when the proxy reports an upstream failure of that kind', async (header, kind) => {
    // The header, not status 502, marks the failure: any status without it resolves normally. The
    // body text becomes the error message.
    fetchStub.mockResolvedValue(new Response('Playlist proxy: the upstream refused the connection', { status: 502, headers: { 'x-proxy-failure': header } }));
    const error = await failure(createFetchHttpClient({ proxyPrefix: '/playlist?url=' }).get(URL_));
    expect(error.kind).toBe(kind);
    expect(error.message).toBe('Playlist proxy: the upstream refused the connection');
  });

  // The same `TypeError` counts as `socket` before the headers but as `other` during the body,
  // since by then the server has answered.
  it.each([
    ['fetch rejecting with a TypeError (refused, offline, CORS)', () => Promise.reject(new TypeError('Failed to fetch')), 'socket'],
    ['fetch rejecting with anything else', () => Promise.reject(new Error('odd')), 'other'],
    ['the body read failing after the headers', () => Promise.resolve(answer(bodyOf(() => Promise.reject(new TypeError('network error'))).stream)), 'other'],
  ])('classifies %s', async (_, reply, kind) => {
    fetchStub.mockImplementation(reply);
    expect((await failure(createFetchHttpClient().get(URL_))).kind).toBe(kind);
  });

  // The first, second and last do not parse as absolute URLs; the ftp one parses but has the wrong
  // scheme. The check runs before the proxy target is built, so none of them reaches the proxy
  // either.
  it.each([['not a url'], ['http://[::1'], ['ftp://directory.invalid/rock.m3u'], ['/relative.m3u']])('rejects %j as other without fetching', async (url) => {
    expect((await failure(createFetchHttpClient({ proxyPrefix: '/playlist?url=' }).get(url))).kind).toBe('other');
    expect(fetchStub).not.toHaveBeenCalled();
  });

  // One timer covers the whole request, so headers arriving early do not end the time limit.
  it.each([
    ['before the headers', (init: RequestInit) => untilAborted<Response>(init.signal)],
    ['while the body is read', (init: RequestInit) => Promise.resolve(answer(bodyOf(() => untilAborted<Uint8Array>(init.signal)).stream))],
  ])('ends as a time-out when no complete answer arrives in time, %s', async (_, reply) => {
    vi.useFakeTimers();
    fetchStub.mockImplementation((_input, init) => reply(init));
    // Handlers must be in place before the clock moves, as the rejection happens while the timers
    // advance.
    const outcome = failure(createFetchHttpClient().get(URL_, { timeoutMs: 5_000 }));
    await vi.advanceTimersByTimeAsync(4_999);
    expect(fetchStub.mock.calls[0]?.[1].signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await outcome).kind).toBe('timeout');
  });

  // The limit is inclusive: 3 + 4 = 7 bytes pass a limit of 7, and an empty body passes a limit of
  // 0.
  it.each([
    ['no limit', undefined, [3, 4], 7],
    ['a body exactly at the limit', 7, [3, 4], 7],
    ['an empty body', 0, [], 0],
  ])('reads a body in chunks with %s', async (_, maxBodyBytes, sizes, length) => {
    fetchStub.mockResolvedValue(answer(chunksOf(...sizes).stream));
    const response = await createFetchHttpClient().get(URL_, { maxBodyBytes });
    expect([...response.body]).toEqual(sizes.flatMap((size, index) => Array<number>(size).fill(index + 1)));
    expect(response.body.length).toBe(length);
  });

  it('leaves the body of an answer it was told not to read unread, and says so with an empty body', async () => {
    const body = chunksOf(3, 4);
    fetchStub.mockResolvedValue(answer(body.stream));
    // The answer's type is `audio/x-mpegurl`, so this predicate returns false and the stream is
    // cancelled.
    const response = await createFetchHttpClient().get(URL_, { readBodyIf: (headers) => headers.get('content-type') === 'audio/x-scpls' });
    expect(response.body.length).toBe(0);
    expect(response.headers.get('content-type')).toBe('audio/x-mpegurl');
    expect(body.seen.cancelled).toBe(true);
  });

  it('fails a body one byte over the limit as other and stops reading it', async () => {
    // The running size goes 3, then 7, which is over 6, so reading ends at the second chunk and
    // the third is never used.
    const body = chunksOf(3, 4, 5);
    fetchStub.mockResolvedValue(answer(body.stream));
    const error = await failure(createFetchHttpClient().get(URL_, { maxBodyBytes: 6 }));
    expect(error.kind).toBe('other');
    expect(error.message).toBe('Body larger than 6 bytes: the rest was not downloaded');
    expect(body.seen.cancelled).toBe(true);
  });

  it('stops a never-ending playlist body soon after 32 MiB', async () => {
    const mebibyte = new Uint8Array(1024 * 1024);
    const body = bodyOf(() => Promise.resolve(mebibyte));
    fetchStub.mockResolvedValue(answer(body.stream));
    const error = await failure(createFetchHttpClient().get(URL_, { maxBodyBytes: PLAYLIST_BODY_LIMIT_BYTES }));
    expect(error.message).toBe('Body larger than 32 MiB: the rest was not downloaded');
    // The 33rd chunk of 1 MiB crosses the limit, and the stream may have pulled one more ahead,
    // which makes 34.
    expect(body.seen.pulls).toBeLessThanOrEqual(34);
    expect(body.seen.cancelled).toBe(true);
  });

  it('sets no time limit unless asked', async () => {
    vi.useFakeTimers();
    fetchStub.mockImplementation((_input, init) => untilAborted(init.signal));
    void createFetchHttpClient()
      .get(URL_)
      .catch(() => undefined);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(fetchStub.mock.calls[0]?.[1].signal?.aborted).toBe(false);
  });

  it('aborts requests in flight on close and refuses new ones', async () => {
    fetchStub.mockImplementation((_input, init) => untilAborted(init.signal));
    const client = createFetchHttpClient();
    const pending = failure(client.get(URL_));
    await Promise.resolve();
    client.close();
    const error = await pending;
    expect(error.kind).toBe('other');
    // The stub rejects with a plain abort error, yet the caller sees the `HttpError` given by
    // `close`, because the recorded stop reason takes precedence.
    expect(fetchStub.mock.calls[0]?.[1].signal?.aborted).toBe(true);
    expect((await failure(client.get(URL_))).message).toBe('Client closed');
    expect(fetchStub).toHaveBeenCalledTimes(1);
  });

  it('keeps other clients of the same factory running when one closes', async () => {
    fetchStub.mockImplementation((_input, init) => untilAborted(init.signal));
    const factory = fetchHttpClientFactory();
    const [first, second] = [factory(), factory()];
    void first.get(URL_).catch(() => undefined);
    void second.get(URL_).catch(() => undefined);
    await Promise.resolve();
    first.close();
    // Each client tracks its own requests in flight, so only the first call's signal is aborted.
    expect(fetchStub.mock.calls.map(([, init]) => init.signal?.aborted)).toEqual([true, false]);
  });
});
