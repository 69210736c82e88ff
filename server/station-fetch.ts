// What the server fetches for the page beyond the directory's playlists: playlist files the
// page cannot read itself (`/stream-playlist`) and stream titles it cannot ask for itself
// (`/stream-title`), both only for links of the directory's station playlists.
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { systemResolver, type HostResolver } from './address-guard';
import { ByteBudget } from './byte-budget';
import { clientAddresses, type ClientAddresses } from './client-address';
import { ClientSlots } from './client-slots';
import { foreignBodyHeaders } from './foreign-body-headers';
import { createDirectoryLinks } from './directory-links';
import { createUpstreamConnections, guardedFetch, guardedLocate, hostAndPathRule, PROXY_VIA, ProxyRefusal, type FetchPolicy, type UpstreamAnswer } from './guarded-fetch';
import type { ByteLease } from './byte-budget';
import { consoleLog, type ServerLog } from './log';
import { playlistFileLinks } from './playlist-file-links';
import { PROXY_BUFFER_BUDGET_BYTES, PROXY_MAX_REQUESTS_PER_CLIENT, PROXY_TIME_LIMIT_MS } from './playlist-proxy';
import { rateLimitedLog } from './rate-limited-log';
import { SendTimeout } from './send-timeout';
import { sendJson, sendText, type Service } from './service';
import { createTitleRelay } from './stream-title-relay';
import { codeRequestReason } from './subresource-refusal';
import { withTimeLimit } from './time-limit';
import { decodeBody } from '../src/lib/charset-decoder';
import { PLAYLIST_BODY_LIMIT_BYTES } from '../src/platform/http/playlist-body-limit';
import { PROXY_FAILURE_HEADER } from '../src/platform/http/proxy-failure-header';
import { UPSTREAM_TYPE_HEADER } from '../src/platform/http/upstream-type-header';

export const STREAM_PLAYLIST_PATH = '/stream-playlist';
export const STREAM_TITLE_PATH = '/stream-title';
/** A playlist file is a few lines; a status document a few kB per mount. */
export const STATION_FILE_MAX_BYTES = 1024 * 1024;
const MAX_REDIRECTS = 3;

export interface StationFetchOptions {
  /** The configuration's station playlists (the build lists them beside the app). */
  readonly playlistUrls: readonly string[];
  /** Allow loopback addresses: the directory is this machine (the embedded demo, tests). */
  readonly allowLocalHosts?: boolean;
  /** Allow private-network addresses for the directory's own playlists only (never for files or titles). */
  readonly allowPrivateDirectory?: boolean;
  readonly resolve?: HostResolver;
  readonly timeLimitMs?: number;
  readonly log?: ServerLog;
  readonly now?: () => number;
  /** How soon a miss may download the station playlists again (default 30 s). */
  readonly linksMinRefreshMs?: number;
  /** Who a request counts as for the per-client limit (default: the socket's address). */
  readonly clientAddresses?: ClientAddresses;
  /** Requests of one client under way at once, both endpoints together (default: the proxy's 4). */
  readonly maxRequestsPerClient?: number;
  /** Shared with the playlist proxy: what fetched bodies may hold together. */
  readonly budget?: ByteBudget;
  /** How long a client may take nothing of an answer waiting for it (default 15 s). */
  readonly sendTimeoutMs?: number;
}

// Abort reason when nobody waits for the answer any more (the client left or the server closes).
const CLIENT_GONE = new Error('client gone');

// Some old stream servers show their status page only to browsers.
const STATUS_HEADERS = { 'user-agent': 'Mozilla/5.0 (compatible; OrvantoPlayer-TitleRelay/1)', accept: 'application/json, text/html;q=0.9, */*;q=0.5' } as const;


/** The `url` parameter: exactly one, an absolute http(s) URL. */
function targetOf(url: URL): URL | undefined {
  const given = url.searchParams.getAll('url');
  if (given.length !== 1) return undefined;
  try {
    const target = new URL(given[0] ?? '');
    return target.protocol === 'http:' || target.protocol === 'https:' ? target : undefined;
  } catch {
    return undefined;
  }
}

/** The service of both endpoints, sharing the directory's links and the upstream connections. */
export function createStationFetch(options: StationFetchOptions): Service {
  const log = rateLimitedLog(options.log ?? consoleLog);
  const timeLimitMs = options.timeLimitMs ?? PROXY_TIME_LIMIT_MS;
  const connections = createUpstreamConnections();
  const clients = options.clientAddresses ?? clientAddresses();
  const slots = new ClientSlots(options.maxRequestsPerClient ?? PROXY_MAX_REQUESTS_PER_CLIENT);
  const budget = options.budget ?? new ByteBudget(PROXY_BUFFER_BUDGET_BYTES);
  const sendTimeout = new SendTimeout({ timeoutMs: options.sendTimeoutMs });
  /** Fetches with the body's bytes counted against the shared budget until it has been used. */
  const fetchCounted = async <T>(url: URL, policy: FetchPolicy, signal: AbortSignal, read: (answer: UpstreamAnswer) => T): Promise<T> => {
    const lease = budget.lease();
    try {
      return read(await guardedFetch(url, 'GET', policy, signal, lease));
    } finally {
      lease.release();
    }
  };
  const timedOut = () => new ProxyRefusal(504, `no complete answer from the upstream within ${timeLimitMs / 1000} s`, 'timeout');
  const playlists = options.playlistUrls.map((url) => new URL(url));
  const guards = { allowLoopback: options.allowLocalHosts ?? false, allowPrivate: false, resolve: options.resolve ?? systemResolver, connections, maxRedirects: MAX_REDIRECTS };
  const directoryPolicy: FetchPolicy = {
    ...guards,
    allowPrivate: options.allowPrivateDirectory ?? false,
    target: hostAndPathRule(
      playlists.map((url) => url.host),
      playlists.map((url) => url.pathname),
    ),
    maxBodyBytes: PLAYLIST_BODY_LIMIT_BYTES,
  };
  // The first URL is checked against the directory's links; where a link redirects is its server's word.
  const filePolicy: FetchPolicy = { ...guards, target: () => undefined, maxBodyBytes: STATION_FILE_MAX_BYTES };
  const statusPolicy: FetchPolicy = { ...filePolicy, headers: STATUS_HEADERS };

  const links = createDirectoryLinks({
    playlistUrls: options.playlistUrls,
    download: (url, signal, read) => withTimeLimit(signal, timeLimitMs, timedOut, (limited) => fetchCounted(url, directoryPolicy, limited, read)),
    readFile: (url, signal, read) => withTimeLimit(signal, timeLimitMs, timedOut, (limited) => fetchCounted(url, filePolicy, limited, read)),
    log: (line) => log.write('directory', line),
    now: options.now,
    minRefreshMs: options.linksMinRefreshMs,
  });
  const relay = createTitleRelay({
    fetchStatus: (url, signal, read) => fetchCounted(url, statusPolicy, signal, read),
    locate: (url, signal) => guardedLocate(url, filePolicy, signal),
    timeLimitMs,
    now: options.now,
  });
  const active = new Set<AbortController>();

  // One line per refusal kind and endpoint: the host and the reason, never the URL (its query may carry keys).
  const refuse = (res: ServerResponse, endpoint: string, host: string, refusal: ProxyRefusal, headers: Record<string, string> = {}): void => {
    log.write(`${endpoint} ${refusal.status}`, `${endpoint}: refused ${host}: ${refusal.status} ${refusal.message}`);
    const retry: Record<string, string> = refusal.retryAfterSeconds === undefined ? {} : { 'retry-after': String(refusal.retryAfterSeconds) };
    sendText(res, refusal.status, `${endpoint}: ${refusal.message}`, { ...headers, ...retry, [PROXY_FAILURE_HEADER]: refusal.failure });
  };

  /** Runs `work` for one request: aborted when the client leaves or the server closes. */
  const serve = (res: ServerResponse, endpoint: string, host: string, freeSlot: () => void, work: (signal: AbortSignal, lease: ByteLease) => Promise<void>): void => {
    const controller = new AbortController();
    const lease = budget.lease();
    active.add(controller);
    res.on('close', () => {
      if (!res.writableFinished) controller.abort(CLIENT_GONE);
      active.delete(controller);
      lease.release();
      freeSlot();
    });
    void work(controller.signal, lease)
      .catch((error: unknown) => {
        if (controller.signal.aborted) {
          res.destroy();
          return;
        }
        refuse(res, endpoint, host, error instanceof ProxyRefusal ? error : new ProxyRefusal(502, 'unexpected upstream failure'));
      })
      .finally(() => active.delete(controller));
  };

  const streamPlaylist = async (res: ServerResponse, target: URL, signal: AbortSignal, lease: ByteLease): Promise<void> => {
    if (!(await links.isLink(target))) throw new ProxyRefusal(403, 'not a link of the station directory');
    const answer = await withTimeLimit(signal, timeLimitMs, timedOut, (limited) => guardedFetch(target, 'GET', filePolicy, limited, lease));
    if (answer.status < 200 || answer.status > 299) throw new ProxyRefusal(502, `the upstream answered ${answer.status}`);
    const text = decodeBody(answer.body, undefined, 'iso-8859-1');
    // An HLS playlist's lines are segments, not links.
    if (!text.includes('#EXT-X-')) links.addFileLinks(target, playlistFileLinks(text, answer.url));
    // Plain bytes of the server's choosing: the upstream's type is only named.
    const headers: OutgoingHttpHeaders = { ...foreignBodyHeaders('application/octet-stream'), 'content-length': answer.body.length };
    if (answer.contentType !== undefined) headers[UPSTREAM_TYPE_HEADER] = answer.contentType;
    res.writeHead(200, headers);
    sendTimeout.guard(res);
    res.end(answer.body);
  };

  const streamTitle = async (res: ServerResponse, target: URL): Promise<void> => {
    if (!(await links.isLinkHost(target))) throw new ProxyRefusal(403, 'not a stream host of the station directory');
    const title = await relay.titleOf(target);
    sendJson(res, 200, { title });
  };

  return {
    name: 'station fetch',
    handle(req, res, url) {
      const endpoint = url.pathname === STREAM_PLAYLIST_PATH ? 'stream playlist' : url.pathname === STREAM_TITLE_PATH ? 'stream title' : undefined;
      if (endpoint === undefined) return false;
      req.resume();
      if (req.method !== 'GET') {
        refuse(res, endpoint, '-', new ProxyRefusal(405, 'only GET is allowed'), { allow: 'GET' });
        return true;
      }
      // A request this server sent itself (a link naming this server): it goes no further.
      const via = req.headers.via;
      if (typeof via === 'string' && via.split(',').some((entry) => entry.trim() === PROXY_VIA)) {
        refuse(res, endpoint, '-', new ProxyRefusal(508, 'the request came from this server'));
        return true;
      }
      const code = codeRequestReason(req.headers);
      if (code !== undefined) {
        refuse(res, endpoint, '-', new ProxyRefusal(403, code));
        return true;
      }
      const target = targetOf(url);
      if (target === undefined) {
        refuse(res, endpoint, '-', new ProxyRefusal(400, 'expected one url parameter holding an http(s) URL'));
        return true;
      }
      const freeSlot = slots.take(clients.of(req));
      if (freeSlot === undefined) {
        refuse(res, endpoint, target.host, new ProxyRefusal(429, `more than ${slots.perClient} requests at once from one client`, 'other', 1));
        return true;
      }
      serve(res, endpoint, target.host, freeSlot, (signal, lease) => (endpoint === 'stream playlist' ? streamPlaylist(res, target, signal, lease) : streamTitle(res, target)));
      return true;
    },
    close() {
      for (const controller of active) controller.abort(CLIENT_GONE);
      active.clear();
      links.close();
      relay.close();
      connections.destroy();
      sendTimeout.close();
      log.close();
    },
  };
}
