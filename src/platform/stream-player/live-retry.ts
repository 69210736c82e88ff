/**
 * The retry rules of an opened source, as data: how long to wait before each reconnect, how
 * much to vary the waits, and how long a source may go without good play before it is given up.
 */
export interface RetryPolicy {
  /** Waits before the first reconnects after a drop, in order. */
  readonly fastDelaysMs: readonly number[];
  /** Then one reconnect this often, until the budget is spent. */
  readonly slowDelayMs: number;
  /** Each wait is drawn within ± this share of it, so the listeners of a restarting server do not all come back at once. */
  readonly jitter: number;
  /** A source that played is given up this long after its last good play; time paused by the listener does not count. */
  readonly giveUpAfterMs: number;
  /** A source that never opened is tried again after this pause, as often as `openRetries` allows for its failure. */
  readonly openRetryDelayMs: number;
  /** Tries again of a source that never opened, by failure: a lost connection, or (Chromium joining a stream at an odd byte) a decoding failure. */
  readonly openRetries: { readonly network: number; readonly decode: number };
  /** Unbroken play this long after a reconnect starts the waits over from the first. */
  readonly recoveredAfterMs: number;
}

export const LIVE_RETRY_POLICY: RetryPolicy = {
  fastDelaysMs: [1000, 2000, 4000],
  slowDelayMs: 10_000,
  jitter: 0.2,
  giveUpAfterMs: 120_000,
  openRetryDelayMs: 500,
  openRetries: { network: 1, decode: 3 },
  recoveredAfterMs: 10_000,
};

/** While playing, this long without the position moving counts as a stall. */
export const STALL_TIMEOUT_MS = 6000;

/** While opening, this long without any sign of data from the source counts as a failure to open. */
export const OPEN_STALL_TIMEOUT_MS = 10_000;

/** A live source resumed after a longer pause reconnects at the live edge instead of playing stale buffer. */
export const LIVE_EDGE_RECONNECT_AFTER_MS = 5000;

/** How often the stall watchdog looks at the element. */
export const STALL_CHECK_INTERVAL_MS = 1000;

/** What to do about a failure of an opened source, given how far it got. */
export type RetryDecision = { readonly retry: true; readonly delayMs: number } | { readonly retry: false };

export interface LiveRetryOptions {
  readonly policy?: RetryPolicy;
  readonly now?: () => number;
  /** A number in [0, 1), as Math.random gives. */
  readonly random?: () => number;
}

/**
 * The retry state of one opened source under a `RetryPolicy`. A source that never opened fails
 * fast (a quick retry or a few, for network and decoding failures only). One that opened is reconnected, fast at first and
 * then steadily, until `giveUpAfterMs` have passed since its last good play, not counting the
 * time the listener had it paused.
 */
export class LiveRetry {
  private readonly policy: RetryPolicy;
  private readonly now: () => number;
  private readonly random: () => number;
  private retriesUsed = 0;
  private quickRetriesUsed = 0;
  private opened = false;
  private dropped = false;
  /** Time without good play banked before the listener paused. */
  private bankedMs = 0;
  /** When the clock last started running (the last good play, or a play); null until played and while paused. */
  private runningSince: number | null = null;

  constructor(options: LiveRetryOptions = {}) {
    this.policy = options.policy ?? LIVE_RETRY_POLICY;
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
  }

  /** The source could play once: from now on a failure is a drop. */
  markOpened(): void {
    this.opened = true;
  }

  get hasOpened(): boolean {
    return this.opened;
  }

  /** A drop is being ridden out: from the failure until the source is heard again. */
  get reconnecting(): boolean {
    return this.dropped;
  }

  /**
   * The source was heard playing now; `unbrokenMs` is how long it has played without a break.
   * The budget starts again from here, and long enough unbroken play starts the waits over.
   */
  played(unbrokenMs: number): void {
    this.dropped = false;
    this.bankedMs = 0;
    if (this.runningSince !== null) this.runningSince = this.now();
    if (unbrokenMs >= this.policy.recoveredAfterMs) this.retriesUsed = 0;
  }

  /** The listener paused: the budget's clock stops. */
  paused(): void {
    if (this.runningSince === null) return;
    this.bankedMs += this.now() - this.runningSince;
    this.runningSince = null;
  }

  /** The listener played (again): the clock runs on from where it stopped. */
  resumed(): void {
    this.runningSince ??= this.now();
  }

  /** Time counted against the budget: since the last good play, pauses left out. */
  get sinceGoodPlayMs(): number {
    return this.bankedMs + (this.runningSince === null ? 0 : this.now() - this.runningSince);
  }

  decide(failure: 'network' | 'decode' | 'other'): RetryDecision {
    if (!this.opened) {
      const allowed = failure === 'other' ? 0 : this.policy.openRetries[failure];
      if (this.quickRetriesUsed >= allowed) return { retry: false };
      this.quickRetriesUsed += 1;
      return { retry: true, delayMs: this.policy.openRetryDelayMs };
    }
    const remainingMs = this.policy.giveUpAfterMs - this.sinceGoodPlayMs;
    if (remainingMs <= 0) return { retry: false };
    this.dropped = true;
    const { fastDelaysMs, slowDelayMs } = this.policy;
    const base = fastDelaysMs[this.retriesUsed] ?? slowDelayMs;
    this.retriesUsed += 1;
    // The last try falls on the end of the budget rather than past it.
    return { retry: true, delayMs: Math.min(this.jittered(base), remainingMs) };
  }

  private jittered(delayMs: number): number {
    const share = this.policy.jitter * (2 * this.random() - 1);
    return Math.round(delayMs * (1 + share));
  }
}
