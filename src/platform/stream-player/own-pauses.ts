/**
 * The player's own pauses of the element, so that their `pause` events (which come a task
 * later, maybe to the listeners of the next connection) are not taken for a pause from outside.
 */
export class OwnPauses {
  private pending = 0;

  pause(element: HTMLMediaElement): void {
    if (!element.paused) this.pending += 1;
    element.pause();
  }

  /**
   * The element started playing: the `pause` events of earlier pauses were dispatched before
   * this `play` event, so none is still due (one lost while no connection listened, say).
   */
  played(): void {
    this.pending = 0;
  }

  /** True when a `pause` event is the answer to one of the player's own pauses. */
  take(): boolean {
    if (this.pending === 0) return false;
    this.pending -= 1;
    return true;
  }
}
