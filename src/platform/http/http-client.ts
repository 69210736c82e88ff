/** An HTTP answer: any status, its headers (names in lower case) and the whole body. */
export interface HttpResponse {
  readonly url: string;
  readonly status: number;
  readonly headers: ReadonlyMap<string, string>;
  readonly body: Uint8Array;
}

/**
 * How a request failed, as callers branch on it: `socket` (no connectivity, name not
 * resolved, connection refused or reset before an answer), `timeout` (the request's time
 * limit ran out), `other` (a malformed URL, a body cut short or over its limit, anything else).
 */
export type HttpErrorKind = 'socket' | 'timeout' | 'other';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }

  override toString(): string {
    return `HttpError(${this.kind}): ${this.message}`;
  }
}

export interface HttpRequestOptions {
  /** Ends the request as a `timeout` error after this many milliseconds; none means no limit. */
  readonly timeoutMs?: number;
  /** Ends the request as an `other` error once the body grows past this many bytes, reading no further; none means no limit. */
  readonly maxBodyBytes?: number;
  /** Looks at the answer's headers first: when false, the body is not downloaded and the answer comes with an empty body. */
  readonly readBodyIf?: (headers: ReadonlyMap<string, string>) => boolean;
}

/** One HTTP client; `close` aborts whatever it still has in flight. */
export interface HttpClient {
  /** A GET without extra request headers; resolves with any status, rejects with an `HttpError`. */
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  close(): void;
}

/** Makes a fresh client, as callers that close their client after one request need. */
export type HttpClientFactory = () => HttpClient;
