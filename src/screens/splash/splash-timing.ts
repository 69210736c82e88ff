/** A delay drawn uniformly from the closed range [minMs, maxMs]. */
export function drawSplashDelay(minMs: number, maxMs: number, random: () => number = Math.random): number {
  return minMs + Math.floor(random() * (maxMs - minMs + 1));
}

/**
 * The splash screen's one-shot timer. The first scheduling waits its whole delay; each later
 * one counts its delay from the scheduling before it, never less than zero.
 */
export class SplashTimer {
  private startedAt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onFinish: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  schedule(delayMs: number): void {
    const now = this.now();
    const wait = this.startedAt === 0 ? delayMs : Math.max(0, delayMs - (now - this.startedAt));
    this.startedAt = now;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.onFinish();
    }, wait);
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
