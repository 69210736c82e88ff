import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaElement } from './fake-media-element';
import { createIcyAttacher } from './icy-source';
import type { StreamFailureReason } from './stream-player';
import { StreamOriginMemory } from './stream-origin-memory';

// The page's own origin in these tests is happy-dom's; the stream servers are elsewhere.
const crossOrigin = new URL('http://streams.test:8000/rock.mp3');
const sameOrigin = () => new URL('/streams/rock.mp3', location.href);

type Answer = () => Promise<Response>;
const refused: Answer = () => Promise.reject(new TypeError('Failed to fetch'));
const answer = (status: number, headers: Record<string, string> = {}): Answer => () => Promise.resolve(new Response(status === 200 ? 'bytes' : null, { status, headers }));

describe('reading ICY metadata: when the page reads the stream itself', () => {
  beforeEach(() => {
    // Media Source as Chromium has it; no test here gets as far as opening one.
    vi.stubGlobal('MediaSource', { isTypeSupported: (type: string) => type === 'audio/mpeg' });
  });
  afterEach(() => vi.unstubAllGlobals());

  async function attach(url: URL, streamAnswers: Answer[], memory = new StreamOriginMemory()) {
    const element = new FakeMediaElement();
    const failures: StreamFailureReason[] = [];
    const requests: { url: string; icy: boolean }[] = [];
    const fetchStub: typeof fetch = (input, init) => {
      const href = input instanceof URL ? input.href : input instanceof Request ? input.url : input;
      const icy = new Headers(init?.headers).has('Icy-MetaData');
      requests.push({ url: href, icy });
      // The status document is never there in these tests.
      if (!icy) return Promise.resolve(new Response('Not found', { status: 404 }));
      return (streamAnswers.shift() ?? refused)();
    };
    const controller = new AbortController();
    await createIcyAttacher({ memory, fetch: fetchStub })({
      element: element as unknown as HTMLMediaElement,
      url,
      startPositionMs: 0,
      onFailure: (reason) => failures.push(reason),
      onStreamTitle: () => undefined,
      signal: controller.signal,
    });
    controller.abort();
    return { element, failures, requests, memory };
  }

  it.each([
    ['refuses the request (no preflight answer)', [refused]],
    // Also what a server looks like that does not expose icy-metaint to the page.
    ['sends no metadata', [answer(200, { 'content-type': 'audio/mpeg' })]],
  ])('a cross-origin server that %s is played by the element, and from then on without asking', async (_case, answers) => {
    const first = await attach(crossOrigin, answers);
    expect(first.element.sources).toEqual([crossOrigin.href]);
    expect(first.failures).toEqual([]);
    const again = await attach(crossOrigin, [], first.memory);
    expect(again.requests.filter((request) => request.icy)).toEqual([]);
    expect(again.element.sources).toEqual([crossOrigin.href]);
  });

  it('a cross-origin server that has sent metadata before is not written off by one failed connection', async () => {
    const memory = new StreamOriginMemory();
    memory.icyAnswered(crossOrigin.origin);
    const { element, failures } = await attach(crossOrigin, [refused], memory);
    expect(failures).toEqual(['network']);
    expect(element.sources).toEqual([]);
    expect(memory.mayReadIcy(crossOrigin.origin)).toBe(true);
  });

  it.each([
    ['a refused connection', [refused], ['network']],
    ['a missing stream', [answer(404)], ['network']],
    ['a failing server', [answer(503)], ['network']],
  ])('a same-origin stream with %s fails as the element would, and is read with metadata again next time', async (_case, answers, failures) => {
    const first = await attach(sameOrigin(), answers);
    expect(first.failures).toEqual(failures);
    expect(first.element.sources).toEqual([]);
    const again = await attach(sameOrigin(), [answer(404)], first.memory);
    expect(again.requests.filter((request) => request.icy)).toHaveLength(1);
  });

  it('a same-origin link that redirects (to another origin, say) is played by the element, which follows it', async () => {
    const redirect: Answer = () => Promise.resolve({ type: 'opaqueredirect', status: 0, ok: false, headers: new Headers(), body: null } as unknown as Response);
    const { element, failures } = await attach(sameOrigin(), [redirect]);
    expect(element.sources).toEqual([sameOrigin().href]);
    expect(failures).toEqual([]);
  });

  it('a stream Media Source cannot take is handed to the element', async () => {
    const { element, failures } = await attach(sameOrigin(), [answer(200, { 'content-type': 'audio/ogg', 'icy-metaint': '16000' })]);
    expect(element.sources).toEqual([sameOrigin().href]);
    expect(failures).toEqual([]);
  });
});
