/*
 * Runs the usage service inside a real HTTP server and checks its answers, along with the stored
 * records and log lines where they matter. One server is shared by all tests except the flood
 * test, which starts its own with small limits. Log lines and the ping answer are reset before
 * each test, but stored pings and events pile up, so tests that look at the stores first take the
 * current length and compare against it.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { silentLog } from './log';
import { startServer, type RunningServer } from './server';
import { createUsageServer, expectedSignature, type UsageServer } from './usage-server';

const KEY = '5eed0001';
const APP = '0f1e2d3c-0000-4000-8000-00000000abcd';

let usage: UsageServer;
let server: RunningServer;
/**
 * Both the usage service and the server around it write here, so an exact match on this array also
 * shows that nothing else was logged.
 */
const lines: string[] = [];

beforeAll(async () => {
  // Every line of these tests is logged: the rate limit has a test of its own.
  usage = createUsageServer({ signingKey: KEY, log: (line) => lines.push(line), logRateLimit: { linesPerWindow: 1000, windowMs: 60_000 } });
  // Port 0 lets the system pick a free port, so requests must be built from server.url.
  server = await startServer({ port: 0, services: [usage], log: (line) => lines.push(line) });
});
afterAll(() => server.close());
beforeEach(() => {
  lines.length = 0;
  usage.setPingAnswer({ json: { isEnabled: true } });
});

const get = (path: string, init?: RequestInit) => fetch(new URL(path, server.url), init);

/**
 * Builds a correctly signed report, then applies the overrides last without signing again.
 * Overriding t with 1714564800001 therefore leaves a signature made for 1714564800000, which no
 * longer matches. An override of undefined drops the parameter from the query altogether.
 */
function eventQuery(overrides: Record<string, string | undefined> = {}): string {
  const t = '1714564800000';
  const params: Record<string, string | undefined> = { _v: '3', a: APP, n: 'admob', e: 'i', t, _s: expectedSignature(KEY, `${APP}:${t}:admob:i`), ...overrides };
  return new URLSearchParams(Object.entries(params).filter((entry): entry is [string, string] => entry[1] !== undefined)).toString();
}

describe('pings', () => {
  it('answers the settings as JSON to any origin and records the parameters', async () => {
    usage.setPingAnswer({ json: { splashDelayMin: 0, splashDelayMax: 0 } });
    const before = usage.pings.length;
    const response = await get(`/v3/ping/?_v=3&a=${APP}&l=1&f=0&_cb=1714564800000`);
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual({ splashDelayMin: 0, splashDelayMax: 0 });
    expect(usage.pings.slice(before)).toEqual([{ params: { _v: '3', a: APP, l: '1', f: '0', _cb: '1714564800000' } }]);
    // The app key and the cache-buster stay out of the log line; only the two flags appear.
    expect(lines).toEqual(['usage: ping l=1 f=0 -> 200']);
  });

  it('can answer text that is not JSON', async () => {
    usage.setPingAnswer({ text: 'upstream busy' });
    const response = await get(`/v3/ping/?_v=3&a=${APP}&l=0&f=1&_cb=1`);
    expect(await response.text()).toBe('upstream busy');
  });

  // Each query breaks one rule and is otherwise well formed. In the repeated case both l=1 and l=0
  // are valid flags, so only the repetition can cause the refusal.
  it.each([
    ['a missing flag', `_v=3&a=${APP}&l=1&_cb=1`],
    ['a wrong version', `_v=2&a=${APP}&l=1&f=0&_cb=1`],
    ['an upper-case app key', `_v=3&a=${APP.toUpperCase()}&l=1&f=0&_cb=1`],
    ['a flag of 2', `_v=3&a=${APP}&l=2&f=0&_cb=1`],
    ['a repeated parameter', `_v=3&a=${APP}&l=1&l=0&f=0&_cb=1`],
    ['an unknown parameter', `_v=3&a=${APP}&l=1&f=0&_cb=1&x=1`],
    ['a cache-buster that is no number', `_v=3&a=${APP}&l=1&f=0&_cb=soon`],
  ])('refuses %s with 400 and records nothing', async (_name, query) => {
    const before = usage.pings.length;
    const response = await get(`/v3/ping/?${query}`);
    expect(response.status).toBe(400);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(usage.pings).toHaveLength(before);
  });
});

describe('event reports', () => {
  it('accepts a report signed with the signing key', async () => {
    const before = usage.events.length;
    const response = await get(`/v3/event/?${eventQuery()}`);
    expect(response.status).toBe(204);
    expect(usage.events.slice(before).map((event) => event.valid)).toEqual([true]);
    expect(lines).toEqual(['usage: event n=admob e=i -> 204']);
  });

  // These signatures all pass the form check or are absent, so the report is well formed and gets
  // stored with valid set to false. A malformed report would end in 400 and not be stored.
  it.each([
    ['a missing signature', { _s: undefined }, 'no signature'],
    ['a signature of another message', { t: '1714564800001' }, 'bad signature'],
    ['an upper-case signature', { _s: expectedSignature(KEY, `${APP}:1714564800000:admob:i`).toUpperCase() }, 'bad signature'],
    ['a signature of another key', { _s: expectedSignature('5eed0002', `${APP}:1714564800000:admob:i`) }, 'bad signature'],
  ])('refuses %s with 403, records it as invalid and logs no secret', async (_name, overrides, reason) => {
    const before = usage.events.length;
    const response = await get(`/v3/event/?${eventQuery(overrides)}`);
    expect(response.status).toBe(403);
    expect(usage.events.slice(before).map((event) => event.valid)).toEqual([false]);
    expect(lines).toEqual([`usage: event n=admob e=i refused (${reason}) -> 403`]);
    expect(lines.join()).not.toContain(KEY);
  });

  // These fail while the query is read, before any signature is compared. The form allows 1 to 64
  // characters, so 65 is the first length refused with 400 rather than 403.
  it.each([
    ['a missing time', { t: undefined }],
    ['a time that is no number', { t: '12a' }],
    ['an upper-case network', { n: 'AdMob' }],
    ['an unknown parameter', { x: '1' }],
    ['a signature far longer than one', { _s: 'a'.repeat(65) }],
  ])('refuses %s with 400', async (_name, overrides) => {
    const response = await get(`/v3/event/?${eventQuery(overrides)}`);
    expect(response.status).toBe(400);
  });
});

describe('robustness', () => {
  it('answers other methods with 405 and the preflight with the CORS headers', async () => {
    // The query is valid, so the 405 can only come from the method, which is checked before the
    // query is read.
    const post = await get(`/v3/ping/?_v=3&a=${APP}&l=1&f=0&_cb=1`, { method: 'POST', body: 'x' });
    expect(post.status).toBe(405);
    const preflight = await get('/v3/event/', { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toBe('GET');
  });

  it('passes other paths on', async () => {
    // Paths are compared whole: the extra "s" makes the service decline the request, and the
    // server around it answers 404.
    expect((await get('/v3/pings/')).status).toBe(404);
  });

  it('keeps serving after malformed percent-encoding and a garbage request line', async () => {
    // URLSearchParams keeps "%zz" as literal text instead of throwing, and that text fails the app
    // key's pattern.
    expect((await get('/v3/ping/?_v=3&a=%zz&l=%E0%A4%A&f=0&_cb=1')).status).toBe(400);
    const answer = await new Promise<string>((resolve) => {
      // A raw socket is needed because fetch would not send such a broken request line.
      const socket = connect(server.port, '127.0.0.1', () => socket.end('GET /v3/event/?a b c HTTP/9\r\n\0\r\n\r\n'));
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
      socket.on('close', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect((await get(`/v3/event/?${eventQuery()}`)).status).toBe(204);
  });
});

describe('a flood of reports', () => {
  it('keeps the latest within the count and byte limits, and logs a few lines and a summary', async () => {
    const flooded: string[] = [];
    const small = createUsageServer({
      signingKey: KEY,
      log: (line) => flooded.push(line),
      logRateLimit: { linesPerWindow: 3, windowMs: 60_000 },
      storeLimits: { maxCount: 40, maxBytes: 8 * 1024 },
    });
    const flood = await startServer({ port: 0, services: [small], log: silentLog });
    try {
      // 64 characters is the longest signature the form allows, so these reports are stored and
      // refused with 403, not 400.
      const bad = (i: number) => `/v3/event/?${eventQuery({ t: String(1714564800000 + i), _s: 'x'.repeat(64) })}`;
      // Six batches of 50 give indexes 0 to 299, so every report has its own time.
      for (let batch = 0; batch < 6; batch++) {
        const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => fetch(new URL(bad(batch * 50 + i), flood.url))));
        expect(answers.every((answer) => answer.status === 403)).toBe(true);
        // Reading each body to its end frees its connection for the next batch.
        await Promise.all(answers.map((answer) => answer.text()));
      }
      expect(small.events.length).toBeLessThanOrEqual(40);
      // storedBytes adds up both stores, each with its own limit. No pings are sent here, so the
      // sum is the events alone.
      expect(small.storedBytes).toBeLessThanOrEqual(8 * 1024);
      // The latest report is kept.
      expect(small.events.at(-1)?.params.t).toBe(String(1714564800000 + 299));
      expect(flooded).toHaveLength(3);
    } finally {
      await flood.close();
    }
    // The summary is the fourth line and appears once closing the server has closed the limited
    // log: 300 refusals of one kind minus the 3 written leaves 297.
    expect(flooded).toHaveLength(4);
    expect(flooded[3]).toMatch(/^297 more like this in 60 s \(not logged one by one\), the last: usage: event n=admob e=i refused \(bad signature\) -> 403$/);
  });
});

