import { StateHolder } from '../lib/state-holder';

export interface SleepTimerState {
  /** Whole seconds left; the picker writes it, the countdown lowers it. */
  readonly remaining: number;
  readonly running: boolean;
  /** The station whose playback the countdown pauses; null before the first start. */
  readonly station: string | null;
}

const TICK_MS = 1000;

function sleepTimerStatesEqual(a: SleepTimerState, b: SleepTimerState): boolean {
  return a.remaining === b.remaining && a.running === b.running && a.station === b.station;
}

/**
 * The sleep timer of the station that plays: one tick a second, and on the tick after zero
 * it stops and pauses that station. So N seconds end after N + 1 ticks, with "0 min : 0 sec"
 * shown for one second. It belongs to the playback, not to a screen: it runs on while the
 * station's screen is closed and survives a restart of the same station; another station
 * taking over the audio service ends it without a pause. One per process.
 */
export class SleepTimer extends StateHolder<SleepTimerState> {
  private timer: ReturnType<typeof setInterval> | undefined;

  /** `pauseStation` pauses the station's playback if it still holds the audio service. */
  constructor(private readonly pauseStation: (station: string) => void) {
    super({ remaining: 0, running: false, station: null }, sleepTimerStatesEqual);
  }

  /** The picked duration, stored at once (also while the sheet is still open). */
  pick(seconds: number): void {
    this.publish({ ...this.state, remaining: Math.max(0, Math.floor(seconds)) });
  }

  /** Counts down from the stored remaining time for `station`; a countdown already running is replaced. */
  start(station: string): void {
    this.stopTimer();
    this.publish({ ...this.state, running: true, station });
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  /** Stops counting; the time left stays stored for the next start. */
  cancel(): void {
    this.stopTimer();
    this.publish({ ...this.state, running: false });
  }

  /** `station` starts playing: a countdown for another station ends, one for this station runs on. */
  stationStarted(station: string): void {
    if (this.state.running && this.state.station !== station) this.cancel();
  }

  override close(): void {
    this.stopTimer();
    super.close();
  }

  private tick(): void {
    const { remaining, station } = this.state;
    if (remaining !== 0) {
      this.publish({ ...this.state, remaining: remaining - 1 });
      return;
    }
    this.cancel();
    if (station !== null) this.pauseStation(station);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
