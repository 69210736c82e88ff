/*
 * Runs the title poller on fake timers against a scripted `fetch`, so whole polling intervals pass
 * without waiting or network. `start` begins polling at once and returns what the tests steer and
 * observe: collected titles, abort controller, fetch stub and origin memory. Advancing by zero
 * lets the first request and its parsing settle, while longer advances fire the scheduled polls.
 * The relay group relies on the origin memory, empty or already marked refused, to decide which
 * address is asked first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STATUS_POLL_INTERVAL_MS, pollStatusTitles } from './status-title-poller';
import { StreamOriginMemory } from './stream-origin-memory';

const stream = new URL('http://127.0.0.1:8123/rock.mp3');
/**
 * The host in `listenurl` differs from the stream's, so tests expecting a title also need the
 * mount to be found despite that.
 */
const status = (title: string) => Response.json({ icestats: { source: { listenurl: 'http://localhost:8123/rock.mp3', title } } });

describe('status document polling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Answers are functions because a `Response` body can be read only once and a rejection should
  // arise only when requested. The default memory is new for each call, so a refusal learnt in one
  // test cannot silence another.
  function start(answers: (() => Response | Promise<Response>)[], playing = () => true, relayUrl?: URL, memory = new StreamOriginMemory()) {
    const titles: (string | null)[] = [];
    const controller = new AbortController();
    const fetchStub = vi.fn((_url: URL) => {
      const answer = answers.shift();
      // Requests beyond the script fail like a network error but still count as calls.
      return answer ? Promise.resolve(answer()) : Promise.reject(new TypeError('Failed to fetch'));
    });
    pollStatusTitles({ url: stream, isPlaying: playing, onTitle: (title) => titles.push(title), signal: controller.signal, memory, fetch: fetchStub as unknown as typeof fetch, relayUrl });
    return { memory, titles, controller, fetchStub };
  }

  it('asks at once and then every interval, and stops when aborted', async () => {
    const { titles, controller, fetchStub } = start([() => status('A - 1'), () => status('A - 2'), () => status('A - 3')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(titles).toEqual(['A - 1']);
    expect(fetchStub.mock.calls[0]?.[0].href).toBe('http://127.0.0.1:8123/status-json.xsl');
    await vi.advanceTimersByTimeAsync(STATUS_POLL_INTERVAL_MS);
    expect(titles).toEqual(['A - 1', 'A - 2']);
    controller.abort();
    // A third answer is still queued, so the count staying at two shows that the abort cancelled
    // the pending timer.
    await vi.advanceTimersByTimeAsync(STATUS_POLL_INTERVAL_MS * 3);
    expect(fetchStub).toHaveBeenCalledTimes(2);
  });

  it('makes no request while the stream does not play', async () => {
    let playing = false;
    const { titles, fetchStub } = start([() => status('A - 1')], () => playing);
    await vi.advanceTimersByTimeAsync(STATUS_POLL_INTERVAL_MS * 2);
    expect(fetchStub).not.toHaveBeenCalled();
    playing = true;
    // While paused, the poller looks again every 1000 ms, so this step covers exactly one check.
    await vi.advanceTimersByTimeAsync(1000);
    expect(titles).toEqual(['A - 1']);
  });

  it.each([
    ['a refused request (no CORS)', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a missing document', () => new Response('Not found', { status: 404 })],
    ['something that is not a status document', () => Response.json({ hello: 1 })],
  ])('never asks again after %s as the first answer', async (_case, answer) => {
    const { memory, titles, fetchStub } = start([answer]);
    await vi.advanceTimersByTimeAsync(STATUS_POLL_INTERVAL_MS * 3);
    expect(fetchStub).toHaveBeenCalledTimes(1);
    expect(titles).toEqual([]);
    expect(memory.mayAskStatus(stream.origin)).toBe(false);
  });

  it('rides out a failure after the server has answered once', async () => {
    // The 503 at 15 s reports no title, not even null, and the poll at 30 s brings the next one.
    const { titles, fetchStub } = start([() => status('A - 1'), () => new Response('', { status: 503 }), () => status('A - 2')]);
    await vi.advanceTimersByTimeAsync(STATUS_POLL_INTERVAL_MS * 2);
    expect(fetchStub).toHaveBeenCalledTimes(3);
    expect(titles).toEqual(['A - 1', 'A - 2']);
  });

  describe('through the title relay', () => {
    const relay = new URL('http://app.test/stream-title?url=x');
    const relayed = (title: string | null) => () => Response.json({ title });
    const refused = () => Promise.reject(new TypeError('Failed to fetch'));

    it('asks the relay at once when the server refuses, then every interval', async () => {
      const { titles, fetchStub } = start([refused, relayed("Edge - Rock 'n';Roll"), relayed(null)], () => true, relay);
      // No timer separates the refusal from the first relay request, so advancing by zero covers
      // both.
      await vi.advanceTimersByTimeAsync(0);
      expect(titles).toEqual(["Edge - Rock 'n';Roll"]);
      await vi.advanceTimersByTimeAsync(STATUS_POLL_INTERVAL_MS);
      expect(titles).toEqual(["Edge - Rock 'n';Roll", null]);
      expect(fetchStub.mock.calls.map(([url]) => url.href)).toEqual(['http://127.0.0.1:8123/status-json.xsl', relay.href, relay.href]);
    });

    it('goes straight to the relay for a server that refused before', async () => {
      const memory = new StreamOriginMemory();
      memory.statusRefused(stream.origin);
      const { titles, fetchStub } = start([relayed('A - 1')], () => true, relay, memory);
      await vi.advanceTimersByTimeAsync(0);
      expect(titles).toEqual(['A - 1']);
      expect(fetchStub.mock.calls.map(([url]) => url.href)).toEqual([relay.href]);
    });

    // The last column counts requests within 15 s: a 403 waits 60 s, leaving one, while the other
    // failures retry at 15 s, making two.
    it.each([
      ['asks seldom when the relay refuses the stream', () => new Response('', { status: 403 }), 1],
      ['tries again after a relay failure', () => new Response('', { status: 502 }), 2],
      ['tries again after an answer that is not a title', () => Response.json({ other: 1 }), 2],
    ])('%s', async (_case, answer, calls) => {
      const memory = new StreamOriginMemory();
      memory.statusRefused(stream.origin);
      const { fetchStub } = start([answer], () => true, relay, memory);
      await vi.advanceTimersByTimeAsync(STATUS_POLL_INTERVAL_MS);
      expect(fetchStub).toHaveBeenCalledTimes(calls);
    });
  });
});
