import { StateHolder } from '../../lib/state-holder';

export interface SleepCountdownState {
  /** Whole seconds left; the picker writes it, the countdown lowers it. */
  readonly remaining: number;
  readonly running: boolean;
}

const TICK_MS = 1000;

function countdownStatesEqual(a: SleepCountdownState, b: SleepCountdownState): boolean {
  return a.remaining === b.remaining && a.running === b.running;
}

/**
 * The sleep timer's countdown: one tick a second, and on the tick after zero it stops and
 * calls the expiry action. So N seconds end after N + 1 ticks, with "0 min : 0 sec" shown for
 * one second. It lives with the button: nothing of it survives the screen.
 */
export class SleepCountdown extends StateHolder<SleepCountdownState> {
  private timer: ReturnType<typeof setInterval> | undefined;
  private onExpire: (() => void) | undefined;

  constructor() {
    super({ remaining: 0, running: false }, countdownStatesEqual);
  }

  /** The picked duration, stored at once (also while the sheet is still open). */
  pick(seconds: number): void {
    this.publish({ ...this.state, remaining: Math.max(0, Math.floor(seconds)) });
  }

  /** Counts down from the stored remaining time; a countdown already running is replaced. */
  start(onExpire: () => void): void {
    this.stopTimer();
    this.onExpire = onExpire;
    this.publish({ ...this.state, running: true });
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  /** Stops counting; the time left stays stored for the next start. */
  cancel(): void {
    this.stopTimer();
    this.publish({ ...this.state, running: false });
  }

  override close(): void {
    this.stopTimer();
    super.close();
  }

  private tick(): void {
    const { remaining } = this.state;
    if (remaining !== 0) {
      this.publish({ ...this.state, remaining: remaining - 1 });
      return;
    }
    const onExpire = this.onExpire;
    this.cancel();
    onExpire?.();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.onExpire = undefined;
  }
}
