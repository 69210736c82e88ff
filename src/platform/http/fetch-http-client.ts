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
 * `socket`, the time limit running out is `timeout`, a malformed URL, a body cut short or a body
 * over its limit is `other`.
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
        const response = await request(url, target, { signal: controller.signal, maxBodyBytes: requestOptions?.maxBodyBytes, readBodyIf: requestOptions?.readBodyIf }, () => stopped);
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

interface Transfer {
  readonly signal: AbortSignal;
  readonly maxBodyBytes: number | undefined;
  readonly readBodyIf: ((headers: ReadonlyMap<string, string>) => boolean) | undefined;
}

async function request(url: string, target: string, transfer: Transfer, stopped: () => HttpError | undefined): Promise<HttpResponse> {
  let response: Response;
  try {
    response = await fetch(target, { method: 'GET', signal: transfer.signal });
  } catch (error) {
    throw stopped() ?? (error instanceof TypeError ? new HttpError('socket', 'No answer from the server', { cause: error }) : new HttpError('other', 'Request failed', { cause: error }));
  }
  const headers = new Map<string, string>();
  response.headers.forEach((value, name) => headers.set(name.toLowerCase(), value));
  if (transfer.readBodyIf?.(headers) === false) {
    void response.body?.cancel().catch(() => undefined);
    return { url, status: response.status, headers, body: new Uint8Array() };
  }
  const body = await readBody(response.body, transfer.maxBodyBytes, stopped);
  return { url, status: response.status, headers, body };
}

/** The body read chunk by chunk, so that reading stops (and the transfer is cancelled) at the limit. */
async function readBody(stream: ReadableStream<Uint8Array> | null, maxBodyBytes: number | undefined, stopped: () => HttpError | undefined): Promise<Uint8Array> {
  if (stream === null) return new Uint8Array();
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } catch (error) {
      throw stopped() ?? new HttpError('other', 'Connection closed before the body was complete', { cause: error });
    }
    if (chunk.done) break;
    size += chunk.value.byteLength;
    if (maxBodyBytes !== undefined && size > maxBodyBytes) {
      void reader.cancel().catch(() => undefined);
      throw new HttpError('other', `Body larger than ${sizeText(maxBodyBytes)}: the rest was not downloaded`);
    }
    chunks.push(chunk.value);
  }
  return concatenate(chunks, size);
}

function concatenate(chunks: readonly Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1 && chunks[0] !== undefined) return chunks[0];
  const body = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

function sizeText(bytes: number): string {
  const mebibytes = bytes / (1024 * 1024);
  return Number.isInteger(mebibytes) ? `${mebibytes} MiB` : `${bytes} bytes`;
}

function proxyFailureKind(text: string): HttpErrorKind {
  return text === 'socket' || text === 'timeout' ? text : 'other';
}

function urlProblem(url: string): string | undefined {
  if (!URL.canParse(url)) return 'Malformed URL';
  const { protocol } = new URL(url);
  return protocol === 'http:' || protocol === 'https:' ? undefined : 'Not an http or https URL';
}
