/*
 * Exercises the playlist proxy over real loopback sockets, with a scripted upstream server behind
 * it. The upstream records each path it is asked for in fetched and parks unfinished responses in
 * held, so a test decides when, or whether, they end. Most tests share one proxy; the budget test
 * has its own, whose ByteBudget it can read from outside, and the log test starts a third with
 * faked timeouts. Because fetched and held are shared, the tests run in order and empty them as
 * needed.
 */
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ByteBudget } from './byte-budget';
import { silentLog } from './log';
import { createPlaylistProxy, PROXY_PATH } from './playlist-proxy';
import { startServer, type RunningServer } from './server';
import { PATIENCE } from './stream-test-client.test-kit';

const MIB = 1024 * 1024;
const PLAYLIST = Buffer.from('#EXTM3U\n#EXTINF:-1,One\nhttp://radio.test/a.mp3\n');
/**
 * Sized against the 32 MiB budget below: one such body fits, while two at once would need 48 MiB.
 */
const BIG = Buffer.alloc(24 * MIB, 0x41);

// Upstream requests by path, to show what a refusal never fetched.
const fetched: string[] = [];
// Answers held back until a test lets them go.
const held: ServerResponse[] = [];
let upstream: Server;
let upstreamHost: string;
let proxy: RunningServer;
let budgetProxy: RunningServer;
const budget = new ByteBudget(32 * MIB);

/**
 * The path picks the behaviour. For /typed, the type query parameter becomes the content-type
 * header, and without it no such header is sent.
 */
function answer(req: IncomingMessage, res: ServerResponse): void {
  const path = new URL(req.url ?? '/', 'http://upstream').pathname;
  fetched.push(path);
  const type = new URL(req.url ?? '/', 'http://upstream').searchParams.get('type');
  if (path === '/typed') {
    res.writeHead(200, type === null ? {} : { 'content-type': type }).end(PLAYLIST);
  } else if (path === '/big') {
    res.writeHead(200, { 'content-type': 'audio/x-mpegurl', 'content-length': BIG.length }).end(BIG);
  } else if (path === '/big-chunked') {
    // No length: read whole before it is sent on. More than the kernel takes for a client that does not read.
    res.writeHead(200, { 'content-type': 'audio/x-mpegurl' }).end(BIG);
  } else if (path === '/half') {
    // Half of a declared body, the rest only when the test says.
    res.writeHead(200, { 'content-type': 'audio/x-mpegurl', 'content-length': PLAYLIST.length * 2 });
    // The declared length is twice PLAYLIST, so the response stays incomplete until a test ends it
    // with a second copy.
    res.write(PLAYLIST);
    held.push(res);
  } else if (path === '/hang') {
    // Not even a head is sent, so the proxy's request stays pending until the test destroys this
    // response.
    held.push(res);
  } else {
    res.writeHead(404).end();
  }
}

// Port 0 lets the system pick free ports, so the upstream must be listening before its host can go
// on the allow list. The two proxies differ only in the budget, and the short send timeout lets
// the tests of silent clients finish quickly.
beforeAll(async () => {
  upstream = createServer(answer);
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  upstreamHost = `127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  const common = { allowedHosts: [upstreamHost], allowedPaths: ['/typed', '/big', '/big-chunked', '/half', '/hang'], allowLocalHosts: true, log: silentLog };
  proxy = await startServer({ port: 0, log: silentLog, services: [createPlaylistProxy({ ...common, sendTimeoutMs: 600 })] });
  budgetProxy = await startServer({ port: 0, log: silentLog, services: [createPlaylistProxy({ ...common, budget, sendTimeoutMs: 600 })] });
});

afterAll(async () => {
  for (const res of held) res.destroy();
  await Promise.all([proxy.close(), budgetProxy.close()]);
  // The callback of close waits for open connections to end, so they are cut first.
  upstream.closeAllConnections();
  await new Promise((resolve) => upstream.close(resolve));
});

/**
 * Encoding the whole target keeps its own query, such as ?type=, inside the url parameter instead
 * of adding it to the proxy's query.
 */
const proxied = (path: string) => `${PROXY_PATH}?url=${encodeURIComponent(`http://${upstreamHost}${path}`)}`;

/** A GET from `localAddress` (any 127.x address is this machine), answered with its head. */
function get(server: RunningServer, path: string, headers: Record<string, string> = {}, localAddress = '127.0.0.1'): Promise<IncomingMessage> {
  // Resolves as soon as the head arrives, with the body still unread, so callers must resume or
  // read the response. With agent false each request gets a connection of its own, bound to
  // localAddress.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, headers, localAddress, agent: false }, resolve);
    req.on('error', reject);
    req.end();
  });
}

/** A client that asks and then never reads a byte. */
function silentClient(server: RunningServer, path: string): Socket {
  const socket = connect({ port: server.port, host: '127.0.0.1' }, () => socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`));
  socket.pause();
  // When the proxy drops the connection the socket may emit an error, which would be thrown if
  // nothing listened for it.
  socket.on('error', () => undefined);
  return socket;
}

describe('playlist proxy bounds', () => {
  it.each([
    ['a script type', 'text/javascript', 'audio/x-mpegurl'],
    ['a style sheet type', 'text/css; charset=utf-8', 'audio/x-mpegurl; charset=utf-8'],
    ['a page', 'text/html', 'audio/x-mpegurl'],
    ['a playlist type with a charset', 'application/vnd.apple.mpegurl; charset=ISO-8859-1', 'audio/x-mpegurl; charset=ISO-8859-1'],
    ['a charset that is not a plain label', 'audio/x-mpegurl; charset="utf-8\\r\\nx: y"', 'audio/x-mpegurl'],
    ['no type', undefined, 'audio/x-mpegurl'],
  ])('answers %s with its own playlist type and nosniff', async (_case, type, expected) => {
    const response = await get(proxy, proxied(`/typed${type === undefined ? '' : `?type=${encodeURIComponent(type)}`}`));
    response.resume();
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(expected);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    [{ 'sec-fetch-dest': 'script' }],
    [{ 'sec-fetch-dest': 'style' }],
    [{ 'sec-fetch-dest': 'worker' }],
    [{ 'sec-fetch-dest': 'SharedWorker' }],
    [{ 'sec-fetch-dest': 'serviceworker' }],
    [{ 'service-worker': 'script' }],
  ])('refuses a request for code (%o) without fetching anything', async (headers) => {
    // Earlier tests have fetched /typed too, so the record is cleared to make the empty list below
    // meaningful.
    fetched.length = 0;
    const response = await get(proxy, proxied('/typed'), headers);
    response.resume();
    expect(response.statusCode).toBe(403);
    expect(fetched).toEqual([]);
    // The same URL with a harmless destination is served, which shows that the header alone caused
    // the refusal.
    const data = await get(proxy, proxied('/typed'), { 'sec-fetch-dest': 'empty' });
    data.resume();
    expect(data.statusCode).toBe(200);
  });

  it('takes at most 4 requests of one client at once, others still served', async () => {
    // These promises resolve once the requests are sent, not answered, since /hang never answers.
    // The wait on held below is what proves that all four are in progress before the fifth is
    // tried.
    const waiting = await Promise.all([0, 1, 2, 3].map(() => new Promise<void>((resolve) => {
      const req = request({ host: '127.0.0.1', port: proxy.port, path: proxied('/hang'), localAddress: '127.0.0.5', agent: false });
      req.on('error', () => undefined);
      req.end();
      resolve();
    })));
    expect(waiting).toHaveLength(4);
    await vi.waitFor(() => expect(held.length).toBeGreaterThanOrEqual(4), PATIENCE);
    const fifth = await get(proxy, proxied('/typed'), {}, '127.0.0.5');
    fifth.resume();
    expect(fifth.statusCode).toBe(429);
    expect(fifth.headers['retry-after']).toBe('1');
    // A different loopback address counts as another client, so the four pending requests do not
    // affect it.
    const other = await get(proxy, proxied('/typed'), {}, '127.0.0.6');
    other.resume();
    expect(other.statusCode).toBe(200);
    for (const res of held.splice(0)) res.destroy();
  });

  it('sends a body on before the upstream has sent all of it', async () => {
    // The head and first chunk must arrive while the upstream still holds back the second half; a
    // proxy that read the body whole would leave this test waiting.
    const response = await get(proxy, proxied('/half'));
    const first = await new Promise<Buffer>((resolve) => response.once('data', resolve));
    expect(first.toString()).toBe(PLAYLIST.toString());
    held.splice(0).forEach((res) => res.end(PLAYLIST));
    await new Promise((resolve) => response.on('end', resolve).resume());
  });

  it('drops a client that stops reading a body sent on as it arrives', async () => {
    const socket = silentClient(proxy, proxied('/big'));
    // Seeing one connection first matters: a count of zero would also be true before the client
    // had connected.
    await vi.waitFor(async () => expect(await proxy.openConnections()).toBe(1), PATIENCE);
    await vi.waitFor(async () => expect(await proxy.openConnections()).toBe(0), PATIENCE);
    socket.destroy();
  }, 20_000);

  it('holds bodies read whole within the shared budget, 503 past it, and gives it back when a silent client is dropped', async () => {
    const silent = silentClient(budgetProxy, proxied('/big-chunked'));
    // The full 24 MiB is now held for the silent client, leaving 8 MiB, so a second body of the
    // same size cannot fit and gets the 503.
    await vi.waitFor(() => expect(budget.heldBytes).toBe(BIG.length), PATIENCE);
    const refused = await get(budgetProxy, proxied('/big-chunked'), {}, '127.0.0.7');
    refused.resume();
    expect(refused.statusCode).toBe(503);
    expect(refused.headers['retry-after']).toBe('1');
    await vi.waitFor(() => expect(budget.heldBytes).toBe(0), PATIENCE);
    silent.destroy();
    // The same request that was refused now succeeds, which shows that the dropped client's share
    // can be used again.
    const served = await get(budgetProxy, proxied('/big-chunked'), {}, '127.0.0.7');
    let size = 0;
    await new Promise((resolve) => served.on('data', (chunk: Buffer) => (size += chunk.length)).on('end', resolve));
    expect(size).toBe(BIG.length);
    // Given back once the server has seen its answer through, which may be just after the client.
    await vi.waitFor(() => expect(budget.heldBytes).toBe(0), PATIENCE);
  }, 20_000);
});

describe('playlist proxy log', () => {
  it('writes at most 10 refusals of a kind in 10 s, then one line for the rest', async () => {
    // Only timeouts are faked, so the sockets still work in real time while the 10 s log window
    // stands still until the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const lines: string[] = [];
    const service = createPlaylistProxy({ allowedHosts: ['radio.test'], allowedPaths: ['/ok'], log: (line) => lines.push(line) });
    const flooded = await startServer({ port: 0, log: silentLog, services: [service] });
    try {
      // Each request names a different host that is not allowed. Of the 30 refusals, 10 are logged
      // at once and 20 are only counted; the closing line gives that count and the latest example,
      // elsewhere29.
      for (let i = 0; i < 30; i += 1) (await get(flooded, `${PROXY_PATH}?url=${encodeURIComponent(`http://elsewhere${i}.test/ok`)}`)).resume();
      expect(lines).toHaveLength(10);
      vi.advanceTimersByTime(10_000);
      expect(lines).toHaveLength(11);
      expect(lines[10]).toMatch(/^20 more like this in 10 s .*elsewhere29\.test/);
    } finally {
      // Real timers return before the server closes, so a timeout set during closing can still
      // fire.
      vi.useRealTimers();
      await flooded.close();
    }
  });
});
