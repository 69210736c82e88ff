import type { SessionHistory } from './session-history';

/**
 * An in-memory session history: entries below the app's first one stand for the page the
 * app was opened from. `back` pops asynchronously (on a microtask), as browsers do;
 * `userBack` is the user's back button. Going back past the app's first entry sets `left`.
 */
export class FakeSessionHistory implements SessionHistory {
  /** true marks a guard entry; index 0 is the app's first entry. */
  private entries: boolean[] = [false];
  private index = 0;
  private readonly listeners = new Set<() => void>();
  left = false;

  get onGuardEntry(): boolean {
    return this.entries[this.index] === true;
  }

  /** How many entries the app has above its first one. */
  get depth(): number {
    return this.index;
  }

  pushGuardEntry(): void {
    this.entries = [...this.entries.slice(0, this.index + 1), true];
    this.index += 1;
  }

  back(): void {
    queueMicrotask(() => this.userBack());
  }

  userBack(): void {
    if (this.left) return;
    if (this.index === 0) {
      this.left = true;
      return;
    }
    this.index -= 1;
    for (const listener of [...this.listeners]) listener();
  }

  onPop(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
