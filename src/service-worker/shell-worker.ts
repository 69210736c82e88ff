import { createPageNonce, withFreshNonce } from './page-nonce';

/** The app shell of one build: its version (a content hash) and its files, relative to the scope. */
export interface ShellManifest {
  readonly version: string;
  readonly files: readonly string[];
  /** The app's addresses besides the start page ("rock", "smooth-jazz"): navigations to them get the start page. */
  readonly pages?: readonly string[];
}

/** The parts of a service worker's events and global scope the shell worker uses. */
export interface ExtendableEventLike {
  waitUntil(promise: Promise<unknown>): void;
}

export interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

export interface ShellWorkerScope {
  readonly registration: { readonly scope: string };
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  readonly crypto: Pick<Crypto, 'getRandomValues'>;
  fetch(request: Request): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

export const SHELL_CACHE_PREFIX = 'orvanto-shell-';
export const SHELL_PAGE = 'index.html';

export function shellCacheName(version: string): string {
  return `${SHELL_CACHE_PREFIX}${version}`;
}

/**
 * The cache key that answers a request, or undefined for a request the worker leaves alone.
 * Only the shell is served: the start page for navigations to the scope and to the app's
 * addresses, and the build's own files. Playlists, streams, pings, crash reports, range requests and other origins never
 * reach the cache, so the app sees their real network failures.
 */
export function shellKeyFor(request: Request, scope: string, files: ReadonlySet<string>, pages: ReadonlySet<string> = new Set()): string | undefined {
  if (request.method !== 'GET' || request.headers.has('range')) return undefined;
  const url = new URL(request.url);
  const scopeUrl = new URL(scope);
  if (url.origin !== scopeUrl.origin || !url.pathname.startsWith(scopeUrl.pathname)) return undefined;
  const path = url.pathname.slice(scopeUrl.pathname.length);
  if (request.mode === 'navigate') {
    return path === '' || path === SHELL_PAGE || pages.has(path) ? new URL(SHELL_PAGE, scopeUrl).href : undefined;
  }
  if (url.search !== '' || !files.has(url.pathname)) return undefined;
  return `${url.origin}${url.pathname}`;
}

/**
 * The worker of the offline shell. Installing caches the whole shell of its build in a cache
 * named for the build's hash. It does not skip waiting: pages of the older build keep the
 * older worker and cache (their lazily loaded chunks stay available), and the new shell takes
 * over at the next start, once no page of the old one is open. Activating deletes the caches
 * of older builds and takes control of pages opened before the first install. The start page
 * gets a fresh style nonce each time it is served from the cache.
 */
export function installShellWorker(scope: ShellWorkerScope, shell: ShellManifest): void {
  const cacheName = shellCacheName(shell.version);
  const base = scope.registration.scope;
  const urls = shell.files.map((file) => new URL(file, base));
  const files = new Set(urls.map((url) => url.pathname));
  const pages = new Set(shell.pages);
  const page = new URL(SHELL_PAGE, base).href;

  scope.addEventListener('install', (event) => {
    // "reload": never fill the shell from the HTTP cache, which may hold an older build's files.
    const requests = urls.map((url) => new Request(url, { cache: 'reload' }));
    event.waitUntil(scope.caches.open(cacheName).then((cache) => cache.addAll(requests)));
  });

  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        const names = await scope.caches.keys();
        await Promise.all(names.filter((name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== cacheName).map((name) => scope.caches.delete(name)));
        await scope.clients.claim();
      })(),
    );
  });

  scope.addEventListener('fetch', (event) => {
    const key = shellKeyFor(event.request, base, files, pages);
    if (key === undefined) return;
    event.respondWith(
      (async () => {
        const cache = await scope.caches.open(cacheName);
        const cached = await cache.match(key);
        if (cached === undefined) return scope.fetch(event.request);
        return key === page ? withFreshNonce(cached, createPageNonce(scope.crypto)) : cached;
      })(),
    );
  });
}
