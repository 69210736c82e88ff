/** Waits before the reconnects of a source that dropped or stalled after it had played; the last repeats. */
export const LIVE_RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000];

/**
 * A source in trouble this long (from its first drop since it last played steadily) is given
 * up: short outages such as a stream server's restart are ridden out, a source that keeps
 * failing is reported well within half a minute.
 */
export const GIVE_UP_AFTER_MS = 20_000;

/** While playing, this long without the position moving counts as a stall. */
export const STALL_TIMEOUT_MS = 6000;

/** While opening, this long without any sign of data from the source counts as a failure to open. */
export const OPEN_STALL_TIMEOUT_MS = 10_000;

/** A source that failed to open on a network error gets one more try after this pause. */
export const OPEN_RETRY_DELAY_MS = 500;

/** A live source resumed after a longer pause reconnects at the live edge instead of playing stale buffer. */
export const LIVE_EDGE_RECONNECT_AFTER_MS = 5000;

/** A reconnected source that plays this long without trouble is out of trouble: a later drop starts afresh. */
export const RECOVERED_AFTER_MS = 10_000;

/** How often the stall watchdog looks at the element. */
export const STALL_CHECK_INTERVAL_MS = 1000;

/** What to do about a failure of an opened source, given how far it got. */
export type RetryDecision = { readonly retry: true; readonly delayMs: number } | { readonly retry: false };

/**
 * The retry policy of one opened source: a source that never opened gets at most one quick
 * retry on a network error and fails fast otherwise; one that opened is reconnected with
 * backoff until it has been in trouble for `GIVE_UP_AFTER_MS`, and is out of trouble once it
 * has played steadily again. Times are `Date.now()`.
 */
export class LiveRetry {
  private retriesUsed = 0;
  private troubleSince: number | null = null;
  private quickRetryUsed = false;
  private opened = false;

  /** The source could play once: from now on a failure is a drop. */
  markOpened(): void {
    this.opened = true;
  }

  /** The source played steadily again after a reconnect: a later drop starts a new spell of trouble. */
  markRecovered(): void {
    this.retriesUsed = 0;
    this.troubleSince = null;
  }

  get hasOpened(): boolean {
    return this.opened;
  }

  /** A reconnect is waiting or under way, or the source has not played steadily since. */
  get retrying(): boolean {
    return this.troubleSince !== null;
  }

  /** The source has been in trouble too long to go on, even if a reconnect is playing right now. */
  spent(now = Date.now()): boolean {
    return this.troubleSince !== null && now - this.troubleSince >= GIVE_UP_AFTER_MS;
  }

  decide(isNetworkFailure: boolean, now = Date.now()): RetryDecision {
    if (!this.opened) {
      if (!isNetworkFailure || this.quickRetryUsed) return { retry: false };
      this.quickRetryUsed = true;
      return { retry: true, delayMs: OPEN_RETRY_DELAY_MS };
    }
    this.troubleSince ??= now;
    const delayMs = LIVE_RETRY_DELAYS_MS[Math.min(this.retriesUsed, LIVE_RETRY_DELAYS_MS.length - 1)] ?? 0;
    if (now + delayMs - this.troubleSince >= GIVE_UP_AFTER_MS) return { retry: false };
    this.retriesUsed += 1;
    return { retry: true, delayMs };
  }
}
