import { HttpError, type HttpClient, type HttpClientFactory, type HttpErrorKind, type HttpResponse } from './http-client';
import { PROXY_FAILURE_HEADER } from './proxy-failure-header';

export interface FetchHttpClientOptions {
  /** Sends requests to this prefix followed by the percent-encoded URL (the server's playlist proxy), e.g. "/playlist?url=". */
  readonly proxyPrefix?: string;
  /** With a proxy: only URLs of these hosts ("host" or "host:port") go through it; absent means all. */
  readonly proxiedHosts?: readonly string[];
}

/**
 * The HTTP client over `fetch`. Failures are classified as callers branch on them: `fetch`
 * rejecting before an answer (refused, reset, name not resolved, offline, CORS refusal) is
 * `socket`, the time limit running out is `timeout`, a malformed URL or a body cut short is `other`.
 */
export function createFetchHttpClient(options: FetchHttpClientOptions = {}): HttpClient {
  const inFlight = new Set<(reason: HttpError) => void>();
  let closed = false;
  return {
    async get(url, requestOptions) {
      if (closed) throw new HttpError('other', 'Client closed');
      const problem = urlProblem(url);
      if (problem !== undefined) throw new HttpError('other', `${problem}: ${url}`);
      const proxied = options.proxyPrefix !== undefined && (options.proxiedHosts === undefined || options.proxiedHosts.includes(new URL(url).host));
      const target = proxied ? `${options.proxyPrefix}${encodeURIComponent(url)}` : url;
      const controller = new AbortController();
      // The first reason to stop wins: whatever fetch rejects with after an abort says less.
      let stopped: HttpError | undefined;
      const stop = (reason: HttpError) => {
        stopped ??= reason;
        controller.abort(reason);
      };
      inFlight.add(stop);
      const timeoutMs = requestOptions?.timeoutMs;
      const timer = timeoutMs === undefined ? undefined : setTimeout(() => stop(new HttpError('timeout', `No complete answer within ${timeoutMs} ms`)), timeoutMs);
      try {
        const response = await request(url, target, controller.signal, () => stopped);
        const failure = proxied ? response.headers.get(PROXY_FAILURE_HEADER) : undefined;
        if (failure !== undefined) throw new HttpError(proxyFailureKind(failure), new TextDecoder().decode(response.body).trim());
        return response;
      } finally {
        clearTimeout(timer);
        inFlight.delete(stop);
      }
    },
    close() {
      closed = true;
      for (const stop of [...inFlight]) stop(new HttpError('other', 'Client closed'));
    },
  };
}

/** A factory of fresh fetch clients, all with the same options. */
export function fetchHttpClientFactory(options: FetchHttpClientOptions = {}): HttpClientFactory {
  return () => createFetchHttpClient(options);
}

async function request(url: string, target: string, signal: AbortSignal, stopped: () => HttpError | undefined): Promise<HttpResponse> {
  let response: Response;
  try {
    response = await fetch(target, { method: 'GET', signal });
  } catch (error) {
    throw stopped() ?? (error instanceof TypeError ? new HttpError('socket', 'No answer from the server', { cause: error }) : new HttpError('other', 'Request failed', { cause: error }));
  }
  const headers = new Map<string, string>();
  response.headers.forEach((value, name) => headers.set(name.toLowerCase(), value));
  let body: ArrayBuffer;
  try {
    body = await response.arrayBuffer();
  } catch (error) {
    throw stopped() ?? new HttpError('other', 'Connection closed before the body was complete', { cause: error });
  }
  return { url, status: response.status, headers, body: new Uint8Array(body) };
}

function proxyFailureKind(text: string): HttpErrorKind {
  return text === 'socket' || text === 'timeout' ? text : 'other';
}

function urlProblem(url: string): string | undefined {
  if (!URL.canParse(url)) return 'Malformed URL';
  const { protocol } = new URL(url);
  return protocol === 'http:' || protocol === 'https:' ? undefined : 'Not an http or https URL';
}
