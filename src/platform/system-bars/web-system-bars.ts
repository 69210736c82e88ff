import type { SystemBars } from './system-bars';

/**
 * A browser has no system bars the page may hide without a user gesture (the fullscreen
 * API needs one), so hiding asks for nothing: the adapter only remembers what was asked.
 */
export class WebSystemBars implements SystemBars {
  private hidden = false;

  get barsHidden(): boolean {
    return this.hidden;
  }

  hide(): Promise<void> {
    this.hidden = true;
    return Promise.resolve();
  }

  show(): Promise<void> {
    this.hidden = false;
    return Promise.resolve();
  }
}
