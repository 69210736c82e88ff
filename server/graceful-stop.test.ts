/*
 * Starts a real server on a free port with a small test service, then stops it while requests are
 * at different stages. Each test waits for the headers of a request before it calls stop(), so
 * that the answer is surely under way by then. What the client saw, a whole body or a cut one,
 * tells how the server treated the connection.
 */
import { Agent, get, type IncomingMessage, type ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { silentLog } from './log';
import { startServer } from './server';
import type { Service } from './service';

/** `/slow` answers in two halves 300 ms apart; `/endless` streams until the server stops. */
function services(): { service: Service; endless: Set<ServerResponse> } {
  const endless = new Set<ServerResponse>();
  const service: Service = {
    name: 'test',
    handle(_req, res, url) {
      if (url.pathname === '/slow') {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.write('first half, ');
        setTimeout(() => res.end('second half'), 300);
        return true;
      }
      if (url.pathname === '/endless' || url.pathname === '/hanging') {
        res.writeHead(200, { 'content-type': 'application/octet-stream' });
        res.write(Buffer.alloc(1024));
        // Only `/endless` joins the set that stop() ends. `/hanging` begins the same way but
        // nobody ends it, which leaves the grace period as its only way out.
        if (url.pathname === '/endless') endless.add(res);
        return true;
      }
      return false;
    },
    stop() {
      for (const res of endless) res.end();
    },
  };
  return { service, endless };
}

interface Answer {
  readonly body: string;
  /** 'end' for a complete answer, 'aborted' for one cut off. */
  readonly outcome: 'end' | 'aborted';
}

/** Starts a GET; `started` settles once the answer's headers are in. */
function request(url: URL, agent?: Agent): { started: Promise<void>; answer: Promise<Answer> } {
  // A placeholder for the compiler: the promise below runs its executor at once, so the real
  // resolver is in place before the request is made.
  let markStarted: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (markStarted = resolve));
  const answer = new Promise<Answer>((resolve, reject) => {
    // If the request fails before any answer, `answer` rejects but `started` stays pending.
    get(url, { agent }, (res: IncomingMessage) => {
      markStarted();
      let body = '';
      res.setEncoding('latin1');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ body, outcome: 'end' }));
      // A cut connection can raise both 'aborted' and 'error'. The first one settles the promise
      // and the later one changes nothing.
      res.on('aborted', () => resolve({ body, outcome: 'aborted' }));
      res.on('error', () => resolve({ body, outcome: 'aborted' }));
    }).on('error', reject);
  });
  return { started, answer };
}

describe('a graceful stop', () => {
  it('finishes the answers under way, ends the endless ones whole and takes no new connections', async () => {
    const { service } = services();
    const server = await startServer({ port: 0, services: [service], log: silentLog });
    const slow = request(new URL('/slow', server.url));
    const stream = request(new URL('/endless', server.url));
    await Promise.all([slow.started, stream.started]);

    // Not awaited yet, because the answers have to be read while the stop is in progress. `/slow`
    // needs 300 ms, far below the 30 s of grace.
    const stopped = server.stop(30_000);
    expect(await slow.answer).toEqual({ body: 'first half, second half', outcome: 'end' });
    expect((await stream.answer).outcome).toBe('end');
    await stopped;
    await expect(fetch(server.url)).rejects.toThrow();
  });

  it('cuts what is still under way once the grace period is over', async () => {
    const { service } = services();
    const server = await startServer({ port: 0, services: [service], log: silentLog });
    const hanging = request(new URL('/hanging', server.url));
    await hanging.started;
    await server.stop(200);
    expect((await hanging.answer).outcome).toBe('aborted');
  });

  it('does not wait for kept-alive connections that are idle or fall idle', async () => {
    const { service } = services();
    const server = await startServer({ port: 0, services: [service], log: silentLog });
    const agent = new Agent({ keepAlive: true });
    try {
      // One connection idle, one whose answer ends during the stop: neither holds it for the grace period.
      await request(new URL('/slow', server.url), agent).answer;
      const slow = request(new URL('/slow', server.url), agent);
      await slow.started;
      // The grace period of 120 s is longer than this test's own limit of 20 s, so a stop that sat
      // it out would fail by timeout.
      await server.stop(120_000);
      expect((await slow.answer).outcome).toBe('end');
      expect(await server.openConnections()).toBe(0);
    } finally {
      // Closes the client's kept-alive sockets even when an expectation above has failed.
      agent.destroy();
    }
  }, 20_000);
});
