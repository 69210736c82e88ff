/*
 * Runs the station fetch service in a real server against loopback upstreams that act as the
 * station directory, a file host and several kinds of stream server. The page's two endpoints are
 * asked over HTTP, and each upstream logs its requests, so a test can tell a cached answer from a
 * fresh one. An injected resolver maps the ".test" names to loopback, and an injected clock, moved
 * by hand, decides when links and titles are old. Time limits on upstreams that hang still run in
 * real time. The service, its caches and the logs are shared by all tests, and the clock must only
 * move forward.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createNetServer, type AddressInfo, type Server as NetServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HostResolver } from './address-guard';
import { clientAddresses, parseTrustedProxies } from './client-address';
import { LINKS_MIN_REFRESH_MS } from './directory-links';
import { PROXY_VIA } from './guarded-fetch';
import { silentLog } from './log';
import { startServer, type RunningServer } from './server';
import { createStationFetch, STATION_FILE_MAX_BYTES, STREAM_PLAYLIST_PATH, STREAM_TITLE_PATH } from './station-fetch';
import { TITLE_REFRESH_MS } from './stream-title-relay';

type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => void;

/** A loopback server answering by path, counting its requests by path. */
interface Upstream {
  readonly port: number;
  /**
   * Path and query of the requests in order of arrival, including those that got a 404.
   */
  readonly seen: string[];
  /**
   * May be replaced while the server runs. Routes that contain the upstream's own port need this,
   * since the port is known only once it listens.
   */
  routes: Record<string, Handler>;
  close(): Promise<void>;
}

async function upstream(routes: Record<string, Handler>): Promise<Upstream> {
  const seen: string[] = [];
  // The request handler reads the routes through this object, so a replacement takes effect from
  // the next request on.
  const state = { routes };
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://upstream');
    seen.push(`${url.pathname}${url.search}`);
    // Matched by path alone: "/dir.m3u?id=1" finds the route "/dir.m3u", while `seen` keeps the
    // query.
    const handle = state.routes[url.pathname];
    if (handle) handle(req, res, url);
    else res.writeHead(404, { 'content-type': 'text/html' }).end('<h1>Not found</h1>');
  });
  // Port 0 lets the system pick a free port, which `address()` can report only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    seen,
    // An accessor pair, not a plain property: assigning a plain one would change the returned
    // object and leave the running server on its old routes.
    get routes() {
      return state.routes;
    },
    set routes(next) {
      state.routes = next;
    },
    close: () =>
      new Promise((resolve) => {
        // `close` waits for connections to end, and a hanging or kept-alive one would hold it up,
        // so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Builds a handler with a fixed answer. It ignores the URL, so callers that build their body per
 * request can pass it any.
 */
const send =
  (type: string, body: string | Buffer, status = 200): Handler =>
  (_req, res) =>
    res.writeHead(status, { 'content-type': type }).end(body);
const icecastStatus = (port: number, titles: Record<string, string>) =>
  send('application/json', JSON.stringify({ icestats: { source: Object.entries(titles).map(([mount, title]) => ({ listenurl: `http://127.0.0.1:${port}${mount}`, title })) } }));
/**
 * Never answers; the exchange ends when the other side gives up or the upstream is closed.
 */
const hang: Handler = (_req, res) => res.on('close', () => res.destroy());

// Names of the "hosts": each one of the loopback upstreams, told apart by port.
const resolver: HostResolver = (hostname) => {
  if (hostname === 'private.test') return Promise.resolve([{ address: '10.0.0.7', family: 4 }]);
  if (hostname.endsWith('.test')) return Promise.resolve([{ address: '127.0.0.1', family: 4 }]);
  return Promise.reject(Object.assign(new Error('not found'), { code: 'ENOTFOUND' }));
};

let directory: Upstream;
let files: Upstream;
let icecast: Upstream;
/**
 * A raw TCP server, because "ICY 200 OK" is not an HTTP status line and `node:http` cannot send
 * it.
 */
let shoutcast1: NetServer;
let shoutcast1Port: number;
const shoutcast1Seen: string[] = [];
let shoutcast2: Upstream;
let redirector: Upstream;
let slow: Upstream;
let server: RunningServer;
/**
 * The service's time in milliseconds, handed to it as `now`.
 */
let clock = 0;
/**
 * Read at each download of the directory, so assigning a new list changes what the next download
 * returns.
 */
let directoryPlaylist: string[] = [];

/**
 * Needs the port, so it can be called only after `beforeAll` has run. The tables below hold
 * functions instead of strings for that reason: their rows are built before any server listens.
 */
const filesUrl = (path: string) => `http://files.test:${files.port}${path}`;
const STATION_PLS = '[playlist]\nFile1=http://a.test/x.mp3\n';

// The upstreams start first, since routes, links and the service's options contain their ports;
// the server under test comes last.
beforeAll(async () => {
  directory = await upstream({ '/dir.m3u': (_req, res) => send('audio/x-mpegurl; charset=UTF-8', `#EXTM3U\n${directoryPlaylist.map((link) => `#EXTINF:-1,Station\n${link}\n`).join('')}`)(_req, res, new URL('http://x')) });
  files = await upstream({});
  icecast = await upstream({});
  shoutcast2 = await upstream({});
  redirector = await upstream({});
  slow = await upstream({ '/status-json.xsl': hang });
  icecast.routes = { '/status-json.xsl': icecastStatus(icecast.port, { '/pop.mp3': 'Pop - Song', '/rock.mp3': "Edge - Rock 'n';Roll" }) };
  // An old stream server: "ICY 200 OK" and the stream for anything but its status page.
  shoutcast1 = createNetServer((socket) => {
    // The first chunk holds the request line: "GET /7.html HTTP/1.1" split at blanks gives
    // "/7.html" as its second part.
    socket.once('data', (chunk) => {
      const path = chunk.toString('latin1').split(' ')[1] ?? '';
      shoutcast1Seen.push(path);
      // Six numbers come before the title, and the title has a comma of its own: cutting at every
      // comma would leave just "Crosby".
      if (path === '/7.html') socket.end('HTTP/1.0 200 OK\r\ncontent-type: text/html\r\n\r\n<html><body>1,1,1,32,1,128,Crosby, Stills & Nash - Wooden Ships</body></html>');
      else socket.end('ICY 200 OK\r\ncontent-type: audio/mpeg\r\n\r\n\xff\xfb');
    });
  });
  await new Promise<void>((resolve) => shoutcast1.listen(0, '127.0.0.1', resolve));
  shoutcast1Port = (shoutcast1.address() as AddressInfo).port;
  shoutcast2.routes = { '/stats': send('application/json', '{"streamstatus":1,"songtitle":"Two - Stats"}') };
  redirector.routes = { '/live': (_req, res) => res.writeHead(302, { location: `http://icecast.test:${icecast.port}/rock.mp3` }).end() };
  // The level files form a chain, each naming the next, for the depth test. The directory lists
  // the first of them; the others can be reached only through the file before.
  files.routes = {
    '/station.pls': send('audio/x-scpls; charset=ISO-8859-1', STATION_PLS),
    '/added.pls': send('audio/x-scpls', STATION_PLS),
    '/sc2.pls': (req, res) => send('audio/x-scpls', `[playlist]\nFile1=http://in-file.test:${shoutcast2.port}/stream/1/\n`)(req, res, new URL('http://x')),
    '/level1.pls': send('audio/x-scpls', `[playlist]\nFile1=${filesUrl('/level2.m3u')}\n`),
    '/level2.m3u': send('audio/x-mpegurl', `${filesUrl('/level3.m3u')}\n`),
    '/level3.m3u': send('audio/x-mpegurl', `${filesUrl('/level4.m3u')}\n`),
    '/level4.m3u': send('audio/x-mpegurl', `${filesUrl('/level5.m3u')}\n`),
    '/level5.m3u': send('audio/x-mpegurl', 'http://elsewhere.test/x.mp3\n'),
    '/moved.pls': (_req, res) => res.writeHead(301, { location: '/station.pls' }).end(),
    '/big.pls': send('audio/x-scpls', Buffer.alloc(STATION_FILE_MAX_BYTES + 1, 0x41)),
    '/hang.pls': hang,
    '/gone.pls': send('text/html', '<h1>Gone</h1>', 404),
  };
  server = await startServer({
    port: 0,
    log: silentLog,
    services: [
      createStationFetch({
        playlistUrls: [`http://dir.test:${directory.port}/dir.m3u?id=1`],
        allowLocalHosts: true,
        resolve: resolver,
        timeLimitMs: 1000,
        log: silentLog,
        now: () => clock,
        // Listeners tell themselves apart by the address a trusted front forwards for.
        clientAddresses: clientAddresses(parseTrustedProxies('127.0.0.1')),
      }),
    ],
  });
});

// The server under test goes first, so that it no longer uses the upstreams when they close.
afterAll(async () => {
  await server.close();
  await Promise.all([directory, files, icecast, shoutcast2, redirector, slow].map((one) => one.close()));
  await new Promise((resolve) => shoutcast1.close(resolve));
});

beforeEach(() => {
  // Each test starts where the last download is old: the first miss downloads the directory again.
  clock += 10 * 60_000;
  // Restored for each test, because one of them replaces the list. What is absent matters as much:
  // /added.pls, /level2.m3u to /level5.m3u and the host in-file.test are not linked here, and
  // tests count on that.
  directoryPlaylist = [
    ...['/station.pls', '/level1.pls', '/sc2.pls', '/moved.pls', '/big.pls', '/hang.pls', '/gone.pls'].map(filesUrl),
    `http://private.test:${files.port}/station.pls`,
    `http://icecast.test:${icecast.port}/rock.mp3`,
    `http://sc1.test:${shoutcast1Port}/;`,
    `http://sc2.test:${shoutcast2.port}/stream/1/`,
    `http://redirect.test:${redirector.port}/live`,
    `http://slow.test:${slow.port}/live.mp3`,
    'http://refused.test:9/live.mp3',
  ];
});

/**
 * Encoding the target keeps its own "?" and "&" inside the one `url` parameter, as with
 * "/rock.mp3?session=7".
 */
const ask = (path: string, target: string, init?: RequestInit) => fetch(`${server.url.replace(/\/$/, '')}${path}?url=${encodeURIComponent(target)}`, init);
/**
 * Used for differences between two moments; the total also holds requests made by earlier tests.
 */
const statusRequests = (one: Upstream) => one.seen.filter((path) => path !== '/live').length;

describe('playlist files for the page', () => {
  it('sends a link of the directory as bytes of its own type, naming the upstream type', async () => {
    const response = await ask(STREAM_PLAYLIST_PATH, filesUrl('/station.pls'));
    expect(response.status).toBe(200);
    // With this type and `nosniff` a browser does not treat the file as a page or a script. The
    // upstream's type, charset included, travels in a header of its own so the page can still
    // decode the text.
    expect(response.headers.get('content-type')).toBe('application/octet-stream');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('x-orvanto-upstream-type')).toBe('audio/x-scpls; charset=ISO-8859-1');
    expect(await response.text()).toBe(STATION_PLS);
    // A link that redirects ends at the file.
    expect((await ask(STREAM_PLAYLIST_PATH, filesUrl('/moved.pls'))).status).toBe(200);
  });

  // The file host does serve /level5.m3u, so its 403 comes from the link check and not from a file
  // that is not there. The big file is one byte over the limit.
  it.each([
    ['a URL the directory does not link to', () => filesUrl('/level5.m3u'), 403, 'not a link of the station directory'],
    ['a link on a private address', () => `http://private.test:${files.port}/station.pls`, 403, 'local or private'],
    ['a file over 1 MiB', () => filesUrl('/big.pls'), 502, 'larger than 1 MiB'],
    ['an upstream that does not answer', () => filesUrl('/hang.pls'), 504, 'within 1 s'],
    ['an upstream error page', () => filesUrl('/gone.pls'), 502, 'answered 404'],
    ['a URL that is not http', () => 'file:///etc/passwd', 400, 'one url parameter'],
  ])('refuses %s', async (_case, target, status, message) => {
    const response = await ask(STREAM_PLAYLIST_PATH, target());
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(await response.text()).toContain(message);
  });

  it('takes the links of a file it fetched as links, three files below the directory', async () => {
    // One after the other, since a file's links become known once it has been fetched. /level1.pls
    // is the directory's own link, and /level2.m3u to /level4.m3u lie one, two and three files
    // below it.
    for (const file of ['/level1.pls', '/level2.m3u', '/level3.m3u', '/level4.m3u']) expect((await ask(STREAM_PLAYLIST_PATH, filesUrl(file))).status).toBe(200);
    // level5 is named by the fourth file, counting the directory's link: one too deep.
    expect((await ask(STREAM_PLAYLIST_PATH, filesUrl('/level5.m3u'))).status).toBe(403);
  });

  it('downloads the directory again for a link it does not know, at a bounded rate, and forgets removed links', async () => {
    const downloads = () => directory.seen.length;
    expect((await ask(STREAM_PLAYLIST_PATH, filesUrl('/station.pls'))).status).toBe(200);
    // Counted after a request that leaves a recent download behind. The clock then stands still,
    // so the unknown link below comes too soon for another.
    const first = downloads();
    const added = filesUrl('/added.pls');
    directoryPlaylist = [added];
    // Too soon after the last download: the miss is refused without asking the directory.
    expect((await ask(STREAM_PLAYLIST_PATH, added)).status).toBe(403);
    expect(downloads()).toBe(first);
    // Exactly the minimum interval: a download is allowed at the bound, not just beyond it.
    clock += LINKS_MIN_REFRESH_MS;
    expect((await ask(STREAM_PLAYLIST_PATH, added)).status).toBe(200);
    expect(downloads()).toBe(first + 1);
    // The new download replaces the known links instead of adding to them, so a link the directory
    // has dropped is refused even though it worked a moment ago.
    expect((await ask(STREAM_PLAYLIST_PATH, filesUrl('/station.pls'))).status).toBe(403);
  });

  it('refuses other methods, a repeated url parameter and its own requests', async () => {
    expect((await ask(STREAM_PLAYLIST_PATH, filesUrl('/station.pls'), { method: 'POST', body: 'x' })).status).toBe(405);
    // Written by hand, because `ask` sends exactly one `url`.
    expect((await fetch(`${server.url}stream-playlist?url=a&url=b`)).status).toBe(400);
    // The `via` value is the one the service's own outgoing requests carry; meeting it on the way
    // in means a loop, hence 508. In this line and the next the target is a valid link, so the
    // header alone causes the refusal.
    expect((await ask(STREAM_PLAYLIST_PATH, filesUrl('/station.pls'), { headers: { via: PROXY_VIA } })).status).toBe(508);
    expect((await ask(STREAM_PLAYLIST_PATH, filesUrl('/station.pls'), { headers: { 'sec-fetch-dest': 'script' } })).status).toBe(403);
  });

  it('takes a few requests of one client at once, both endpoints together', async () => {
    // Three files and one title make four requests under way. None names a forwarded address, so
    // they count as one client, and the fifth is turned away at once instead of waiting.
    const hanging = Array.from({ length: 3 }, () => ask(STREAM_PLAYLIST_PATH, filesUrl('/hang.pls')));
    const title = ask(STREAM_TITLE_PATH, `http://slow.test:${slow.port}/live.mp3`);
    // Give the four a moment to be under way: they hang for the 1 s time limit.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const turnedAway = await ask(STREAM_PLAYLIST_PATH, filesUrl('/station.pls'));
    expect(turnedAway.status).toBe(429);
    expect(turnedAway.headers.get('retry-after')).toBe('1');
    expect((await Promise.all([...hanging, title])).map((response) => response.status)).toEqual([504, 504, 504, 504]);
    // The same request passes once the four have timed out: a request that fails gives its place
    // back too.
    expect((await ask(STREAM_PLAYLIST_PATH, filesUrl('/station.pls'))).status).toBe(200);
  });
});

describe('stream titles for the page', () => {
  // The first row's query is not part of the mount, which the server lists as "/rock.mp3". The
  // host in-file.test appears only inside /sc2.pls, which no test asks for, so the service has to
  // read that file itself to allow the host. An unlisted mount is no error: it answers 200 with a
  // null title.
  it.each([
    ['Icecast: the mount of the URL, a title holding "\';" whole', () => `http://icecast.test:${icecast.port}/rock.mp3?session=7`, "Edge - Rock 'n';Roll"],
    ['SHOUTcast 1, after the other documents', () => `http://sc1.test:${shoutcast1Port}/;`, 'Crosby, Stills & Nash - Wooden Ships'],
    ['SHOUTcast 2', () => `http://sc2.test:${shoutcast2.port}/stream/1/`, 'Two - Stats'],
    ['a stream named in a playlist file the directory links to', () => `http://in-file.test:${shoutcast2.port}/stream/1/`, 'Two - Stats'],
    ['a link that redirects to Icecast', () => `http://redirect.test:${redirector.port}/live`, "Edge - Rock 'n';Roll"],
    ['a mount the server does not list, on a directory host', () => `http://icecast.test:${icecast.port}/jazz.mp3`, null],
  ])('%s', async (_case, target, title) => {
    const response = await ask(STREAM_TITLE_PATH, target());
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual({ title });
  });

  it('learns which document a server has and asks only that one from then on', async () => {
    const stream = `http://sc1.test:${shoutcast1Port}/;`;
    await ask(STREAM_TITLE_PATH, stream);
    const before = shoutcast1Seen.length;
    // Makes the stored title old, so that the next request has to go to the stream server again.
    clock += TITLE_REFRESH_MS;
    expect(await (await ask(STREAM_TITLE_PATH, stream)).json()).toEqual({ title: 'Crosby, Stills & Nash - Wooden Ships' });
    expect(shoutcast1Seen.slice(before)).toEqual(['/7.html']);
    // The very first requests this server got, from whichever test asked first. They show the
    // search order: the first two documents are answered with a stream, the third with the title.
    expect(shoutcast1Seen.slice(0, 3)).toEqual(['/status-json.xsl', '/stats?sid=1&json=1', '/7.html']);
  });

  it('asks a stream server once per 15 s however many listeners ask', async () => {
    const stream = `http://icecast.test:${icecast.port}/pop.mp3`;
    const before = statusRequests(icecast);
    const listener = (n: number) => ({ headers: { 'x-forwarded-for': `203.0.113.${n}` } });
    const answers = await Promise.all(Array.from({ length: 20 }, (_, n) => ask(STREAM_TITLE_PATH, stream, listener(n)).then((response) => response.json())));
    expect(answers).toEqual(Array.from({ length: 20 }, () => ({ title: 'Pop - Song' })));
    // The requests run together, before any title is stored, so they must share one request to the
    // stream server.
    expect(statusRequests(icecast)).toBe(before + 1);
    // The title changes before the stored one is old. The rock mount is no longer listed from here
    // on, so a later test that wants its title has to set the routes again.
    icecast.routes = { '/status-json.xsl': icecastStatus(icecast.port, { '/pop.mp3': 'Pop - Next' }) };
    // One millisecond short of the refresh time the old title still stands. The next step reaches
    // it exactly, which is enough for a new request.
    clock += TITLE_REFRESH_MS - 1;
    expect(await (await ask(STREAM_TITLE_PATH, stream)).json()).toEqual({ title: 'Pop - Song' });
    expect(statusRequests(icecast)).toBe(before + 1);
    clock += 1;
    expect(await (await ask(STREAM_TITLE_PATH, stream)).json()).toEqual({ title: 'Pop - Next' });
    expect(statusRequests(icecast)).toBe(before + 2);
  });

  // The first two rows name addresses that resolve to loopback, so their 403 comes from the link
  // check: a host counts together with its port. The last two are linked hosts that fail, by
  // silence (504) or by a refused connection (502).
  it.each([
    ['a host the directory does not link to', () => `http://elsewhere.test:${icecast.port}/rock.mp3`, 403],
    ['a directory host on another port', () => `http://icecast.test:${icecast.port + 1}/rock.mp3`, 403],
    ['a stream server that does not answer', () => `http://slow.test:${slow.port}/live.mp3`, 504],
    ['a stream server that refuses connections', () => 'http://refused.test:9/live.mp3', 502],
  ])('refuses %s', async (_case, target, status) => {
    expect((await ask(STREAM_TITLE_PATH, target())).status).toBe(status);
  });
});
