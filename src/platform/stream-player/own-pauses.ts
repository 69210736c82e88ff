/**
 * Whether the element stands paused by the player's own doing. Its `pause` events come a task
 * later (maybe to the listeners of the next connection) and a load cancels those still due,
 * so the player asks the element's state and this record instead of counting events.
 */
export class OwnPauses {
  private own = false;

  pause(element: HTMLMediaElement): void {
    this.own = true;
    element.pause();
  }

  play(element: HTMLMediaElement): Promise<void> {
    this.own = false;
    return element.play();
  }

  /** Paused, and not by the player, nor by the end of the source or an error. */
  pausedOutside(element: HTMLMediaElement): boolean {
    return element.paused && !this.own && !element.ended && element.error === null;
  }
}
