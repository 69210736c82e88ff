import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostResolver, ResolvedAddress } from './address-guard';
import { createPlaylistProxy, PROXY_PATH } from './playlist-proxy';
import { silentLog } from './log';
import { startServer, type RunningServer } from './server';
import { createStationDirectory, DIRECTORY_PATH, FAULT_IDS } from './station-directory';

const LATIN1_PLAYLIST = Buffer.from('#EXTM3U\n#EXTINF:-1 group-title="Jazz",Café\nhttp://radio.test/a.mp3\n', 'latin1');
const MIB = 1024 * 1024;

/** The upstream: a tiny directory with redirects, oversize bodies and a hang. */
function startUpstream(seen: IncomingHttpHeaders[]): Promise<Server> {
  const upstream = createServer((req, res) => {
    seen.push(req.headers);
    const url = new URL(req.url ?? '/', 'http://upstream');
    const hops = /^\/redirect\/(\d+)$/.exec(url.pathname);
    if (hops) {
      const left = Number(hops[1]);
      res.writeHead(302, { location: left === 0 ? '/ok' : `/redirect/${left - 1}` }).end();
    } else if (url.pathname === '/ok') {
      res.writeHead(200, { 'content-type': 'audio/x-mpegurl; charset=ISO-8859-1', 'set-cookie': 'session=upstream' }).end(LATIN1_PLAYLIST);
    } else if (url.pathname === '/to') {
      res.writeHead(302, { location: url.searchParams.get('location') ?? '/' }).end();
    } else if (url.pathname === '/endless') {
      // Never ends: only a streaming check can refuse it.
      res.writeHead(200, { 'content-type': 'audio/x-mpegurl' });
      const chunk = Buffer.alloc(64 * 1024, 0x41);
      const timer = setInterval(() => res.write(chunk), 1);
      res.on('close', () => clearInterval(timer));
    } else if (url.pathname === '/declared-big') {
      res.writeHead(200, { 'content-type': 'audio/x-mpegurl', 'content-length': 2 * MIB }).end(Buffer.alloc(2 * MIB));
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
  open = await startServer({
    port: 0,
    log: silentLog,
    services: [createPlaylistProxy({ allowedHosts: [...hosts, '127.0.0.1:9'], allowLocalHosts: true, resolve: resolver, timeLimitMs: 1000, log })],
  });
  // The system resolver: "localhost" comes from the hosts file, no DNS needed.
  strict = await startServer({
    port: 0,
    log: silentLog,
    services: [createPlaylistProxy({ allowedHosts: [`localhost:${port}`, `127.0.0.1:${port}`], log })],
  });
  directory = await startServer({ port: 0, log: silentLog, services: [createStationDirectory({ streamBase: 'http://127.0.0.1:8080' })] });
  demo = await startServer({
    port: 0,
    log: silentLog,
    services: [createPlaylistProxy({ allowedHosts: [new URL(directory.url).host], allowLocalHosts: true, log })],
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
    ['an endless body', () => `http://radio.test:${port}/endless`, 502, 'larger than 1 MiB'],
    ['a declared over-size body', () => `http://radio.test:${port}/declared-big`, 502, 'larger than 1 MiB'],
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

  it('fetches the embedded directory through loopback, and refuses its 100,000-entry dump as over-size', async () => {
    const station = await viaProxy(demo, new URL(`${DIRECTORY_PATH}?id=99500100`, directory.url).toString());
    expect(station.status).toBe(200);
    expect(station.headers.get('content-type')).toBe('audio/x-mpegurl; charset=ISO-8859-1');
    expect(new TextDecoder('iso-8859-1').decode(await station.arrayBuffer())).toContain('Café Électro');

    const huge = await viaProxy(demo, new URL(`${DIRECTORY_PATH}?id=${FAULT_IDS.huge}`, directory.url).toString());
    expect(huge.status).toBe(502);
  });
});
