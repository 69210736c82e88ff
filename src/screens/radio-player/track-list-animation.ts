import { StateHolder } from '../../lib/state-holder';

/** Where the track-list reveal stands: closed, opening, open or closing. */
export type AnimationStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

export const TRACK_LIST_ANIMATION_MS = 200;

/**
 * The track list's open/close animation as a status: the panel draws the motion itself (as a
 * transition of the same length); this keeps the timing, so a toggle mid-way reverses from
 * where the motion stands.
 */
export class TrackListAnimation extends StateHolder<AnimationStatus> {
  private value = 0;
  private target = 0;
  private changedAt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly durationMs = TRACK_LIST_ANIMATION_MS) {
    super('dismissed');
  }

  /** A fully open list closes; in every other status (closed, opening, closing) it opens. */
  toggle(): void {
    this.run(this.state === 'completed' ? 0 : 1);
  }

  /** Stops the clock, for when the screen goes away. */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private currentValue(): number {
    const travelled = (Date.now() - this.changedAt) / this.durationMs;
    return this.target > this.value ? Math.min(this.target, this.value + travelled) : Math.max(this.target, this.value - travelled);
  }

  private run(target: number): void {
    this.value = this.currentValue();
    this.target = target;
    this.changedAt = Date.now();
    this.stop();
    this.publish(target === 1 ? 'forward' : 'reverse');
    this.timer = setTimeout(() => {
      this.value = target;
      this.publish(target === 1 ? 'completed' : 'dismissed');
    }, Math.abs(target - this.value) * this.durationMs);
  }
}

/** Open or opening: the panel's transition heads for its full size. */
export function isOpening(status: AnimationStatus): boolean {
  return status === 'forward' || status === 'completed';
}
