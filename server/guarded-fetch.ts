// One download on a user's behalf, within the rules of the playlist proxy: allowed hosts only,
// public addresses only (checked after resolution and pinned for the connection), few redirects,
// a capped body, and no credentials in either direction.
import { Agent as HttpAgent, request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import type { LookupFunction } from 'node:net';
import { guardHost, type HostResolver, type ResolvedAddress } from './address-guard';
import type { ByteLease } from './byte-budget';
import { ProxyRefusal } from './proxy-refusal';
import { ACCEPTED_ENCODINGS, readDecodedBody } from './upstream-body';

export { ProxyRefusal, type ProxyFailureKind } from './proxy-refusal';

/** Refuses a URL a fetch may not reach, on its first hop or after a redirect; undefined lets it through. */
export type TargetRule = (url: URL, redirected: boolean) => ProxyRefusal | undefined;

export interface FetchPolicy {
  /** Which URLs may be fetched, on every hop (the scheme and credentials are checked first). */
  readonly target: TargetRule;
  readonly allowLoopback: boolean;
  /** Private-network addresses (10/8, 172.16/12, 192.168/16) for the allowed hosts. */
  readonly allowPrivate: boolean;
  readonly resolve: HostResolver;
  /** The most a body may be, decoded. */
  readonly maxBodyBytes: number;
  readonly maxRedirects: number;
  /** Where upstream connections are kept between requests. */
  readonly connections: UpstreamConnections;
  /** Replace the playlist proxy's user-agent and accept headers (the Via entry always goes). */
  readonly headers?: { readonly 'user-agent': string; readonly accept: string };
}

/**
 * Kept-alive connections to upstreams, so that a busy proxy does not open and close a TCP
 * (and TLS) connection for every playlist. Each was opened to an address checked when it was
 * made; an idle one is closed well before common servers drop theirs.
 */
export interface UpstreamConnections {
  readonly http: HttpAgent;
  readonly https: HttpsAgent;
  /** Closes every connection, idle or in use. */
  destroy(): void;
}

const IDLE_CONNECTION_MS = 2000;

export function createUpstreamConnections(): UpstreamConnections {
  // No cap on connections at once; the most recently used idle one is taken first.
  const options = { keepAlive: true, timeout: IDLE_CONNECTION_MS, scheduling: 'lifo' } as const;
  const http = new HttpAgent(options);
  const https = new HttpsAgent(options);
  return {
    http,
    https,
    destroy() {
      http.destroy();
      https.destroy();
    },
  };
}

export interface UpstreamAnswer {
  readonly status: number;
  /** The URL that answered, after the redirects. */
  readonly url: URL;
  readonly contentType: string | undefined;
  /** Decoded: no content-encoding left. */
  readonly body: Buffer;
}

/** The Via entry of the proxy's upstream requests. */
export const PROXY_VIA = '1.1 orvanto-playlist-proxy';

// Only these go upstream: no cookies, no authorization, nothing of the client's request.
const UPSTREAM_HEADERS = {
  'user-agent': 'OrvantoPlayer-PlaylistProxy/1',
  accept: 'audio/x-mpegurl, audio/mpegurl, application/vnd.apple.mpegurl;q=0.9, text/plain;q=0.8, */*;q=0.5',
  'accept-encoding': ACCEPTED_ENCODINGS,
  // Marks the proxy's own requests, so that one reaching the proxy again is refused.
  via: PROXY_VIA,
} as const;

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

const defaultPort = (protocol: string): string => (protocol === 'https:' ? '443' : '80');

/**
 * The allow-list as comparable keys. An entry with a port allows that port only; an entry
 * without one allows the default ports of http and https.
 */
export function allowedHostKeys(hosts: readonly string[]): Set<string> {
  const keys = new Set<string>();
  for (const host of hosts) {
    const parsed = new URL(`http://${host}`);
    if (/:\d+$/.test(host)) keys.add(`${parsed.hostname}:${parsed.port || '80'}`);
    else for (const port of ['80', '443']) keys.add(`${parsed.hostname}:${port}`);
  }
  return keys;
}

/** The host and port of a URL, the port given even when it is the scheme's default. */
export function hostKey(url: URL): string {
  return `${url.hostname}:${url.port || defaultPort(url.protocol)}`;
}

/** The playlist proxy's rule: only the given paths on the given hosts, on every hop. */
export function hostAndPathRule(hosts: readonly string[], paths: readonly string[]): TargetRule {
  const allowedHosts = allowedHostKeys(hosts);
  const allowedPaths = new Set(paths);
  return (url, redirected) => {
    if (!allowedHosts.has(hostKey(url))) return new ProxyRefusal(403, `${redirected ? 'redirect to ' : ''}host ${url.host} is not on the allow list`);
    if (!allowedPaths.has(url.pathname)) return new ProxyRefusal(403, `${redirected ? 'redirect to ' : ''}a path that is not the directory's playlist path`);
    return undefined;
  };
}

function checkTarget(url: URL, policy: FetchPolicy, redirected: boolean): void {
  // A bad first URL is the client's fault; a bad redirect is the upstream's.
  const badInput = redirected ? 502 : 400;
  const prefix = redirected ? 'the upstream redirected to ' : '';
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new ProxyRefusal(badInput, `${prefix}a URL that is not http or https`);
  if (url.username !== '' || url.password !== '') throw new ProxyRefusal(badInput, `${prefix}a URL with credentials`);
  const refusal = policy.target(url, redirected);
  if (refusal !== undefined) throw refusal;
}

function pinnedLookup({ address, family }: ResolvedAddress): LookupFunction {
  return (_hostname, options, callback) => {
    if (options.all === true) callback(null, [{ address, family }]);
    else callback(null, address, family);
  };
}

function upstreamFailure(error: Error): ProxyRefusal {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ECONNREFUSED') return new ProxyRefusal(502, 'the upstream refused the connection', 'socket');
  if (code === 'ECONNRESET') return new ProxyRefusal(502, 'the upstream reset the connection', 'socket');
  // The server is there but does not speak HTTP (an old stream server's "ICY 200 OK", say).
  if (code?.startsWith('HPE_')) return new ProxyRefusal(502, `the upstream's answer is not HTTP (${code})`);
  return new ProxyRefusal(502, `cannot reach the upstream (${code ?? error.name})`, 'socket');
}

/** A kept-alive connection the upstream closed just as it was reused: the request never reached it. */
function lostReusedConnection(request: ClientRequest, error: Error): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return request.reusedSocket && (code === 'ECONNRESET' || code === 'EPIPE');
}

function requestOnce(url: URL, address: ResolvedAddress, method: 'GET' | 'HEAD', signal: AbortSignal, policy: FetchPolicy, retried = false): Promise<IncomingMessage> {
  const connections = policy.connections;
  return new Promise((resolve, reject) => {
    const https = url.protocol === 'https:';
    const request = (https ? httpsRequest : httpRequest)({
      protocol: url.protocol,
      hostname: url.hostname.replace(/^\[(.*)\]$/, '$1'),
      port: url.port === '' ? undefined : Number(url.port),
      path: `${url.pathname}${url.search}`,
      method,
      headers: { ...UPSTREAM_HEADERS, ...policy.headers },
      agent: retried ? false : https ? connections.https : connections.http,
      // Used only when a new connection is made: a kept one was opened to a checked address too.
      lookup: pinnedLookup(address),
      signal,
    });
    request.on('response', resolve);
    request.on('error', (error) => {
      // GET and HEAD may be sent again: once, on a fresh connection.
      if (!retried && lostReusedConnection(request, error)) requestOnce(url, address, method, signal, policy, true).then(resolve, reject);
      else reject(upstreamFailure(error));
    });
    request.end();
  });
}

function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    const onAbort = () => {
      const reason: unknown = signal.reason;
      reject(reason instanceof Error ? reason : new Error('aborted'));
    };
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    void promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

function header(res: IncomingMessage, name: string): string | undefined {
  const value = res.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/** The first answer of `url` under `policy` that is not a redirect, with the URL that gave it. */
async function follow(url: URL, method: 'GET' | 'HEAD', policy: FetchPolicy, signal: AbortSignal): Promise<{ readonly res: IncomingMessage; readonly url: URL }> {
  let current = url;
  for (let hop = 0; ; hop++) {
    checkTarget(current, policy, hop > 0);
    const guard = await untilAborted(guardHost(current.hostname, { resolve: policy.resolve, allowLoopback: policy.allowLoopback, allowPrivate: policy.allowPrivate }), signal);
    if (!guard.ok) throw guard.reason === 'forbidden' ? new ProxyRefusal(403, `${current.host}: ${guard.detail}`) : new ProxyRefusal(502, `${current.host}: ${guard.detail}`, 'socket');
    const res = await requestOnce(current, guard.address, method, signal, policy);
    const status = res.statusCode ?? 502;
    const location = header(res, 'location');
    if (!REDIRECTS.has(status) || location === undefined) return { res, url: current };
    res.destroy();
    if (hop === policy.maxRedirects) throw new ProxyRefusal(502, `the upstream redirected more than ${policy.maxRedirects} times`);
    try {
      current = new URL(location, current);
    } catch {
      throw new ProxyRefusal(502, 'the upstream sent a malformed redirect');
    }
    current.hash = '';
  }
}

/** An upstream answer whose body is still to be read (or, after HEAD, to be discarded). */
export interface OpenUpstreamAnswer {
  readonly status: number;
  /** The URL that answered, after the redirects. */
  readonly url: URL;
  readonly contentType: string | undefined;
  /** The body as it arrives, coded as its content-encoding says. */
  readonly response: IncomingMessage;
}

/**
 * The answer of `url` under `policy` after its redirects, its body unread, for a caller that
 * sends it on as it arrives; fails as `guardedFetch` does.
 */
export async function openGuarded(url: URL, method: 'GET' | 'HEAD', policy: FetchPolicy, signal: AbortSignal): Promise<OpenUpstreamAnswer> {
  const { res, url: final } = await follow(url, method, policy, signal);
  return { status: res.statusCode ?? 502, url: final, contentType: header(res, 'content-type'), response: res };
}

/**
 * Fetches `url` under `policy`; fails with a `ProxyRefusal` (or the signal's reason once
 * aborted). With a `lease`, the body's bytes are taken from its budget while they are held.
 */
export async function guardedFetch(url: URL, method: 'GET' | 'HEAD', policy: FetchPolicy, signal: AbortSignal, lease?: ByteLease): Promise<UpstreamAnswer> {
  const { res, url: final } = await follow(url, method, policy, signal);
  const status = res.statusCode ?? 502;
  const contentType = header(res, 'content-type');
  if (method === 'HEAD') {
    res.resume();
    return { status, contentType, url: final, body: Buffer.alloc(0) };
  }
  return { status, contentType, url: final, body: await readDecodedBody(res, policy.maxBodyBytes, lease) };
}

/**
 * Where `url` ends up after its redirects, under `policy`: the answer's headers are read and
 * its body never is (the URL may be a live stream).
 */
export async function guardedLocate(url: URL, policy: FetchPolicy, signal: AbortSignal): Promise<URL> {
  const { res, url: final } = await follow(url, 'GET', policy, signal);
  res.destroy();
  return final;
}
