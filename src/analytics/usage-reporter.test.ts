/*
 * Exercises the usage reporter's pings, remote settings and signed event reports against a fake
 * HTTP layer and a frozen clock. A shared rig wires the reporter to the fakes; tests then trigger
 * pings through set-up, lifecycle states or direct calls, and read back the recorded request URLs,
 * console lines and stream values. Timers are faked before each test, so timestamps in URLs are
 * exact and half-hour waits pass at once. The rig must be built inside a test, after the clock and
 * the console capture are in place.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../platform/http/fake-http-client';
import type { AppLifecycle } from '../platform/lifecycle/app-lifecycle';
import { FakeAppLifecycle } from '../platform/lifecycle/fake-app-lifecycle';
import { WebAppLifecycle } from '../platform/lifecycle/web-app-lifecycle';
import { PING_INTERVAL_MS, UsageReporter } from './usage-reporter';

const APP_KEY = '00000000-0000-4000-8000-000000000001';
const SIGNING_KEY = '5eed0001';
/**
 * The fake clock starts here, so this number is expected as `_cb` in a first ping and as `t` in an
 * event report.
 */
const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);
/**
 * A loopback host, for which the reporter keeps plain http; another host would be switched to
 * https.
 */
const BASE = 'http://127.0.0.1:8080';

interface Rig {
  reporter: UsageReporter;
  http: FakeHttp;
  lifecycle: FakeAppLifecycle;
  /**
   * An object rather than a bare number, so that a test which took it out of the rig still sees
   * intervals written later.
   */
  manager: { minInterval: number };
  log: string[];
  /**
   * A function, because requests keep arriving: each call filters the request record afresh.
   */
  pings: () => URLSearchParams[];
}

let consoleLines: string[];

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    consoleLines.push(String(line));
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a reporter without starting it: nothing is sent until the test calls `setUp`, `sendPing`
 * or `reportEvent`. The returned `lifecycle` is the fake one even when `options.lifecycle`
 * replaces it in the reporter, and emitting on it then has no effect on the pings.
 */
function rig(options: { baseUrl?: string; answer?: string; contentType?: string; random?: () => number; lifecycle?: AppLifecycle } = {}): Rig {
  const http = new FakeHttp();
  const baseUrl = options.baseUrl ?? BASE;
  // The stub for usage.example.com is registered under https even when the base URL says http,
  // because the reporter changes the scheme before it asks.
  http.respond(`${new URL(baseUrl).host === '127.0.0.1:8080' ? BASE : 'https://usage.example.com'}/v3/ping/*`, {
    headers: { 'content-type': options.contentType ?? 'application/json; charset=utf-8' },
    body: options.answer ?? '{"isEnabled": true}',
  });
  const lifecycle = new FakeAppLifecycle();
  const reporter = new UsageReporter({
    settings: { baseUrl, appKey: APP_KEY, signingKey: SIGNING_KEY, enabled: true },
    http: http.factory,
    lifecycle: options.lifecycle ?? lifecycle,
    random: options.random,
  });
  // Where the interstitial manager keeps the interval the answers set.
  const manager = { minInterval: 30000 };
  // This takes the stream's only listener slot, so a test must read `manager.minInterval`; a
  // second `listen` would throw.
  reporter.interstitialDelays.listen((delay) => (manager.minInterval = delay));
  const pings = () => http.requests.filter((r) => r.url.includes('/v3/ping/')).map((r) => new URL(r.url).searchParams);
  return { reporter, http, lifecycle, manager, log: consoleLines, pings };
}

/** Lets the pending ping's request and answer run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('pings', () => {
  it('sends the first ping at set-up with the parameters in order, launch flag set', async () => {
    const { reporter, http, log } = rig();
    reporter.setUp();
    await settle();
    const url = `${BASE}/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=${NOW}`;
    expect(http.requests.map((r) => r.url)).toEqual([url]);
    expect(http.requests[0]?.options).toBeUndefined();
    expect(log).toContain(`Ping url -> ${url}`);
    // The answer is logged after parsing and serialising again, which is why the space in the
    // stubbed body is gone.
    expect(log).toContain('{"isEnabled":true}');
    // Each ping opens its own client and closes it; the client for event reports, made in the
    // constructor, stays open and is not counted here.
    expect(http.clientsClosed).toBe(1);
  });

  it.each([
    ['https://usage.example.com', 'https://usage.example.com/v3/ping/'],
    ['http://usage.example.com', 'https://usage.example.com/v3/ping/'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/v3/ping/'],
  ])('builds the ping URL of %s over https unless the host is loopback', async (baseUrl, start) => {
    const { reporter, http } = rig({ baseUrl });
    await reporter.sendPing();
    expect(http.requests[0]?.url.startsWith(`${start}?_v=3`)).toBe(true);
  });

  it('pings every 30 minutes with the launch flag cleared', async () => {
    const { reporter, pings } = rig();
    reporter.setUp();
    await settle();
    // The timer was armed when the first answer was handled, still at `NOW`. One millisecond short
    // of the interval nothing may have been sent; the next millisecond brings the second ping.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(pings()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pings().map((p) => [p.get('l'), p.get('f')])).toEqual([
      ['1', '0'],
      ['0', '0'],
    ]);
    expect(pings()[1]?.get('_cb')).toBe(String(NOW + PING_INTERVAL_MS));
  });

  it('marks the ping after a pause, stops periodic pings in the background and restarts them after', async () => {
    const { reporter, lifecycle, pings } = rig();
    reporter.setUp();
    await settle();
    // The pause cancels the timer and sets the flag for the next ping. Two whole intervals then
    // pass silently, the return sends `f=1`, and the periodic ping after it is back to `f=0`.
    lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    expect(pings()).toHaveLength(1);
    lifecycle.emit('resumed');
    await settle();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(pings().map((p) => p.get('f'))).toEqual(['0', '1', '0']);
    expect(pings().map((p) => p.get('l'))).toEqual(['1', '0', '0']);
  });

  it('keeps one periodic timer after two "resumed" without a pause', async () => {
    const { reporter, lifecycle, pings } = rig();
    reporter.setUp();
    await settle();
    lifecycle.emit('resumed');
    lifecycle.emit('resumed');
    await settle();
    expect(pings().map((p) => p.get('f'))).toEqual(['0', '0', '0']);
    // Each answer re-arms the timer after cancelling the previous one, so three pings still leave
    // one timer. Without that cancel, every extra "resumed" would add another half-hourly chain.
    expect(vi.getTimerCount()).toBe(1);
    // Only "paused" and "resumed" matter to the reporter; these two states must not send anything.
    lifecycle.emit('inactive');
    lifecycle.emit('detached');
    expect(pings()).toHaveLength(3);
  });

  // The page's return raises both "pageshow" and a visibility change. Were both reported as
  // "resumed", a third ping with `f=0` would follow the one marked `1`.
  it('sends one ping for one return of the page from the back-forward cache', async () => {
    const { reporter, pings } = rig({ lifecycle: new WebAppLifecycle() });
    reporter.setUp();
    await settle();
    const setVisibility = (state: DocumentVisibilityState) => {
      // `configurable` lets the second call redefine the property; without it the change to
      // "visible" would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: true }));
    window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
    setVisibility('visible');
    await settle();
    expect(pings().map((p) => p.get('f'))).toEqual(['0', '1']);
  });

  it('does not schedule a periodic ping when the answer arrives in the background', async () => {
    const { reporter, lifecycle, pings } = rig({ answer: '{"isEnabled": false}' });
    reporter.setUp();
    // The ping is out; its answer is handled only once the page has gone to the background.
    expect(pings()).toHaveLength(1);
    // The pause comes while the request is open, when there is no timer to cancel. The reporter
    // must therefore check for the background again when it handles the answer, or it would arm a
    // timer there.
    lifecycle.emit('paused');
    await settle();
    expect(reporter.adsEnabled).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    expect(pings()).toHaveLength(1);
    lifecycle.emit('resumed');
    await settle();
    expect(pings().map((p) => p.get('f'))).toEqual(['0', '1']);
  });

  it('logs a failed request and pings again 30 minutes later', async () => {
    const { reporter, http, log, pings } = rig();
    http.fail(`${BASE}/v3/ping/*`, 'socket', 'Connection refused');
    reporter.setUp();
    await settle();
    expect(log).toContain('HttpError(socket): Connection refused');
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    // The launch flag is cleared before the request goes out, so a failed first ping does not pass
    // it on to the next one.
    expect(pings().map((p) => p.get('l'))).toEqual(['1', '0']);
  });
});

describe('remote settings', () => {
  // Sends one ping directly, without lifecycle observation, and counts the timers right after its
  // answer is handled: 1 means the periodic ping was armed.
  const applied = async (answer: string, random?: () => number) => {
    const r = rig({ answer, random });
    const delays: number[] = [];
    r.reporter.splashDelays.listen((delay) => delays.push(delay));
    await r.reporter.sendPing();
    return { ...r, delays, timers: vi.getTimerCount() };
  };

  it('applies every key of a well-formed answer', async () => {
    const { reporter, manager, delays } = await applied('{"isEnabled": false, "interstitialDelay": 60000, "splashDelayMin": 2000, "splashDelayMax": 2000}');
    expect(reporter.adsEnabled).toBe(false);
    expect(manager.minInterval).toBe(60000);
    expect(delays).toEqual([2000]);
  });

  // The draw is min + floor(random × (max − min + 1)). With 0.9999 that is 1000 + floor(0.9999 ×
  // 2001) = 3000; without the + 1 it would stop at 2999.
  it.each([
    ['the lower bound', () => 0, 1000],
    ['the upper bound', () => 0.9999, 3000],
  ])('draws a splash delay that can reach %s', async (_name, random, expected) => {
    const { delays } = await applied('{"splashDelayMin": 1000, "splashDelayMax": 3000}', random);
    expect(delays).toEqual([expected]);
  });

  // A range needs both ends, and null counts as absent, so these answers are accepted without an
  // error.
  it.each([
    ['only a minimum', '{"splashDelayMin": 2000}'],
    ['only a maximum', '{"splashDelayMax": 2000, "splashDelayMin": null}'],
    ['nothing', '{}'],
  ])('publishes no splash delay for %s', async (_name, answer) => {
    const { reporter, manager, delays, log } = await applied(answer);
    expect(delays).toEqual([]);
    expect(reporter.adsEnabled).toBe(true);
    expect(manager.minInterval).toBe(30000);
    expect(log.filter((line) => line.includes('Error'))).toEqual([]);
  });

  // The switch is already stored when the text "60000" makes the interval throw, and nothing is
  // rolled back. The splash range comes later and is never reached, yet the next ping is still
  // armed.
  it('keeps the keys before a failing key and skips the ones after it', async () => {
    const { reporter, manager, delays, log, timers } = await applied(
      '{"isEnabled": false, "interstitialDelay": "60000", "splashDelayMin": 2000, "splashDelayMax": 2000}',
    );
    expect(reporter.adsEnabled).toBe(false);
    expect(manager.minInterval).toBe(30000);
    expect(delays).toEqual([]);
    expect(log).toContain('TypeError: "interstitialDelay" is not an integer: "60000"');
    expect(timers).toBe(1);
  });

  // Each answer fails before anything is stored or published. In the last case both numbers are
  // valid integers, but the order check comes before the draw.
  it.each([
    ['not JSON', '<html>busy</html>', 'SyntaxError'],
    ['an array', '[true]', 'TypeError: The ping answer is not a JSON object: [true]'],
    ['null', 'null', 'TypeError: The ping answer is not a JSON object: null'],
    ['a number', '42', 'TypeError: The ping answer is not a JSON object: 42'],
    ['a text switch', '{"isEnabled": "yes"}', 'TypeError: "isEnabled" is not a boolean: "yes"'],
    ['a fractional delay', '{"interstitialDelay": 1.5}', 'TypeError: "interstitialDelay" is not an integer: 1.5'],
    ['max below min', '{"splashDelayMin": 3000, "splashDelayMax": 2000}', 'RangeError: "splashDelayMax" (2000) is smaller than "splashDelayMin" (3000)'],
  ])('logs an answer that is %s, changes nothing and pings again later', async (_name, answer, logged) => {
    const { reporter, manager, delays, log, timers } = await applied(answer);
    expect(log.some((line) => line.startsWith(logged))).toBe(true);
    expect(reporter.adsEnabled).toBe(true);
    expect(manager.minInterval).toBe(30000);
    expect(delays).toEqual([]);
    expect(timers).toBe(1);
  });

  it('decodes the body in the charset of its content type, Latin-1 when none is named', async () => {
    // A leading byte order mark must be gone before parsing, as JSON does not accept it. Equal
    // bounds make the draw 5 for any random value.
    const { delays } = await applied('\uFEFF{"splashDelayMin": 5, "splashDelayMax": 5}');
    expect(delays).toEqual([5]);
    const latin = rig({ answer: '{"isEnabled": false}', contentType: 'application/json' });
    await latin.reporter.sendPing();
    expect(latin.reporter.adsEnabled).toBe(false);
  });
});

describe('event reports', () => {
  // Recomputes the signature with Node's own HMAC instead of the function under test, so a mistake
  // there cannot confirm itself.
  const expectedSignature = (message: string) =>
    encodeURIComponent(createHmac('sha1', SIGNING_KEY).update(message).digest('base64url').replaceAll('=', '')).toLowerCase();

  it('sends a signed report with the parameters in order', async () => {
    const { reporter, http, log } = rig();
    // The rig stubs only the ping path, so event reports need this fallback answer.
    http.otherwise({ status: 204 });
    await reporter.reportEvent('admob', 'i');
    const url = http.requests[0]?.url ?? '';
    const signature = expectedSignature(`${APP_KEY}:${NOW}:admob:i`);
    expect(url).toBe(`${BASE}/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=${NOW}&_s=${signature}`);
    expect(log).toContain(`Report url -> ${url}`);
    // SHA-1 gives 20 bytes, which Base64 turns into 28 characters including one "=" of padding; 27
    // remain without it.
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it('signs two reports of the same millisecond alike, and over one client', async () => {
    const { reporter, http } = rig();
    http.otherwise({ status: 204 });
    await reporter.reportEvent('admob', 'i');
    await reporter.reportEvent('admob', 'i');
    const [first, second] = http.requests.map((r) => r.url);
    // The clock stands still, so `t` and with it the signed message are identical; nothing else in
    // the URL varies.
    expect(first).toBe(second);
    expect(http.clientsCreated).toBe(1);
  });

  // No answer is stubbed for the event path, so the request fails. The call still resolves,
  // because the reporter logs the error instead of passing it on.
  it('logs a failed report and does not retry', async () => {
    const { reporter, http, log } = rig();
    await reporter.reportEvent('admob', 'i');
    expect(http.requests).toHaveLength(1);
    expect(log).toContain('HttpError(socket): No route to host');
  });
});
