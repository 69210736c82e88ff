// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cspNonceMetaTag } from '../lib/csp-nonce-meta';
import { installShellWorker, shellCacheName, shellKeyFor, type ExtendableEventLike, type FetchEventLike, type ShellWorkerScope } from './shell-worker';

const SCOPE = 'http://127.0.0.1:8080/';
/**
 * Paths are relative to the scope, as in a build's manifest. The order matters: the install test
 * compares the cache's keys with this list one by one.
 */
const FILES = ['index.html', 'assets/index-abc123.js', 'assets/roboto-latin-300-normal-x1.woff2', 'icons/icon-192.png'];

interface RequestShape {
  readonly method?: string;
  readonly mode?: RequestMode;
  readonly headers?: Record<string, string>;
}

// Browsers build navigation requests themselves; `new Request` refuses the "navigate" mode.
function request(url: string, { method = 'GET', mode = 'cors', headers = {} }: RequestShape = {}): Request {
  // A plain object cast to Request, holding the four properties that shellKeyFor reads. The
  // headers must be a real Headers object because the range check calls `has`, which ignores the
  // case of names.
  return { url, method, mode, headers: new Headers(headers) } as unknown as Request;
}

/**
 * Entries are keyed by absolute URL, the same form as the keys shellKeyFor returns. Filling goes
 * through the scope's network, so the requests of an install show up in `fetched`.
 */
class FakeCache {
  readonly entries = new Map<string, Response>();
  constructor(private readonly network: (request: Request) => Promise<Response>) {}

  async addAll(requests: Request[]): Promise<void> {
    // One request at a time, so that entries and recorded requests keep the order of the manifest.
    // Any response is stored whatever its status, whereas a browser's addAll rejects when one is
    // not ok.
    for (const each of requests) this.entries.set(each.url, await this.network(each));
  }

  match(key: string): Promise<Response | undefined> {
    // A response body can be read once only. Handing out a clone keeps the stored entry readable,
    // so the start page can be served twice in one test. An unknown key gives undefined, which
    // sends the worker to the network.
    return Promise.resolve(this.entries.get(key)?.clone());
  }
}

/** A worker scope with caches in memory, a network that answers every URL with its own path, and events to fire. */
function fakeScope(scope = SCOPE) {
  // Records the requests made by installs and those the worker passes on. As a cached body reads
  // the same as a fetched one, this list is what tells the two apart.
  const fetched: Request[] = [];
  const network = (each: Request) => {
    fetched.push(each);
    return Promise.resolve(new Response(`network ${new URL(each.url).pathname}`));
  };
  const caches = new Map<string, FakeCache>();
  // Holds one listener per event type; registering a second one for the same type would replace
  // the first. The `never` parameter lets listeners of different event types share the map.
  const listeners = new Map<string, (event: never) => void>();
  let claims = 0;
  const worker = {
    registration: { scope },
    caches: {
      open: (name: string) => {
        // Opening creates a missing cache and afterwards returns the same one, so a test can put
        // entries or older caches in place before the worker runs.
        if (!caches.has(name)) caches.set(name, new FakeCache(network));
        return Promise.resolve(caches.get(name));
      },
      keys: () => Promise.resolve([...caches.keys()]),
      delete: (name: string) => Promise.resolve(caches.delete(name)),
    } as unknown as CacheStorage,
    clients: {
      claim: () => {
        claims += 1;
        return Promise.resolve();
      },
    },
    crypto: globalThis.crypto,
    fetch: network,
    addEventListener: (type: string, listener: (event: never) => void) => listeners.set(type, listener),
  } as ShellWorkerScope;

  // Fires the event and resolves once the promises given to `waitUntil` have settled. They are
  // collected while the listener runs, so the worker has to call `waitUntil` synchronously. A
  // rejected one fails the test.
  const lifecycle = async (type: 'install' | 'activate') => {
    const pending: Promise<unknown>[] = [];
    const event: ExtendableEventLike = { waitUntil: (promise) => pending.push(promise) };
    (listeners.get(type) as (event: ExtendableEventLike) => void)(event);
    await Promise.all(pending);
  };
  /** The worker's answer to a request, or undefined when it leaves the request to the browser. */
  const fetchEvent = async (each: Request): Promise<string | undefined> => {
    // Looked at as soon as the listener returns, so `respondWith` must be called before any await,
    // as browsers require too. Still undefined then means the worker left the request alone.
    let answer: Promise<Response> | undefined;
    const event: FetchEventLike = {
      request: each,
      waitUntil: () => {},
      respondWith: (response) => {
        answer = response;
      },
    };
    (listeners.get('fetch') as (event: FetchEventLike) => void)(event);
    return answer === undefined ? undefined : (await answer).text();
  };
  // `claims` is a function because returning the number itself would fix it at 0.
  return { worker, caches, fetched, lifecycle, fetchEvent, claims: () => claims };
}

describe('the requests the shell answers', () => {
  // Full pathnames such as "/assets/index-abc123.js", derived from the scope the way
  // installShellWorker does it.
  const files = new Set(FILES.map((file) => new URL(file, SCOPE).pathname));
  const page = `${SCOPE}index.html`;

  it.each([
    ['the start page', request(SCOPE, { mode: 'navigate' }), page],
    ['the start page with a query', request(`${SCOPE}?source=home-screen`, { mode: 'navigate' }), page],
    ['index.html', request(`${SCOPE}index.html`, { mode: 'navigate' }), page],
    ['a hashed script', request(`${SCOPE}assets/index-abc123.js`), `${SCOPE}assets/index-abc123.js`],
    ['a font', request(`${SCOPE}assets/roboto-latin-300-normal-x1.woff2`), `${SCOPE}assets/roboto-latin-300-normal-x1.woff2`],
    ['an icon', request(`${SCOPE}icons/icon-192.png`, { mode: 'no-cors' }), `${SCOPE}icons/icon-192.png`],
  ])('serves %s from the shell', (_case, each, key) => {
    expect(shellKeyFor(each, SCOPE, files)).toBe(key);
  });

  // A GET without a range header, inside the scope, gets as far as the file and page lists. A port
  // is part of the origin, so 9090 fails before its matching path is looked at. With no page list
  // passed, "about" is unknown.
  it.each([
    ['a directory playlist', request(`${SCOPE}sbin/tunein-station.m3u?id=99497968`)],
    ['the playlist proxy', request(`${SCOPE}playlist?url=${encodeURIComponent('http://radio.example.com/a.m3u')}`)],
    ['a live stream', request(`${SCOPE}streams/rock.mp3`, { mode: 'no-cors' })],
    ['an HLS segment', request(`${SCOPE}streams/hls/rock/seg-12.mp3`)],
    ['a ping', request(`${SCOPE}v3/ping/?_v=3`)],
    ['an event report', request(`${SCOPE}v3/event/?_v=3`)],
    ['a crash report', request(`${SCOPE}api/1000001/envelope/`, { method: 'POST' })],
    ['another origin', request('https://cdn.example.com/assets/index-abc123.js')],
    ['the same path on another port', request('http://127.0.0.1:9090/assets/index-abc123.js')],
    ['a range request of a shell file', request(`${SCOPE}icons/icon-192.png`, { headers: { range: 'bytes=0-99' } })],
    ['a shell file with a query', request(`${SCOPE}assets/index-abc123.js?v=2`)],
    ['HEAD of a shell file', request(`${SCOPE}assets/index-abc123.js`, { method: 'HEAD' })],
    ['a navigation to another page', request(`${SCOPE}about`, { mode: 'navigate' })],
    ['a navigation to a stream', request(`${SCOPE}streams/rock.mp3`, { mode: 'navigate' })],
  ])('leaves %s to the network', (_case, each) => {
    expect(shellKeyFor(each, SCOPE, files)).toBeUndefined();
  });

  // The whole path after the scope has to be in the list: "rock/more" fails although it begins
  // with "rock". A query is not part of the pathname, so "smooth-jazz?from=share" still matches.
  it.each([
    ['an activity’s address', `${SCOPE}rock`, page],
    ['an address with a query', `${SCOPE}smooth-jazz?from=share`, page],
    ['an address below another', `${SCOPE}rock/more`, undefined],
    ['an unknown address', `${SCOPE}jazz`, undefined],
  ])('answers a navigation to %s from its list of addresses', (_case, url, key) => {
    expect(shellKeyFor(request(url, { mode: 'navigate' }), SCOPE, files, new Set(['rock', 'smooth-jazz']))).toBe(key);
    // The same address requested without navigating is looked up among the files instead, where it
    // is missing.
    expect(shellKeyFor(request(url), SCOPE, files, new Set(['rock', 'smooth-jazz']))).toBeUndefined();
  });

  it('keeps to a scope below the root', () => {
    const scope = 'http://127.0.0.1:8080/app/';
    // File entries keep the "/app/" prefix, while page addresses are compared after it is cut off.
    // Both requests at the root fail the prefix check.
    const below = new Set(['/app/assets/index-abc123.js']);
    expect(shellKeyFor(request('http://127.0.0.1:8080/app/', { mode: 'navigate' }), scope, below)).toBe('http://127.0.0.1:8080/app/index.html');
    expect(shellKeyFor(request('http://127.0.0.1:8080/', { mode: 'navigate' }), scope, below)).toBeUndefined();
    expect(shellKeyFor(request('http://127.0.0.1:8080/assets/index-abc123.js'), scope, below)).toBeUndefined();
  });
});

describe('the shell worker', () => {
  it('caches every shell file of its build on install, bypassing the HTTP cache', async () => {
    const scope = fakeScope();
    installShellWorker(scope.worker, { version: 'v2', files: FILES });
    await scope.lifecycle('install');

    expect([...scope.caches.keys()]).toEqual([shellCacheName('v2')]);
    expect([...(scope.caches.get(shellCacheName('v2'))?.entries.keys() ?? [])]).toEqual(FILES.map((file) => `${SCOPE}${file}`));
    expect(scope.fetched.map((each) => each.cache)).toEqual(FILES.map(() => 'reload'));
  });

  it('deletes the shells of older builds on activate, keeps other caches, and takes control of open pages', async () => {
    const scope = fakeScope();
    await scope.worker.caches.open(shellCacheName('v1'));
    // Without the shell prefix in its name, this cache must survive activation.
    await scope.worker.caches.open('someone-else');
    installShellWorker(scope.worker, { version: 'v2', files: FILES });
    await scope.lifecycle('install');
    await scope.lifecycle('activate');

    expect([...scope.caches.keys()].sort()).toEqual([shellCacheName('v2'), 'someone-else']);
    expect(scope.claims()).toBe(1);
  });

  it('answers the start page and shell files from its cache, without the network', async () => {
    const scope = fakeScope();
    installShellWorker(scope.worker, { version: 'v2', files: FILES });
    await scope.lifecycle('install');
    // Emptied in place, since the network function keeps pushing to this same array. What it holds
    // afterwards was requested after the install.
    scope.fetched.length = 0;

    expect(await scope.fetchEvent(request(SCOPE, { mode: 'navigate' }))).toBe('network /index.html');
    expect(await scope.fetchEvent(request(`${SCOPE}assets/index-abc123.js`))).toBe('network /assets/index-abc123.js');
    expect(scope.fetched).toEqual([]);
  });

  it('gives the start page a fresh nonce each time it serves it', async () => {
    const scope = fakeScope();
    installShellWorker(scope.worker, { version: 'v2', files: FILES });
    // Opened under the worker's own cache name without an install, so the start page placed here
    // is the one it serves.
    const cache = await scope.worker.caches.open(shellCacheName('v2'));
    (cache as unknown as FakeCache).entries.set(`${SCOPE}index.html`, new Response(`<head>${cspNonceMetaTag('b2xk')}</head>`));

    const first = await scope.fetchEvent(request(SCOPE, { mode: 'navigate' }));
    const second = await scope.fetchEvent(request(SCOPE, { mode: 'navigate' }));
    const nonceOf = (page = '') => /content="([^"]+)"/.exec(page)?.[1];
    // 16 bytes encode to 24 characters: five groups of three bytes give 20, and the last byte
    // gives two more plus "==".
    expect(nonceOf(first)).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(nonceOf(second)).not.toBe(nonceOf(first));
  });

  it('goes to the network for a shell file missing from its cache', async () => {
    const scope = fakeScope();
    // Nothing is installed, so the worker opens an empty cache, finds no match and passes the
    // original request on.
    installShellWorker(scope.worker, { version: 'v2', files: FILES });
    expect(await scope.fetchEvent(request(`${SCOPE}icons/icon-192.png`))).toBe('network /icons/icon-192.png');
    expect(scope.fetched.map((each) => each.url)).toEqual([`${SCOPE}icons/icon-192.png`]);
  });

  it('does not answer requests outside the shell at all', async () => {
    const scope = fakeScope();
    installShellWorker(scope.worker, { version: 'v2', files: FILES });
    await scope.lifecycle('install');
    // Undefined shows that `respondWith` was not called. Had the worker fetched the stream itself,
    // the answer would be "network /streams/rock.mp3".
    expect(await scope.fetchEvent(request(`${SCOPE}streams/rock.mp3`))).toBeUndefined();
  });
});
