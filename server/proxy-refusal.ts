/** How an upstream failure looks to the app's HTTP client, which classifies it like a direct request's. */
export type ProxyFailureKind = 'socket' | 'timeout' | 'other';

/** A refusal or upstream failure, answered with `status` and `message` as plain text. */
export class ProxyRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly failure: ProxyFailureKind = 'other',
    /** For a refusal that passes: when to ask again, in seconds (sent as Retry-After). */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'ProxyRefusal';
  }
}
