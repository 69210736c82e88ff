/*
 * Starts real servers on loopback and checks how they treat broken, stalled, idle and surplus
 * connections, and that a fault in one request leaves the server able to answer the next. The
 * plain cases share one server, while tests that need their own limits start a second one and
 * close it in `finally`, so a failed check leaves no port or socket behind. Requests that an HTTP
 * client would refuse to send go out as raw bytes over sockets. Sockets that send nothing stand in
 * for idle clients, and services that never answer keep connections busy.
 */
import type { ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { clientAddresses, parseTrustedProxies } from './client-address';
import { totalConnectionLimit } from './connection-limit';
import { silentLog } from './log';
import { startServer, type RunningServer } from './server';
import type { Service } from './service';
import { PATIENCE } from './stream-test-client.test-kit';

let server: RunningServer;

/**
 * Throws synchronously for one path and passes on everything else, so any other path ends in the
 * server's own 404. The tests use that 404 as proof that the server still answers.
 */
const failing: Service = {
  name: 'failing',
  handle(_req, _res, url) {
    if (url.pathname !== '/fail') return false;
    throw new Error('handler bug');
  },
};

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests read the real one from `server.port` and
  // `server.url`.
  server = await startServer({ port: 0, services: [failing], log: silentLog });
});
afterAll(() => server.close());

/** Sends raw bytes and returns the status line of the answer. */
function rawRequest(bytes: string): Promise<string> {
  // Resolves on `end`, so it suits only answers after which the server closes its side, as the
  // refusals with `connection: close` do. Decoding as latin1 turns each byte into one character,
  // so a chunk boundary cannot split one.
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1', () => socket.write(bytes));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('end', () => resolve(answer.split('\r\n')[0] ?? ''));
    socket.on('error', reject);
  });
}

describe('server', () => {
  it.each([
    ['a request line that is not HTTP', 'GARBAGE\r\n\r\n', 'HTTP/1.1 400 Bad Request'],
    ['a header without a colon', 'GET / HTTP/1.1\r\nHost: x\r\nbroken header\r\n\r\n', 'HTTP/1.1 400 Bad Request'],
  ])('answers %s with 400 and keeps serving', async (_case, bytes, status) => {
    // Neither request gets past the HTTP parser, so the `clientError` handler writes this status
    // line itself and no service sees the request.
    expect(await rawRequest(bytes)).toBe(status);
    expect((await fetch(new URL('/missing', server.url))).status).toBe(404);
  });

  it('answers a client that stalls in its headers with 408, then closes the connection fully', async () => {
    // With 200 ms for the headers the server checks its time-outs every 200 / 4 = 50 ms, so the
    // 408 comes shortly after the limit.
    const slow = await startServer({ port: 0, services: [failing], log: silentLog, headersTimeoutMs: 200 });
    try {
      // The client keeps its own side open: a half-close by the server would leave the connection counted.
      const socket = connect({ port: slow.port, host: '127.0.0.1', allowHalfOpen: true });
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
      const ended = new Promise((resolve) => socket.once('end', resolve));
      // A socket `error` without a listener would be thrown and fail the run, and a reset is
      // possible here because the server destroys the connection.
      socket.once('error', () => undefined);
      // The blank line that ends the headers is left out on purpose, so the request stays
      // incomplete.
      socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
      await ended;
      expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 408 Request Timeout');
      // `end` shows only that the server finished its sending side. The count reaches 0 once the
      // server has destroyed the socket as well, so it is polled.
      await vi.waitFor(async () => expect(await slow.openConnections()).toBe(0), { timeout: 10_000, interval: 50 });
      socket.destroy();
    } finally {
      await slow.close();
    }
  }, 20_000);

  it('answers 500 when a service throws, and keeps serving', async () => {
    expect((await fetch(new URL('/fail', server.url))).status).toBe(500);
    expect((await fetch(new URL('/missing', server.url))).status).toBe(404);
  });
});

/** A connection from `localAddress` (any 127.x address is this machine) that sends nothing; resolves when it is up. */
function idleConnection(port: number, localAddress = '127.0.0.1'): Promise<Socket> {
  // The server sees `localAddress` as the client's address, which lets one machine play several
  // clients. The `error` listener stays on after the promise has resolved, so a later reset is
  // absorbed instead of thrown.
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
    socket.on('error', reject);
  });
}

/**
 * Call it before the step that causes the close, because an earlier `close` event is not seen.
 * `resume` discards incoming data; unread data would hold back `end` and with it `close`.
 */
const closedBy = (socket: Socket) => new Promise<void>((resolve) => socket.once('close', () => resolve()).resume());

describe('server connections', () => {
  it.each([
    ['an authority-form target read as a path', 'GET //evil.invalid/playlist?url=x HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['a target of three slashes', 'GET ///sw.js HTTP/1.1\r\nHost: x\r\n\r\n'],
  ])('answers %s with 400', async (_case, bytes) => {
    // Resolved against a base URL, the first target would make `evil.invalid` the host and
    // `/playlist` the path. The server therefore refuses a leading `//` before any service is
    // asked.
    expect(await rawRequest(bytes)).toBe('HTTP/1.1 400 Bad Request');
  });

  it('keeps at most 64 connections of one client address: the oldest idle one goes, a 65th busy one is refused', async () => {
    const hanging = new Set<ServerResponse>();
    // `add` returns the set, which is truthy, so the service takes the request and never answers
    // it. The size of the set tells how many requests have arrived.
    const hang: Service = { name: 'hang', handle: (_req, res) => Boolean(hanging.add(res)) };
    const guarded = await startServer({ port: 0, services: [hang], log: silentLog, clientAddresses: clientAddresses(parseTrustedProxies('127.0.0.12')) });
    const sockets: Socket[] = [];
    try {
      for (let i = 0; i < 64; i += 1) sockets.push(await idleConnection(guarded.port, '127.0.0.11'));
      // Listens before the 65th connection is opened, since that one pushes this one out.
      const oldest = closedBy(sockets[0]);
      sockets.push(await idleConnection(guarded.port, '127.0.0.11'));
      await oldest;
      // Now every one of them is busy.
      for (const socket of sockets.slice(1)) socket.write('GET /slow HTTP/1.1\r\nHost: x\r\n\r\n');
      // A connection counts as busy only once its request has reached the server, so the next one
      // must wait for all 64; otherwise an idle one could be dropped in its place.
      await vi.waitFor(() => expect(hanging.size).toBe(64), PATIENCE);
      await closedBy(await idleConnection(guarded.port, '127.0.0.11'));
      // Another address, and a trusted proxy's many connections, are not this client's.
      for (let i = 0; i < 70; i += 1) sockets.push(await idleConnection(guarded.port, '127.0.0.12'));
      const other = await idleConnection(guarded.port, '127.0.0.13');
      sockets.push(other);
      // 64 busy, 70 from the proxy and 1 from the other address make 135, so none of them was cut
      // to make room.
      await vi.waitFor(async () => expect(await guarded.openConnections()).toBe(64 + 70 + 1), PATIENCE);
    } finally {
      for (const socket of sockets) socket.destroy();
      await guarded.close();
    }
  });

  it('keeps no more connections than its total: the oldest idle one of anyone goes, one past busy ones is refused', async () => {
    const hanging = new Set<ServerResponse>();
    const hang: Service = { name: 'hang', handle: (_req, res) => Boolean(hanging.add(res)) };
    const small = await startServer({ port: 0, services: [hang], log: silentLog, maxConnections: 3 });
    const sockets: Socket[] = [];
    try {
      // Each connection has its own address, so only the total of 3 can be what limits them.
      for (const n of [1, 2, 3]) sockets.push(await idleConnection(small.port, `127.0.1.${n}`));
      const oldest = closedBy(sockets[0]);
      sockets.push(await idleConnection(small.port, '127.0.1.4'));
      await oldest;
      for (const socket of sockets.slice(1)) socket.write('GET /slow HTTP/1.1\r\nHost: x\r\n\r\n');
      await vi.waitFor(() => expect(hanging.size).toBe(3), PATIENCE);
      await closedBy(await idleConnection(small.port, '127.0.1.5'));
      // Still 3: the refused connection is gone and no busy one was given up for it.
      expect(await small.openConnections()).toBe(3);
    } finally {
      for (const socket of sockets) socket.destroy();
      await small.close();
    }
  });

  it.each([1024, 20_000, 1_048_576])('keeps a quarter of %i descriptors for others', (descriptors) => {
    expect(totalConnectionLimit(descriptors)).toBe(descriptors * 0.75);
  });

  it('closes a connection that sends nothing, and a kept-alive one that asks nothing more, once they idle', async () => {
    // The two limits cover different cases: the header time-out ends the connection that never
    // sends a request, the idle time-out the one whose 404 is already out.
    const idle = await startServer({ port: 0, services: [failing], log: silentLog, headersTimeoutMs: 300, idleTimeoutMs: 300 });
    try {
      const silent = await idleConnection(idle.port);
      const kept = await idleConnection(idle.port);
      kept.write('GET /missing HTTP/1.1\r\nHost: x\r\n\r\n');
      const started = performance.now();
      // Closed long before Node's own 5 s keep-alive.
      await Promise.all([closedBy(silent), closedBy(kept)]);
      expect(performance.now() - started).toBeLessThan(4000);
    } finally {
      await idle.close();
    }
  });

  it('answers a request whose body stalls with 408 once its time is up', async () => {
    // Answers once the whole body is in, as the usage and crash endpoints do.
    const reader: Service = { name: 'reader', handle: (req, res) => Boolean(req.on('end', () => res.end()).resume()) };
    const slow = await startServer({ port: 0, services: [reader], log: silentLog, requestTimeoutMs: 500 });
    try {
      const socket = await idleConnection(slow.port);
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
      // The headers are complete but only 3 of the 1000 announced bytes follow, so the request
      // never ends, the service never answers and the limit for the whole request applies.
      socket.write('POST /api/1/envelope/ HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n{"a');
      await new Promise((resolve) => socket.once('close', resolve));
      expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 408 Request Timeout');
    } finally {
      await slow.close();
    }
  });

  it('writes at most 10 lines of a kind in 10 s', async () => {
    const lines: string[] = [];
    const noisy = await startServer({ port: 0, services: [], log: (line) => lines.push(line) });
    try {
      for (let i = 0; i < 25; i += 1) {
        await new Promise<void>((resolve) => {
          // Each round waits for its connection to close, so the 25 errors come one after another,
          // all with the same error code and therefore of one kind.
          const socket = connect(noisy.port, '127.0.0.1', () => socket.end('GARBAGE\r\n\r\n'));
          socket.on('close', () => resolve()).resume();
        });
      }
      expect(lines).toHaveLength(10);
    } finally {
      await noisy.close();
    }
    // The summary is written when the server closes its log, hence the check after `close`: 25
    // errors less the 10 written leave 15.
    expect(lines.at(-1)).toMatch(/^15 more like this/);
  });
});
