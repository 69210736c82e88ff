// Titles of streams the page cannot ask their server for itself (no CORS headers on the status
// document, a SHOUTcast 1 server, a link that redirects): the server asks instead, one request
// per stream server per refresh however many listeners ask, and keeps the answers within bounds.
import { BoundedCache } from './bounded-cache';
import { withTimeLimit } from './time-limit';
import type { UpstreamAnswer } from './guarded-fetch';
import { ProxyRefusal } from './proxy-refusal';
import { readStationStatus, STATUS_KINDS, statusBytes, statusTitle, statusUrl, type StationStatus, type StatusKind } from './station-status';

/** A stream server's status is asked at most once in this time. */
export const TITLE_REFRESH_MS = 15_000;
/** Where a link redirects is looked up again after this time. */
const REDIRECT_KEPT_MS = 10 * 60_000;
/** Stream servers whose status is kept, and the bytes those statuses may take. */
export const TITLE_CACHE_LIMITS = { maxCount: 1000, maxBytes: 4 * 1024 * 1024 } as const;
const REDIRECT_CACHE_LIMITS = { maxCount: 1000, maxBytes: 1024 * 1024 } as const;

export interface TitleRelayOptions {
  /** One status document, under the guards, handed to `read` while its body is held; the signal ends with the relay or the time limit. */
  readonly fetchStatus: <T>(url: URL, signal: AbortSignal, read: (answer: UpstreamAnswer) => T) => Promise<T>;
  /** Where a link ends up after its redirects, without reading its body. */
  readonly locate: (url: URL, signal: AbortSignal) => Promise<URL>;
  readonly timeLimitMs: number;
  readonly now?: () => number;
}

export interface TitleRelay {
  /** The stream's title as its server last said it; fails with a `ProxyRefusal` when the server could not be asked. */
  titleOf(streamUrl: URL): Promise<string | null>;
  close(): void;
}

/** The last refresh of one stream server. */
interface ServerStatus {
  readonly at: number;
  /** The document that answered, asked first next time. */
  readonly kind: StatusKind | undefined;
  readonly status: StationStatus | undefined;
  /** Set when the server could not be reached: it has no title, and says nothing about redirects. */
  readonly failure: ProxyRefusal | undefined;
}

const serverStatusBytes = (entry: ServerStatus) => 128 + (entry.status ? statusBytes(entry.status) : 0);

export function createTitleRelay(options: TitleRelayOptions): TitleRelay {
  const now = options.now ?? Date.now;
  const servers = new BoundedCache<string, ServerStatus>(TITLE_CACHE_LIMITS, serverStatusBytes);
  const refreshing = new Map<string, Promise<ServerStatus>>();
  const redirects = new BoundedCache<string, { readonly at: number; readonly target: URL | undefined }>(REDIRECT_CACHE_LIMITS, ({ target }) => 64 + (target?.href.length ?? 0) * 2);
  const locating = new Map<string, Promise<URL | undefined>>();
  const closing = new AbortController();

  const timedOut = () => new ProxyRefusal(504, `no answer from the stream server within ${options.timeLimitMs / 1000} s`, 'timeout');
  const limited = async <T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> => {
    try {
      return await withTimeLimit(closing.signal, options.timeLimitMs, timedOut, work);
    } catch (error) {
      throw error instanceof ProxyRefusal ? error : new ProxyRefusal(502, 'unexpected upstream failure');
    }
  };

  /** Asks the server's status document: the known kind, or each kind in turn until one answers. */
  const refresh = async (origin: string, known: StatusKind | undefined): Promise<ServerStatus> => {
    let failure: ProxyRefusal | undefined;
    for (const kind of known ? [known] : STATUS_KINDS) {
      try {
        const status = await limited((signal) =>
          options.fetchStatus(statusUrl(kind, origin), signal, (answer) => (answer.status >= 200 && answer.status <= 299 ? readStationStatus(kind, answer.body) : undefined)),
        );
        if (status) return { at: now(), kind, status, failure: undefined };
        failure = undefined;
      } catch (error) {
        if (closing.signal.aborted) throw error;
        // A body that is not this kind's document is an answer too: the server is there.
        failure = error instanceof ProxyRefusal && (error.failure !== 'other' || error.status === 403) ? error : undefined;
        if (failure) break;
      }
    }
    // An unreachable server keeps its kind; one that answered with something else is asked afresh.
    return { at: now(), kind: failure ? known : undefined, status: undefined, failure };
  };

  const serverStatus = (origin: string): Promise<ServerStatus> => {
    const cached = servers.get(origin);
    if (cached && now() - cached.at < TITLE_REFRESH_MS) return Promise.resolve(cached);
    let pending = refreshing.get(origin);
    if (!pending) {
      pending = refresh(origin, cached?.kind).then((entry) => {
        servers.set(origin, entry);
        return entry;
      });
      const settled = pending.finally(() => refreshing.delete(origin));
      settled.catch(() => undefined);
      refreshing.set(origin, pending);
    }
    return pending;
  };

  const redirectOf = (streamUrl: URL): Promise<URL | undefined> => {
    const key = streamUrl.href;
    const cached = redirects.get(key);
    if (cached && now() - cached.at < REDIRECT_KEPT_MS) return Promise.resolve(cached.target);
    let pending = locating.get(key);
    if (!pending) {
      pending = limited((signal) => options.locate(streamUrl, signal)).then(
        (final) => (final.origin === streamUrl.origin ? undefined : final),
        (error: unknown) => {
          if (closing.signal.aborted) throw error;
          return undefined;
        },
      );
      pending = pending.then((target) => {
        redirects.set(key, { at: now(), target });
        return target;
      });
      const settled = pending.finally(() => locating.delete(key));
      settled.catch(() => undefined);
      locating.set(key, pending);
    }
    return pending;
  };

  return {
    async titleOf(streamUrl) {
      const own = await serverStatus(streamUrl.origin);
      if (own.status) return statusTitle(own.status, streamUrl);
      if (own.failure) throw own.failure;
      // No status here: a link that redirects plays from another server, which may have one.
      const target = await redirectOf(streamUrl);
      if (target === undefined) return null;
      const there = await serverStatus(target.origin);
      if (there.status) return statusTitle(there.status, target);
      if (there.failure) throw there.failure;
      return null;
    },
    close() {
      closing.abort(new Error('closing'));
    },
  };
}
