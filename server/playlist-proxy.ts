import type { IncomingMessage, ServerResponse } from 'node:http';
import { systemResolver, type HostResolver } from './address-guard';
import { ByteBudget } from './byte-budget';
import { clientAddresses, type ClientAddresses } from './client-address';
import { ClientSlots } from './client-slots';
import { foreignBodyHeaders, playlistContentType } from './foreign-body-headers';
import { createUpstreamConnections, hostAndPathRule, openGuarded, PROXY_VIA, ProxyRefusal, type FetchPolicy, type OpenUpstreamAnswer } from './guarded-fetch';
import { consoleLog, type ServerLog } from './log';
import { rateLimitedLog, type LogRateLimit } from './rate-limited-log';
import { SendTimeout } from './send-timeout';
import { sendText, type Service } from './service';
import { codeRequestReason } from './subresource-refusal';
import { isIdentity, readDecodedBody } from './upstream-body';
import { PLAYLIST_BODY_LIMIT_BYTES } from '../src/platform/http/playlist-body-limit';
import { PROXY_FAILURE_HEADER } from '../src/platform/http/proxy-failure-header';

export const PROXY_PATH = '/playlist';
/** Resolution to the upstream's answer, and then the longest the upstream may send nothing. */
export const PROXY_TIME_LIMIT_MS = 15_000;
/** Decoded: the same limit as the app's direct download. */
export const PROXY_MAX_BODY_BYTES = PLAYLIST_BODY_LIMIT_BYTES;
export const PROXY_MAX_REDIRECTS = 3;
/** Proxy requests one client may have under way at once. */
export const PROXY_MAX_REQUESTS_PER_CLIENT = 4;
/** Bytes the proxy holds for all requests together (bodies it had to read whole before sending). */
export const PROXY_BUFFER_BUDGET_BYTES = 64 * 1024 * 1024;

export interface PlaylistProxyOptions {
  /** Hosts (with optional port) the proxy may fetch from: the hosts of the configured playlist URLs. */
  readonly allowedHosts: readonly string[];
  /** Paths the proxy may fetch on those hosts: the directory's playlist path. */
  readonly allowedPaths: readonly string[];
  /** Allow loopback addresses, for a configured host on this machine (the embedded demo directory). */
  readonly allowLocalHosts?: boolean;
  /** Allow private-network addresses of the allowed hosts, for a directory on the operator's own network. */
  readonly allowPrivateAddresses?: boolean;
  readonly resolve?: HostResolver;
  readonly timeLimitMs?: number;
  readonly log?: ServerLog;
  readonly logRateLimit?: LogRateLimit;
  /** Who a request counts as for the per-client limit (default: the socket's address). */
  readonly clientAddresses?: ClientAddresses;
  readonly maxRequestsPerClient?: number;
  /** Shared with other services that hold fetched bodies, or the proxy's own. */
  readonly budget?: ByteBudget;
  /** How long a client may take nothing of an answer waiting for it (default 15 s). */
  readonly sendTimeoutMs?: number;
}

// Abort reason when nobody waits for the answer any more (the client left or the server closes).
const CLIENT_GONE = new Error('client gone');

/** Whether the body's size is known and within the limit, so it can go on as it arrives. */
function streamable(answer: OpenUpstreamAnswer, max: number): number | undefined {
  const declared = answer.response.headers['content-length'];
  const length = declared === undefined ? Number.NaN : Number(declared);
  return isIdentity(answer.response) && Number.isSafeInteger(length) && length >= 0 && length <= max ? length : undefined;
}

/**
 * `/playlist?url=<encoded URL>`: fetches a playlist for a browser that may not read the directory
 * itself (no CORS headers there), under the rules of `guardedFetch`. What it holds is bounded:
 * a few requests per client, a shared budget for bodies read whole, and a send time-out for
 * clients that stop reading. Answers carry the proxy's own playlist type, never the upstream's.
 */
export function createPlaylistProxy(options: PlaylistProxyOptions): Service {
  const limited = rateLimitedLog(options.log ?? consoleLog, options.logRateLimit);
  const timeLimitMs = options.timeLimitMs ?? PROXY_TIME_LIMIT_MS;
  const clients = options.clientAddresses ?? clientAddresses();
  const slots = new ClientSlots(options.maxRequestsPerClient ?? PROXY_MAX_REQUESTS_PER_CLIENT);
  const budget = options.budget ?? new ByteBudget(PROXY_BUFFER_BUDGET_BYTES);
  const sendTimeout = new SendTimeout({ timeoutMs: options.sendTimeoutMs });
  const policy: FetchPolicy = {
    target: hostAndPathRule(options.allowedHosts, options.allowedPaths),
    allowLoopback: options.allowLocalHosts ?? false,
    allowPrivate: options.allowPrivateAddresses ?? false,
    resolve: options.resolve ?? systemResolver,
    maxBodyBytes: PROXY_MAX_BODY_BYTES,
    maxRedirects: PROXY_MAX_REDIRECTS,
    connections: createUpstreamConnections(),
  };
  const active = new Set<AbortController>();

  // One line per refusal (past a few of a kind, a summary): the host and the reason, never the
  // URL (its query may carry keys).
  const refuse = (res: ServerResponse, host: string, refusal: ProxyRefusal, headers: Record<string, string> = {}): void => {
    limited.write(`refused ${refusal.status}`, `playlist proxy: refused ${host}: ${refusal.status} ${refusal.message}`);
    const retry: Record<string, string> = refusal.retryAfterSeconds === undefined ? {} : { 'retry-after': String(refusal.retryAfterSeconds) };
    sendText(res, refusal.status, `Playlist proxy: ${refusal.message}`, { ...headers, ...retry, [PROXY_FAILURE_HEADER]: refusal.failure });
  };

  const target = (url: URL): URL | undefined => {
    const given = url.searchParams.getAll('url');
    try {
      return given.length === 1 ? new URL(given[0] ?? '') : undefined;
    } catch {
      return undefined;
    }
  };

  /** Why the request is refused before anything is fetched, if it is. */
  const precheck = (req: IncomingMessage): [ProxyRefusal, Record<string, string>?] | undefined => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return [new ProxyRefusal(405, 'only GET and HEAD are allowed'), { allow: 'GET, HEAD' }];
    // A request the proxy sent itself: whatever let it come back here, it goes no further.
    const via = req.headers.via;
    if (typeof via === 'string' && via.split(',').some((entry) => entry.trim() === PROXY_VIA)) return [new ProxyRefusal(508, 'the request came from this proxy')];
    const code = codeRequestReason(req.headers);
    if (code !== undefined) return [new ProxyRefusal(403, code)];
    return undefined;
  };

  return {
    name: 'playlist proxy',
    handle(req, res, url) {
      if (url.pathname !== PROXY_PATH) return false;
      req.resume();
      const refused = precheck(req);
      if (refused !== undefined) {
        refuse(res, '-', ...refused);
        return true;
      }
      const method = req.method === 'HEAD' ? 'HEAD' : 'GET';
      const upstreamUrl = target(url);
      if (upstreamUrl === undefined) {
        refuse(res, '-', new ProxyRefusal(400, 'expected one well-formed url parameter'));
        return true;
      }
      const host = upstreamUrl.host || '-';
      const freeSlot = slots.take(clients.of(req));
      if (freeSlot === undefined) {
        refuse(res, host, new ProxyRefusal(429, `more than ${slots.perClient} playlists at once from one client`, 'other', 1));
        return true;
      }

      const controller = new AbortController();
      const lease = budget.lease();
      active.add(controller);
      let timer: NodeJS.Timeout | undefined;
      const arm = (reason: string) => {
        clearTimeout(timer);
        timer = setTimeout(() => controller.abort(new ProxyRefusal(504, reason, 'timeout')), timeLimitMs);
      };
      // Bodies read whole must be complete within it; bodies sent on need their answer within it.
      arm(`no complete answer from the upstream within ${timeLimitMs / 1000} s`);
      res.on('close', () => {
        if (!res.writableFinished) controller.abort(CLIENT_GONE);
        clearTimeout(timer);
        active.delete(controller);
        lease.release();
        freeSlot();
      });

      const send = (answer: OpenUpstreamAnswer, length: number | undefined, body: Buffer | undefined) => {
        const headers = foreignBodyHeaders(playlistContentType(answer.contentType));
        // Always identity: a coded body was decoded to check its size.
        if (length !== undefined) headers['content-length'] = length;
        res.writeHead(answer.status, headers);
        sendTimeout.guard(res);
        if (body !== undefined || method === 'HEAD') {
          res.end(body);
          return;
        }
        // Sent on as it arrives, at the client's pace: the upstream waits while the client does.
        const idle = `the upstream sent nothing for ${timeLimitMs / 1000} s`;
        const upstream = answer.response;
        arm(idle);
        upstream.on('data', () => arm(idle));
        upstream.on('end', () => clearTimeout(timer));
        // An upstream that fails or stops short cuts the answer: the client must not take it as whole.
        upstream.on('error', () => res.destroy());
        upstream.on('close', () => {
          if (!upstream.complete) res.destroy();
        });
        upstream.pipe(res);
      };

      void (async () => {
        const answer = await openGuarded(upstreamUrl, method, policy, controller.signal);
        if (method === 'HEAD') {
          answer.response.resume();
          send(answer, undefined, undefined);
          return;
        }
        const length = streamable(answer, PROXY_MAX_BODY_BYTES);
        if (length !== undefined) {
          send(answer, length, undefined);
          return;
        }
        const body = await readDecodedBody(answer.response, PROXY_MAX_BODY_BYTES, lease);
        clearTimeout(timer);
        send(answer, body.length, body);
      })().catch((error: unknown) => {
        const failure: unknown = controller.signal.aborted ? controller.signal.reason : error;
        if (failure === CLIENT_GONE || res.headersSent) {
          res.destroy();
          return;
        }
        refuse(res, host, failure instanceof ProxyRefusal ? failure : new ProxyRefusal(502, 'unexpected upstream failure'));
      });
      return true;
    },
    close() {
      for (const controller of active) controller.abort(CLIENT_GONE);
      active.clear();
      policy.connections.destroy();
      sendTimeout.close();
      limited.close();
    },
  };
}
