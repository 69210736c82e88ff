import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, deflateRawSync, deflateSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostResolver, ResolvedAddress } from './address-guard';
import { PROXY_VIA } from './guarded-fetch';
import { createPlaylistProxy, PROXY_PATH } from './playlist-proxy';
import { silentLog } from './log';
import { startServer, type RunningServer } from './server';
import { createStationDirectory, DIRECTORY_PATH, FAULT_IDS } from './station-directory';

const LATIN1_PLAYLIST = Buffer.from('#EXTM3U\n#EXTINF:-1 group-title="Jazz",Café\nhttp://radio.test/a.mp3\n', 'latin1');
const MIB = 1024 * 1024;
const PLAYLIST_TYPE = { 'content-type': 'audio/x-mpegurl; charset=ISO-8859-1' };
// Far more than the limit once decoded, a few kB as sent.
const BOMB = gzipSync(Buffer.alloc(40 * MIB, 0x41));

/** Bodies sent with a content-encoding, by path. */
const ENCODED: Record<string, { readonly encoding: string; readonly body: Buffer }> = {
  '/gzip': { encoding: 'gzip', body: gzipSync(LATIN1_PLAYLIST) },
  '/deflate': { encoding: 'deflate', body: deflateSync(LATIN1_PLAYLIST) },
  '/deflate-raw': { encoding: 'deflate', body: deflateRawSync(LATIN1_PLAYLIST) },
  '/br': { encoding: 'br', body: brotliCompressSync(LATIN1_PLAYLIST) },
  '/gzip-br': { encoding: 'gzip, br', body: brotliCompressSync(gzipSync(LATIN1_PLAYLIST)) },
  '/identity': { encoding: 'identity', body: LATIN1_PLAYLIST },
  '/bomb': { encoding: 'gzip', body: BOMB },
  '/not-gzip': { encoding: 'gzip', body: LATIN1_PLAYLIST },
  '/compress': { encoding: 'compress', body: LATIN1_PLAYLIST },
};

/** The upstream: a tiny directory with redirects, oversize bodies and a hang. */
function startUpstream(seen: IncomingHttpHeaders[]): Promise<Server> {
  const upstream = createServer((req, res) => {
    seen.push(req.headers);
    const url = new URL(req.url ?? '/', 'http://upstream');
    const hops = /^\/redirect\/(\d+)$/.exec(url.pathname);
    if (hops) {
      const left = Number(hops[1]);
      res.writeHead(302, { location: left === 0 ? '/ok' : `/redirect/${left - 1}` }).end();
    } else if (ENCODED[url.pathname] !== undefined) {
      const { encoding, body } = ENCODED[url.pathname];
      res.writeHead(200, { ...PLAYLIST_TYPE, 'content-encoding': encoding, 'content-length': body.length }).end(body);
    } else if (url.pathname === '/ok') {
      res.writeHead(200, { 'content-type': 'audio/x-mpegurl; charset=ISO-8859-1', 'set-cookie': 'session=upstream' }).end(LATIN1_PLAYLIST);
    } else if (url.pathname === '/to') {
      res.writeHead(302, { location: url.searchParams.get('location') ?? '/' }).end();
    } else if (url.pathname === '/endless') {
      // Never ends: only a streaming check can refuse it.
      res.writeHead(200, { 'content-type': 'audio/x-mpegurl' });
      const chunk = Buffer.alloc(1024 * 1024, 0x41);
      const timer = setInterval(() => res.write(chunk), 1);
      res.on('close', () => clearInterval(timer));
    } else if (url.pathname === '/declared-big') {
      // Announces more than the limit, then waits: the header alone must be refused.
      res.writeHead(200, { 'content-type': 'audio/x-mpegurl', 'content-length': 33 * MIB });
      res.write('#EXTM3U\n');
    } else if (url.pathname === '/hang') {
      res.on('close', () => res.destroy());
    } else {
      res.writeHead(404, { 'content-type': 'text/html; charset=utf-8' }).end('<!DOCTYPE html><title>404</title>');
    }
  });
  return new Promise((resolve) => upstream.listen(0, '127.0.0.1', () => resolve(upstream)));
}

const upstreamHeaders: IncomingHttpHeaders[] = [];
const lines: string[] = [];
const resolverCalls: string[] = [];
let upstream: Server;
let port: number;
let open: RunningServer;
let strict: RunningServer;
let demo: RunningServer;
let directory: RunningServer;

const NAMES: Record<string, readonly string[]> = {
  'radio.test': ['127.0.0.1'],
  'private.test': ['10.0.0.7'],
  'mixed.test': ['127.0.0.1', '10.0.0.7'],
  'mapped.test': ['::ffff:192.168.1.1'],
};
const resolver: HostResolver = (hostname) => {
  resolverCalls.push(hostname);
  const found = NAMES[hostname];
  if (found === undefined) return Promise.reject(Object.assign(new Error('not found'), { code: 'ENOTFOUND' }));
  return Promise.resolve(found.map((address): ResolvedAddress => ({ address, family: address.includes(':') ? 6 : 4 })));
};

beforeAll(async () => {
  upstream = await startUpstream(upstreamHeaders);
  port = (upstream.address() as AddressInfo).port;
  const hosts = ['radio.test', 'private.test', 'mixed.test', 'mapped.test', 'gone.test'].map((name) => `${name}:${port}`);
  const log = (line: string) => lines.push(line);
  const paths = ['/ok', '/to', '/endless', '/declared-big', '/hang', '/missing', '/stream.mp3', ...Object.keys(ENCODED), ...[0, 1, 2, 3].map((n) => `/redirect/${n}`)];
  open = await startServer({
    port: 0,
    log: silentLog,
    // Every refusal of these cases is logged: the rate limit has a test of its own.
    services: [createPlaylistProxy({ allowedHosts: [...hosts, '127.0.0.1:9'], allowedPaths: paths, allowLocalHosts: true, resolve: resolver, timeLimitMs: 1000, log, logRateLimit: { linesPerWindow: 1000, windowMs: 60_000 } })],
  });
  // The system resolver: "localhost" comes from the hosts file, no DNS needed.
  strict = await startServer({
    port: 0,
    log: silentLog,
    services: [createPlaylistProxy({ allowedHosts: [`localhost:${port}`, `127.0.0.1:${port}`], allowedPaths: ['/ok'], log })],
  });
  directory = await startServer({ port: 0, log: silentLog, services: [createStationDirectory({ streamBase: 'http://127.0.0.1:8080' })] });
  demo = await startServer({
    port: 0,
    log: silentLog,
    services: [createPlaylistProxy({ allowedHosts: [new URL(directory.url).host], allowedPaths: [DIRECTORY_PATH], allowLocalHosts: true, log })],
  });
});

afterAll(async () => {
  await Promise.all([open.close(), strict.close(), demo.close(), directory.close()]);
  await new Promise((resolve) => upstream.close(resolve));
});

function viaProxy(server: RunningServer, target: string, init?: RequestInit): Promise<Response> {
  return fetch(`${server.url.replace(/\/$/, '')}${PROXY_PATH}?url=${encodeURIComponent(target)}`, init);
}

describe('playlist proxy', () => {
  it('passes an allowed playlist through with its status and content-type, and no credentials either way', async () => {
    const response = await viaProxy(open, `http://radio.test:${port}/ok`, { headers: { cookie: 'app=1', authorization: 'Bearer app' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/x-mpegurl; charset=ISO-8859-1');
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.get('set-cookie')).toBeNull();
    expect(Buffer.from(await response.arrayBuffer())).toEqual(LATIN1_PLAYLIST);
    const sent = upstreamHeaders.at(-1) ?? {};
    expect(sent.cookie).toBeUndefined();
    expect(sent.authorization).toBeUndefined();
    expect(sent['user-agent']).toBe('OrvantoPlayer-PlaylistProxy/1');
  });

  it.each([
    ['upper-case host', () => `http://RADIO.test:${port}/ok`, 200],
    ['three redirects', () => `http://radio.test:${port}/redirect/2`, 200],
    ['an upstream 404 page', () => `http://radio.test:${port}/missing`, 404],
  ])('passes %s', async (_case, target, status) => {
    expect((await viaProxy(open, target())).status).toBe(status);
  });

  it('connects to the address it checked, resolving each name once', async () => {
    resolverCalls.length = 0;
    expect((await viaProxy(open, `http://radio.test:${port}/ok`)).status).toBe(200);
    // The name is unknown to the system resolver: a second resolution would have failed.
    expect(resolverCalls).toEqual(['radio.test']);
  });

  it.each([
    ['a host not on the list', () => `http://elsewhere.test:${port}/ok`, 403, 'not on the allow list'],
    ['an allowed host on another port', () => `http://radio.test:${port + 1}/ok`, 403, 'not on the allow list'],
    ['a file: URL', () => 'file:///etc/passwd', 400, 'a URL that is not http or https'],
    ['credentials in the URL', () => `http://user:pass@radio.test:${port}/ok`, 400, 'a URL with credentials'],
    ['a private address', () => `http://private.test:${port}/ok`, 403, 'local or private'],
    ['a private address among loopback ones', () => `http://mixed.test:${port}/ok`, 403, 'local or private'],
    ['an IPv4-mapped private address', () => `http://mapped.test:${port}/ok`, 403, 'local or private'],
    ['a redirect to a private address', () => `http://radio.test:${port}/to?location=http://private.test:${port}/ok`, 403, 'local or private'],
    ['a redirect to another host', () => `http://radio.test:${port}/to?location=http://elsewhere.test/ok`, 403, 'redirect to host'],
    ['a redirect to a file: URL', () => `http://radio.test:${port}/to?location=file:///etc/passwd`, 502, 'redirected to a URL that is not http'],
    ['a fourth redirect', () => `http://radio.test:${port}/redirect/3`, 502, 'more than 3'],
    ['an endless body', () => `http://radio.test:${port}/endless`, 502, 'larger than 32 MiB'],
    ['a declared over-size body', () => `http://radio.test:${port}/declared-big`, 502, 'larger than 32 MiB'],
    ['a gzip body over the limit once decoded', () => `http://radio.test:${port}/bomb`, 502, 'larger than 32 MiB'],
    ['a body that is not the gzip it claims', () => `http://radio.test:${port}/not-gzip`, 502, 'does not decode'],
    ['a coding the proxy does not decode', () => `http://radio.test:${port}/compress`, 502, 'does not decode (compress)'],
    ['a path that is not a playlist path', () => `http://radio.test:${port}/elsewhere`, 403, "not the directory's playlist path"],
    ['a redirect to a path that is not a playlist path', () => `http://radio.test:${port}/to?location=/playlist`, 403, "redirect to a path that is not the directory's"],
    ['an unresolvable host', () => `http://gone.test:${port}/ok`, 502, 'cannot resolve'],
    ['a refused connection', () => 'http://127.0.0.1:9/stream.mp3', 502, 'refused the connection'],
    ['a hanging upstream', () => `http://radio.test:${port}/hang`, 504, 'within 1 s'],
    ['a malformed url', () => 'http://', 400, 'well-formed url'],
  ])('refuses %s', async (_case, target, status, message) => {
    const response = await viaProxy(open, target());
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    // The app's client fails as it would without the proxy: unreachable upstreams are socket errors.
    const failure = status === 504 ? 'timeout' : /refused|unresolvable/.test(_case) ? 'socket' : 'other';
    expect(response.headers.get('x-proxy-failure')).toBe(failure);
    expect(await response.text()).toContain(message);
  });

  it.each([
    ['a name resolving to 127.0.0.1', () => `http://localhost:${port}/ok`],
    ['a loopback literal', () => `http://127.0.0.1:${port}/ok`],
  ])('refuses %s when local hosts are not allowed', async (_case, target) => {
    const response = await viaProxy(strict, target());
    expect(response.status).toBe(403);
    expect(await response.text()).toContain('local or private');
  });

  it('refuses other methods and a missing or repeated url parameter', async () => {
    expect((await viaProxy(open, `http://radio.test:${port}/ok`, { method: 'POST', body: 'x' })).status).toBe(405);
    expect((await fetch(new URL(PROXY_PATH, open.url))).status).toBe(400);
    const twice = `${PROXY_PATH}?url=${encodeURIComponent(`http://radio.test:${port}/ok`)}&url=x`;
    expect((await fetch(new URL(twice, open.url))).status).toBe(400);
  });

  it('logs each refusal as one line with the host, never the query', async () => {
    lines.length = 0;
    await viaProxy(open, `http://elsewhere.test:${port}/ok?key=secret123`);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`elsewhere.test:${port}`);
    expect(lines[0]).not.toContain('secret123');
  });

  it('keeps serving after refusals', async () => {
    expect((await viaProxy(open, `http://radio.test:${port}/ok`)).status).toBe(200);
  });

  it.each(['/gzip', '/deflate', '/deflate-raw', '/br', '/gzip-br', '/identity'])('decodes a body sent as %s and passes it on as identity', async (path) => {
    const response = await viaProxy(open, `http://radio.test:${port}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(response.headers.get('content-length')).toBe(String(LATIN1_PLAYLIST.length));
    expect(Buffer.from(await response.arrayBuffer())).toEqual(LATIN1_PLAYLIST);
    expect(upstreamHeaders.at(-1)?.['accept-encoding']).toBe('gzip, deflate, br');
  });

  it('never fetches its own /playlist when the directory is this server: one request, one upstream chain', async () => {
    const probe = createServer();
    const selfPort = await new Promise<number>((resolve) => probe.listen(0, '127.0.0.1', () => resolve((probe.address() as AddressInfo).port)));
    await new Promise((resolve) => probe.close(resolve));
    const host = `127.0.0.1:${selfPort}`;
    let proxyRequests = 0;
    const counter = {
      name: 'counter',
      handle: (_req: unknown, _res: unknown, url: URL) => {
        if (url.pathname === PROXY_PATH) proxyRequests += 1;
        return false;
      },
    };
    const self = await startServer({
      port: selfPort,
      log: silentLog,
      services: [counter, createStationDirectory({ streamBase: `http://${host}` }), createPlaylistProxy({ allowedHosts: [host], allowedPaths: [DIRECTORY_PATH], allowLocalHosts: true, log: silentLog })],
    });
    try {
      let target = `http://${host}${DIRECTORY_PATH}?id=99500100`;
      for (let hop = 0; hop < 20; hop++) target = `http://${host}${PROXY_PATH}?url=${encodeURIComponent(target)}`;
      const nested = await viaProxy(self, target);
      expect(nested.status).toBe(403);
      expect(proxyRequests).toBe(1);
      expect((await viaProxy(self, `http://${host}/v3/ping/`)).status).toBe(403);
    } finally {
      await self.close();
    }
  });

  it('refuses a request that came from the proxy itself', async () => {
    const response = await viaProxy(open, `http://radio.test:${port}/ok`, { headers: { via: `1.0 cache, ${PROXY_VIA}` } });
    expect(response.status).toBe(508);
  });

  it('fetches the embedded directory through loopback, its 100,000-entry playlist included', async () => {
    const station = await viaProxy(demo, new URL(`${DIRECTORY_PATH}?id=99500100`, directory.url).toString());
    expect(station.status).toBe(200);
    expect(station.headers.get('content-type')).toBe('audio/x-mpegurl; charset=ISO-8859-1');
    expect(new TextDecoder('iso-8859-1').decode(await station.arrayBuffer())).toContain('Café Électro');

    const huge = await viaProxy(demo, new URL(`${DIRECTORY_PATH}?id=${FAULT_IDS.huge}`, directory.url).toString());
    expect(huge.status).toBe(200);
    const size = (await huge.arrayBuffer()).byteLength;
    expect(size).toBeGreaterThan(16 * MIB);
    expect(size).toBeLessThan(32 * MIB);
  });
});

describe('playlist proxy connections', () => {
  // Answers the first request of each connection and keeps it open; a second request on the same
  // connection is dropped unanswered, as by a server whose idle timer fired just then.
  let reuse: Server;
  let proxy: RunningServer;
  let connections = 0;
  let dropNext = false;

  beforeAll(async () => {
    reuse = createServer((req, res) => {
      const socket = req.socket as typeof req.socket & { answered?: number };
      socket.answered = (socket.answered ?? 0) + 1;
      if (dropNext && socket.answered > 1) {
        socket.destroy();
        return;
      }
      res.writeHead(200, PLAYLIST_TYPE).end(LATIN1_PLAYLIST);
    });
    reuse.on('connection', () => (connections += 1));
    await new Promise<void>((resolve) => reuse.listen(0, '127.0.0.1', resolve));
    const host = `127.0.0.1:${(reuse.address() as AddressInfo).port}`;
    proxy = await startServer({ port: 0, log: silentLog, services: [createPlaylistProxy({ allowedHosts: [host], allowedPaths: ['/ok'], allowLocalHosts: true, log: silentLog })] });
  });

  afterAll(async () => {
    await proxy.close();
    await new Promise((resolve) => reuse.close(resolve));
  });

  const target = () => `http://127.0.0.1:${(reuse.address() as AddressInfo).port}/ok`;

  it('keeps its upstream connection for the next playlist', async () => {
    connections = 0;
    for (let i = 0; i < 3; i += 1) expect((await viaProxy(proxy, target())).status).toBe(200);
    expect(connections).toBe(1);
  });

  it('sends a request again on a fresh connection when the kept one was closed as it was reused', async () => {
    expect((await viaProxy(proxy, target())).status).toBe(200);
    dropNext = true;
    connections = 0;
    const response = await viaProxy(proxy, target());
    expect(response.status).toBe(200);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(LATIN1_PLAYLIST);
    expect(connections).toBe(1);
  });
});
