/*
 * Answers HTTP requests from a table of canned routes instead of the network. `respond`, `fail`
 * and `hang` fill the table and `otherwise` sets the fallback; a client looks its URL up at the
 * moment of each `get`, so routes may change between requests. Clients from one `factory` share
 * the table, the request log and the counters, while the closed flag and the set of hanging
 * requests belong to a single client.
 */
import { HttpError, type HttpClient, type HttpRequestOptions, type HttpResponse } from './http-client';

export interface FakeReply {
  readonly status?: number;
  readonly headers?: Record<string, string>;
  /** Text is encoded as UTF-8; give bytes for any other encoding. */
  readonly body?: string | Uint8Array;
}

type Route = { kind: 'reply'; reply: FakeReply } | { kind: 'fail'; error: HttpError } | { kind: 'hang' };

export interface FakeRequest {
  readonly url: string;
  readonly options: HttpRequestOptions | undefined;
}

/**
 * Test double of the HTTP client factory: answers by URL (exact, or by a prefix ending in
 * "*"), records every request, and can fail or hang a URL. A hanging request honours its
 * `timeoutMs` (with fake timers too) and `close`; a reply honours `maxBodyBytes` and `readBodyIf`.
 */
export class FakeHttp {
  readonly requests: FakeRequest[] = [];
  private readonly routes = new Map<string, Route>();
  private fallback: Route = { kind: 'fail', error: new HttpError('socket', 'No route to host') };
  clientsCreated = 0;
  clientsClosed = 0;

  respond(url: string, reply: FakeReply): this {
    this.routes.set(url, { kind: 'reply', reply });
    return this;
  }

  fail(url: string, kind: HttpError['kind'], message = `${kind} failure`): this {
    this.routes.set(url, { kind: 'fail', error: new HttpError(kind, message) });
    return this;
  }

  hang(url: string): this {
    this.routes.set(url, { kind: 'hang' });
    return this;
  }

  /** What unknown URLs get (default: a socket error). */
  otherwise(reply: FakeReply): this {
    this.fallback = { kind: 'reply', reply };
    return this;
  }

  /**
   * An arrow property keeps `this` bound when the factory is handed over as a bare function.
   */
  readonly factory = (): HttpClient => {
    this.clientsCreated += 1;
    const pending = new Set<(error: HttpError) => void>();
    let closed = false;
    return {
      get: (url, options) => {
        // Logged before the closed check, so a request refused by a closed client still appears in
        // `requests`.
        this.requests.push({ url, options });
        if (closed) return Promise.reject(new HttpError('other', 'Client closed'));
        const route = this.route(url);
        if (route.kind === 'reply') {
          const response = toResponse(url, route.reply);
          // Decided before the size limit, so a skipped body over the limit resolves instead of
          // failing.
          if (options?.readBodyIf?.(response.headers) === false) return Promise.resolve({ ...response, body: new Uint8Array() });
          const limit = options?.maxBodyBytes;
          if (limit !== undefined && response.body.length > limit) return Promise.reject(new HttpError('other', `Body larger than ${limit} bytes`));
          return Promise.resolve(response);
        }
        if (route.kind === 'fail') return Promise.reject(route.error);
        return new Promise<HttpResponse>((_, reject) => {
          const abort = (error: HttpError) => {
            // `timer` is declared further down, which works because `abort` runs only later, from
            // the timer or from `close`.
            clearTimeout(timer);
            pending.delete(abort);
            reject(error);
          };
          pending.add(abort);
          const timer = options?.timeoutMs === undefined ? undefined : setTimeout(() => abort(new HttpError('timeout', 'Request timed out')), options.timeoutMs);
        });
      },
      close: () => {
        if (closed) return;
        closed = true;
        this.clientsClosed += 1;
        // Iterates over a copy because each `abort` removes itself from `pending`.
        for (const abort of [...pending]) abort(new HttpError('other', 'Client closed'));
      },
    };
  };

  private route(url: string): Route {
    const exact = this.routes.get(url);
    if (exact) return exact;
    // Prefixes are tried in the order they were first registered, not by length: with `a*` set
    // before `ab*`, the URL `abc` gets the route of `a*`.
    for (const [pattern, route] of this.routes) {
      if (pattern.endsWith('*') && url.startsWith(pattern.slice(0, -1))) return route;
    }
    return this.fallback;
  }
}

function toResponse(url: string, reply: FakeReply): HttpResponse {
  const body = typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : (reply.body ?? new Uint8Array());
  // Lower-cased as `HttpResponse` promises; of two names differing only in case, the later one
  // wins.
  const headers = new Map(Object.entries(reply.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]));
  return { url, status: reply.status ?? 200, headers, body };
}
