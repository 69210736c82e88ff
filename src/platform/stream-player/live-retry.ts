/** Waits before each reconnect of a source that dropped or stalled after it had played: three tries. */
export const LIVE_RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000];

/** While playing, this long without the position moving counts as a stall. */
export const STALL_TIMEOUT_MS = 6000;

/** While opening, this long without any sign of data from the source counts as a failure to open. */
export const OPEN_STALL_TIMEOUT_MS = 10_000;

/** A source that failed to open on a network error gets one more try after this pause. */
export const OPEN_RETRY_DELAY_MS = 500;

/** A live source resumed after a longer pause reconnects at the live edge instead of playing stale buffer. */
export const LIVE_EDGE_RECONNECT_AFTER_MS = 5000;

/** A reconnected source that plays this long without trouble gets its full retry budget back. */
export const RECOVERED_AFTER_MS = 30_000;

/** How often the stall watchdog looks at the element. */
export const STALL_CHECK_INTERVAL_MS = 1000;

/** What to do about a failure of an opened source, given how far it got. */
export type RetryDecision = { readonly retry: true; readonly delayMs: number } | { readonly retry: false };

/**
 * The retry budget of one opened source: a source that never opened gets at most one quick
 * retry on a network error and fails fast otherwise; one that opened gets the three backoff
 * tries, renewed once it has played steadily again.
 */
export class LiveRetry {
  private retriesUsed = 0;
  private quickRetryUsed = false;
  private opened = false;

  /** The source could play once: from now on a failure is a drop. */
  markOpened(): void {
    this.opened = true;
  }

  /** The source played steadily again after a reconnect: a later drop gets the full budget again. */
  markRecovered(): void {
    this.retriesUsed = 0;
  }

  get hasOpened(): boolean {
    return this.opened;
  }

  /** A reconnect is waiting or under way. */
  get retrying(): boolean {
    return this.retriesUsed > 0;
  }

  decide(isNetworkFailure: boolean): RetryDecision {
    if (!this.opened) {
      if (!isNetworkFailure || this.quickRetryUsed) return { retry: false };
      this.quickRetryUsed = true;
      return { retry: true, delayMs: OPEN_RETRY_DELAY_MS };
    }
    const delayMs = LIVE_RETRY_DELAYS_MS[this.retriesUsed];
    if (delayMs === undefined) return { retry: false };
    this.retriesUsed += 1;
    return { retry: true, delayMs };
  }
}
