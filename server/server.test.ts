import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { silentLog } from './log';
import { startServer, type RunningServer } from './server';
import type { Service } from './service';

let server: RunningServer;

const failing: Service = {
  name: 'failing',
  handle(_req, _res, url) {
    if (url.pathname !== '/fail') return false;
    throw new Error('handler bug');
  },
};

beforeAll(async () => {
  server = await startServer({ port: 0, services: [failing], log: silentLog });
});
afterAll(() => server.close());

/** Sends raw bytes and returns the status line of the answer. */
function rawRequest(bytes: string): Promise<string> {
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
    expect(await rawRequest(bytes)).toBe(status);
    expect((await fetch(new URL('/missing', server.url))).status).toBe(404);
  });

  it('answers a client that stalls in its headers with 408, then closes the connection fully', async () => {
    const slow = await startServer({ port: 0, services: [failing], log: silentLog, headersTimeoutMs: 200 });
    try {
      // The client keeps its own side open: a half-close by the server would leave the connection counted.
      const socket = connect({ port: slow.port, host: '127.0.0.1', allowHalfOpen: true });
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
      const ended = new Promise((resolve) => socket.once('end', resolve));
      socket.once('error', () => undefined);
      socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
      await ended;
      expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 408 Request Timeout');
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
