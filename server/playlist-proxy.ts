import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { systemResolver, type HostResolver } from './address-guard';
import { createUpstreamConnections, guardedFetch, hostAndPathRule, PROXY_VIA, ProxyRefusal, type FetchPolicy } from './guarded-fetch';
import { consoleLog, type ServerLog } from './log';
import { sendText, type Service } from './service';
import { PLAYLIST_BODY_LIMIT_BYTES } from '../src/platform/http/playlist-body-limit';
import { PROXY_FAILURE_HEADER } from '../src/platform/http/proxy-failure-header';

export const PROXY_PATH = '/playlist';
/** Whole request, resolution to last byte. */
export const PROXY_TIME_LIMIT_MS = 15_000;
/** Decoded: the same limit as the app's direct download. */
export const PROXY_MAX_BODY_BYTES = PLAYLIST_BODY_LIMIT_BYTES;
export const PROXY_MAX_REDIRECTS = 3;

export interface PlaylistProxyOptions {
  /** Hosts (with optional port) the proxy may fetch from: the hosts of the configured playlist URLs. */
  readonly allowedHosts: readonly string[];
  /** Paths the proxy may fetch on those hosts: the directory's playlist path. */
  readonly allowedPaths: readonly string[];
  /** Allow loopback addresses, for a configured host on this machine (the embedded demo directory). */
  readonly allowLocalHosts?: boolean;
  readonly resolve?: HostResolver;
  readonly timeLimitMs?: number;
  readonly log?: ServerLog;
}

// Abort reason when nobody waits for the answer any more (the client left or the server closes).
const CLIENT_GONE = new Error('client gone');

/**
 * `/playlist?url=<encoded URL>`: fetches a playlist for a browser that may not read the directory
 * itself (no CORS headers there), under the rules of `guardedFetch`.
 */
export function createPlaylistProxy(options: PlaylistProxyOptions): Service {
  const log = options.log ?? consoleLog;
  const timeLimitMs = options.timeLimitMs ?? PROXY_TIME_LIMIT_MS;
  const policy: FetchPolicy = {
    target: hostAndPathRule(options.allowedHosts, options.allowedPaths),
    allowLoopback: options.allowLocalHosts ?? false,
    resolve: options.resolve ?? systemResolver,
    maxBodyBytes: PROXY_MAX_BODY_BYTES,
    maxRedirects: PROXY_MAX_REDIRECTS,
    connections: createUpstreamConnections(),
  };
  const active = new Set<AbortController>();

  // One line per refusal: the host and the reason, never the URL (its query may carry keys).
  const refuse = (res: ServerResponse, host: string, refusal: ProxyRefusal, headers: Record<string, string> = {}): void => {
    log(`playlist proxy: refused ${host}: ${refusal.status} ${refusal.message}`);
    sendText(res, refusal.status, `Playlist proxy: ${refusal.message}`, { ...headers, [PROXY_FAILURE_HEADER]: refusal.failure });
  };

  return {
    name: 'playlist proxy',
    handle(req, res, url) {
      if (url.pathname !== PROXY_PATH) return false;
      req.resume();
      const method = req.method;
      if (method !== 'GET' && method !== 'HEAD') {
        refuse(res, '-', new ProxyRefusal(405, 'only GET and HEAD are allowed'), { allow: 'GET, HEAD' });
        return true;
      }
      // A request the proxy sent itself: whatever let it come back here, it goes no further.
      const via = req.headers.via;
      if (typeof via === 'string' && via.split(',').some((entry) => entry.trim() === PROXY_VIA)) {
        refuse(res, '-', new ProxyRefusal(508, 'the request came from this proxy'));
        return true;
      }
      const given = url.searchParams.getAll('url');
      let target: URL | undefined;
      try {
        if (given.length === 1) target = new URL(given[0] ?? '');
      } catch {
        target = undefined;
      }
      if (target === undefined) {
        refuse(res, '-', new ProxyRefusal(400, 'expected one well-formed url parameter'));
        return true;
      }
      const host = target.host || '-';

      const controller = new AbortController();
      active.add(controller);
      const timer = setTimeout(() => {
        controller.abort(new ProxyRefusal(504, `no complete answer from the upstream within ${timeLimitMs / 1000} s`, 'timeout'));
      }, timeLimitMs);
      const finish = () => {
        clearTimeout(timer);
        active.delete(controller);
      };
      res.on('close', () => {
        if (!res.writableFinished) controller.abort(CLIENT_GONE);
        finish();
      });

      void guardedFetch(target, method, policy, controller.signal)
        .then((answer) => {
          const headers: OutgoingHttpHeaders = {
            'cache-control': 'no-store',
            // The body is someone else's: never let it run as a page of this origin.
            'x-content-type-options': 'nosniff',
            'content-security-policy': "sandbox; default-src 'none'",
          };
          // Always identity: the proxy decoded the body to check its size.
          if (answer.contentType !== undefined) headers['content-type'] = answer.contentType;
          if (method === 'GET') headers['content-length'] = answer.body.length;
          res.writeHead(answer.status, headers);
          res.end(method === 'GET' ? answer.body : undefined);
        })
        .catch((error: unknown) => {
          const failure: unknown = controller.signal.aborted ? controller.signal.reason : error;
          if (failure === CLIENT_GONE) {
            res.destroy();
            return;
          }
          refuse(res, host, failure instanceof ProxyRefusal ? failure : new ProxyRefusal(502, 'unexpected upstream failure'));
        })
        .finally(finish);
      return true;
    },
    close() {
      for (const controller of active) controller.abort(CLIENT_GONE);
      active.clear();
      policy.connections.destroy();
    },
  };
}
