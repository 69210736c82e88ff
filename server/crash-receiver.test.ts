/*
 * Drives the crash receiver over real HTTP and checks both its answers and what it keeps. The
 * first suite shares one server, one receiver and one log array, so its tests note the number of
 * events at their start and look at what came after. The flood suite starts servers of its own,
 * whose receivers have one or two limits changed, to provoke the refusals for byte rate, pending
 * bytes and stalled uploads. Bodies are mostly built by the envelope helpers; malformed ones and
 * the stalled upload are written by hand.
 */
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MAX_ENVELOPE_ITEMS, MAX_HEADER_LINE_BYTES } from './crash-envelope';
import { CRASH_MAX_BODY_BYTES, CRASH_MAX_STORED_BYTES, createCrashReceiver, type CrashReceiver } from './crash-receiver';
import { silentLog } from './log';
import { startServer, type RunningServer } from './server';
import { PATIENCE } from './stream-test-client.test-kit';

const KEY = '0123456789abcdef0123456789abcdef';
/**
 * The tests send to their own server's URL, not to this host and port. What has to match is the
 * key and the project number, which is also in `PATH`.
 */
const DSN = `http://${KEY}@127.0.0.1:9/1000001`;
const PATH = '/api/1000001/envelope/';

/**
 * The line break in the exception's value is deliberate: the stored event keeps it, while the log
 * line must show a space in its place.
 */
const event = {
  event_id: 'a1b2c3',
  release: 'com.orvanto.player+1.5.5+1147@2.6.1',
  tags: { builderVersion: '2.6.1', appId: 'com.orvanto.player', appVersion: '1.5.5', versionCode: '1147' },
  user: { id: '10001' },
  exception: { values: [{ type: 'TypeError', value: 'boom\nsecond line' }] },
  extra: { activity: 'Rock' },
};

/**
 * The last item ends without a newline, so a payload without a `length` runs to the end of the
 * body there.
 */
const envelope = (...items: string[]) => [JSON.stringify({ event_id: 'a1b2c3', sent_at: '2026-01-01T00:00:00Z' }), ...items].join('\n');
/**
 * The item header gives no `length`, so the payload is one line. That holds for any text in it,
 * since JSON.stringify escapes line breaks.
 */
const eventItem = (payload: object = event) => `${JSON.stringify({ type: 'event' })}\n${JSON.stringify(payload)}`;

let server: RunningServer;
let receiver: CrashReceiver;
/**
 * Receives the lines of both the receiver and the server.
 */
const lines: string[] = [];

beforeAll(async () => {
  // The 4096-byte limit lets a 5000-character field overflow it, and 1000 log lines a minute leave
  // room for every line these tests expect.
  receiver = createCrashReceiver({ dsn: DSN, log: (line) => lines.push(line), maxBodyBytes: 4096, logRateLimit: { linesPerWindow: 1000, windowMs: 60_000 } });
  server = await startServer({ port: 0, services: [receiver], log: (line) => lines.push(line) });
});
afterAll(() => server.close());

/**
 * The key travels in the query by default; cases about a missing, wrong or header-borne key
 * replace `path`.
 */
function post(body: string, { path = `${PATH}?sentry_key=${KEY}&sentry_version=7`, headers = {} }: { path?: string; headers?: Record<string, string> } = {}) {
  return fetch(new URL(path, server.url), { method: 'POST', body, headers: { 'content-type': 'text/plain;charset=UTF-8', ...headers } });
}

/** Sends without a content-length, so the limit applies while reading. */
function postChunked(body: string) {
  const bytes = new TextEncoder().encode(body);
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      for (let i = 0; i < bytes.length; i += 1000) controller.enqueue(bytes.subarray(i, i + 1000));
      controller.close();
    },
  });
  // fetch requires `duplex: 'half'` for a stream body; the cast is there for the type.
  return fetch(new URL(`${PATH}?sentry_key=${KEY}`, server.url), { method: 'POST', body: stream, duplex: 'half' } as RequestInit);
}

describe('crash receiver', () => {
  it('records an error event and logs one line with release and exception, never the key', async () => {
    // The receiver is shared, so events of earlier tests may already be in the list.
    const before = receiver.events.length;
    const answer = await post(envelope(eventItem()));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(await answer.json()).toEqual({ id: 'a1b2c3' });
    expect(receiver.events.slice(before)).toEqual([
      {
        eventId: 'a1b2c3',
        release: event.release,
        tags: event.tags,
        user: { id: '10001' },
        exceptions: [{ type: 'TypeError', value: 'boom\nsecond line' }],
        extra: { activity: 'Rock' },
      },
    ]);
    expect(lines.at(-1)).toBe('crash report: release=com.orvanto.player+1.5.5+1147@2.6.1 TypeError: boom second line');
    // Searches all lines logged so far, not just the last one.
    expect(lines.join('\n')).not.toContain(KEY);
  });

  it('accepts the key in the x-sentry-auth header, items with a byte length, and ignores other items', async () => {
    const before = receiver.events.length;
    // Contains a newline, so its byte length of 9 is what keeps the parser from ending the payload
    // after "two" and reading "lines" as an item header.
    const attachment = 'two\nlines';
    const body = envelope(
      `${JSON.stringify({ type: 'session' })}\n${JSON.stringify({ sid: 's1', status: 'ok' })}`,
      `${JSON.stringify({ type: 'attachment', length: Buffer.byteLength(attachment) })}\n${attachment}`,
      eventItem({ ...event, event_id: 'e2' }),
    );
    const answer = await post(body, { path: PATH, headers: { 'x-sentry-auth': `Sentry sentry_version=7, sentry_client=test/1, sentry_key=${KEY}` } });
    expect(answer.status).toBe(200);
    expect(receiver.events.slice(before).map((recorded) => recorded.eventId)).toEqual(['e2']);
  });

  it('keeps every event of an envelope and logs one line for them all', async () => {
    const before = receiver.events.length;
    // Emptied in place, because the log callbacks push to this same array. The check below can
    // then require exactly one line.
    lines.length = 0;
    const answer = await post(envelope(eventItem({ ...event, event_id: 'm1' }), eventItem({ ...event, event_id: 'm2' }), eventItem({ ...event, event_id: 'm3' })));
    // The answer carries the id of the last event, not the "a1b2c3" of the envelope header.
    expect(await answer.json()).toEqual({ id: 'm3' });
    expect(receiver.events.slice(before).map((recorded) => recorded.eventId)).toEqual(['m1', 'm2', 'm3']);
    expect(lines).toEqual(['crash report: release=com.orvanto.player+1.5.5+1147@2.6.1 TypeError: boom second line (and 2 more events)']);
  });

  it('keeps a summary of short strings: long texts cut, objects and arrays described', async () => {
    const before = receiver.events.length;
    // One value for each rule of the summary. The number in `tags` is dropped because tags keep
    // strings only; `user` turns 7 into "7" and drops the nested object; `extra` describes the
    // array and the object by their size.
    const long = { ...event, release: 'r'.repeat(500), tags: { a: 'x'.repeat(300), n: 1 }, user: { id: 7, nested: { deep: true } }, extra: { list: [{}, {}, {}], map: { a: 1 }, n: 2, s: 'text' } };
    expect((await post(envelope(eventItem(long)))).status).toBe(200);
    expect(receiver.events.slice(before)).toEqual([
      {
        eventId: 'a1b2c3',
        release: `${'r'.repeat(200)}…`,
        tags: { a: `${'x'.repeat(200)}…` },
        user: { id: '7' },
        exceptions: [{ type: 'TypeError', value: 'boom\nsecond line' }],
        extra: { list: 'an array of 3 items', map: 'an object of 1 fields', n: '2', s: 'text' },
      },
    ]);
  });

  it('answers the CORS preflight', async () => {
    const answer = await fetch(new URL(PATH, server.url), { method: 'OPTIONS' });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer.headers.get('access-control-allow-headers')).toContain('x-sentry-auth');
  });

  // Each request is a function, so it is sent when its case runs, after the server has started.
  // The 101 small items come to about 1.7 kB, within the 4096-byte body limit, so the item count
  // is what refuses them. In the case with text after the event, length 5 takes in the whole of
  // "{} {}".
  it.each([
    ['a GET', 405, () => fetch(new URL(PATH, server.url))],
    ['an unknown project', 404, () => post(envelope(eventItem()), { path: `/api/999/envelope/?sentry_key=${KEY}` })],
    ['no key', 401, () => post(envelope(eventItem()), { path: PATH })],
    ['a wrong key', 403, () => post(envelope(eventItem()), { path: `${PATH}?sentry_key=${'f'.repeat(32)}` })],
    ['an empty body', 400, () => post('')],
    ['a header that is not JSON', 400, () => post(`{not json\n${eventItem()}`)],
    ['a header that is not an object', 400, () => post(`[1]\n${eventItem()}`)],
    ['an item without a type', 400, () => post(envelope(`{}\n{}`))],
    ['a length past the end', 400, () => post(envelope(`${JSON.stringify({ type: 'event', length: 9999 })}\n{}`))],
    ['an event that is not JSON', 400, () => post(envelope(`${JSON.stringify({ type: 'event' })}\n{oops`))],
    ['an event that is an array', 400, () => post(envelope(`${JSON.stringify({ type: 'event' })}\n[{}]`))],
    ['an event with text after it', 400, () => post(envelope(`${JSON.stringify({ type: 'event', length: 5 })}\n{} {}`))],
    ['a body over the limit', 413, () => post(envelope(eventItem({ ...event, extra: { big: 'x'.repeat(5000) } })))],
    ['a chunked body over the limit', 413, () => postChunked(envelope(eventItem({ ...event, extra: { big: 'x'.repeat(5000) } })))],
    ['a compressed body', 415, () => post(envelope(eventItem()), { headers: { 'content-encoding': 'gzip' } })],
    ['too many items', 400, () => post(envelope(...Array.from({ length: MAX_ENVELOPE_ITEMS + 1 }, () => '{"type":"x"}\n{}')))],
  ])('refuses %s with %i and keeps serving', async (_case, status, send) => {
    const before = receiver.events.length;
    const answer = await send();
    expect(answer.status).toBe(status);
    // Compared before the valid envelope below is sent, as that one adds an event.
    expect(receiver.events.length).toBe(before);
    expect((await post(envelope(eventItem()))).status).toBe(200);
  });

  it('passes requests for other paths on', async () => {
    // This path is not the envelope one and no other service is running, so the server itself
    // answers 404.
    expect((await fetch(new URL('/api/1000001/store/', server.url), { method: 'POST', body: '{}' })).status).toBe(404);
  });
});

describe('a flood of crash reports', () => {
  it('keeps envelopes built to expand as small summaries, within the byte limit', async () => {
    // The rate is tested on its own: here every envelope is read.
    const flood = createCrashReceiver({ dsn: DSN, log: silentLog, maxBytesPerSecond: 1024 * CRASH_MAX_BODY_BYTES });
    const server = await startServer({ port: 0, services: [flood], log: silentLog });
    try {
      // About a quarter of a million empty objects in 1 MiB.
      const empties = Array.from({ length: Math.floor((CRASH_MAX_BODY_BYTES - 2000) / 3) }, () => ({}));
      // An empty object and its comma take three bytes; the 2000 bytes held back from the count
      // are for the rest of the envelope.
      const body = envelope(eventItem({ ...event, extra: { big: empties } }));
      expect(Buffer.byteLength(body)).toBeLessThanOrEqual(CRASH_MAX_BODY_BYTES);
      for (let i = 0; i < 20; i++) {
        const answer = await fetch(new URL(`${PATH}?sentry_key=${KEY}`, server.url), { method: 'POST', body });
        expect(answer.status).toBe(200);
        // Reads the answer to its end, so that the connection is free for the next request.
        await answer.text();
      }
      expect(flood.events).toHaveLength(20);
      expect(flood.events[0]?.extra).toEqual({ big: `an array of ${empties.length} items` });
      // Allows 1 KiB per event on average, though each arrived in an envelope close to the body
      // limit.
      expect(flood.storedBytes).toBeLessThan(20 * 1024);
      expect(flood.storedBytes).toBeLessThanOrEqual(CRASH_MAX_STORED_BYTES);
      // Header lines are small: a long one is refused before it is parsed.
      const longHeader = `${JSON.stringify({ event_id: 'x', padding: 'p'.repeat(MAX_HEADER_LINE_BYTES) })}\n${eventItem()}`;
      // The padding alone is as long as the limit, so the whole line is over it.
      expect((await fetch(new URL(`${PATH}?sentry_key=${KEY}`, server.url), { method: 'POST', body: longHeader })).status).toBe(400);
    } finally {
      // Runs when an expectation fails too; otherwise the server would stay open.
      await server.close();
    }
  }, 30_000);

  it('asks clients to retry when envelope bytes come faster than the receiver reads them', async () => {
    const slow = createCrashReceiver({ dsn: DSN, log: silentLog, maxBytesPerSecond: 1000 });
    const server = await startServer({ port: 0, services: [slow], log: silentLog });
    try {
      // The bucket holds two seconds' worth: the first envelope fits, the second does not.
      const body = envelope(eventItem({ ...event, extra: { text: 'x'.repeat(1200) } }));
      // The body is about 1.6 kB. At 1000 bytes a second the bucket holds 2000, so some 400 are
      // left after the first send, and a second one would need over a second of refilling.
      const send = () => fetch(new URL(`${PATH}?sentry_key=${KEY}`, server.url), { method: 'POST', body });
      expect((await send()).status).toBe(200);
      const refused = await send();
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toBe('1');
      expect(slow.events).toHaveLength(1);
    } finally {
      await server.close();
    }
  });

  it('asks clients to retry when too many envelope bytes arrive at once', async () => {
    // The large envelope, about 2.4 kB, exceeds the 1000 bytes by itself, so no parallel requests
    // are needed. The small one, about 370 bytes, fits, which shows that the refusal left nothing
    // counted against the limit.
    const busy = createCrashReceiver({ dsn: DSN, log: silentLog, maxPendingBytes: 1000 });
    const server = await startServer({ port: 0, services: [busy], log: silentLog });
    try {
      const large = envelope(eventItem({ ...event, extra: { text: 'x'.repeat(2000) } }));
      const answer = await fetch(new URL(`${PATH}?sentry_key=${KEY}`, server.url), { method: 'POST', body: large });
      expect(answer.status).toBe(429);
      expect(answer.headers.get('retry-after')).toBe('1');
      const small = await fetch(new URL(`${PATH}?sentry_key=${KEY}`, server.url), { method: 'POST', body: envelope(eventItem()) });
      expect(small.status).toBe(200);
      expect(busy.events).toHaveLength(1);
    } finally {
      await server.close();
    }
  });

  describe('uploads in flight', () => {
    // One holds little in all, the other little per client.
    let lowTotal: RunningServer;
    let lowShare: RunningServer;
    const small = envelope(eventItem());

    beforeAll(async () => {
      // A stalled upload of nearly 1000 bytes and a small envelope of about 370 do not fit in 1200
      // together, though either does alone. The 300 ms idle limit ends the stall within the test.
      lowTotal = await startServer({ port: 0, log: silentLog, services: [createCrashReceiver({ dsn: DSN, log: silentLog, maxPendingBytes: 1200, uploadIdleMs: 300 })] });
      // The idle limit of a minute keeps the stalled upload open for the whole test, so the
      // refusal comes from the client's share.
      lowShare = await startServer({ port: 0, log: silentLog, services: [createCrashReceiver({ dsn: DSN, log: silentLog, maxPendingBytesPerClient: 1200, uploadIdleMs: 60_000 })] });
    });
    afterAll(() => Promise.all([lowTotal.close(), lowShare.close()]));

    /** Sends all but the last few bytes of a 1000-byte body from `localAddress`, then nothing; resolves once they are sent. */
    function stall(server: RunningServer, localAddress: string): Promise<Socket> {
      return new Promise((resolve, reject) => {
        const socket = connect({ port: server.port, host: '127.0.0.1', localAddress }, () => {
          // Six bytes short of the declared length, so the server goes on waiting for the body.
          socket.write(`POST ${PATH}?sentry_key=${KEY} HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n${'x'.repeat(994)}`, () => resolve(socket));
        });
        // Stays attached after the promise has settled: a reset when the server cuts the upload is
        // then ignored instead of being thrown as an unhandled error.
        socket.on('error', reject);
      });
    }

    function postFrom(server: RunningServer, localAddress: string, body: string): Promise<number> {
      return new Promise((resolve, reject) => {
        // `localAddress` makes one machine look like several clients; Linux can bind 127.x
        // addresses without setup. `agent: false` opens a new connection for each request, and
        // `resume` discards the body, as the status is all that counts.
        const req = request({ host: '127.0.0.1', port: server.port, path: `${PATH}?sentry_key=${KEY}`, method: 'POST', localAddress, agent: false }, (res) => resolve(res.resume().statusCode ?? 0));
        req.on('error', reject);
        req.end(body);
      });
    }

    it('cuts an upload that stalls and gives its bytes back', async () => {
      const stalled = await stall(lowTotal, '127.0.0.21');
      // Sent bytes are not yet bytes the server has read, so early attempts may still get 200;
      // they are repeated until the stalled upload is counted.
      await vi.waitFor(async () => expect(await postFrom(lowTotal, '127.0.0.22', small)).toBe(429), PATIENCE);
      // Without `resume`, unread data from the server would hold back the socket's end and with it
      // 'close'.
      await new Promise((resolve) => stalled.once('close', resolve).resume());
      // The same envelope that was refused now fits, so the cut upload's bytes were given back.
      expect(await postFrom(lowTotal, '127.0.0.22', small)).toBe(200);
    });

    it('lets one client hold only its share of the bytes in flight', async () => {
      const stalled = await stall(lowShare, '127.0.0.23');
      await vi.waitFor(async () => expect(await postFrom(lowShare, '127.0.0.23', small)).toBe(429), PATIENCE);
      // Another address has a share of its own, while the first one's upload is still held.
      expect(await postFrom(lowShare, '127.0.0.24', small)).toBe(200);
      stalled.destroy();
    });
  });
});
