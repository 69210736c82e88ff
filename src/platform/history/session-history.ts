/**
 * The browser's session history as the navigator uses it: the app keeps at most one entry
 * of its own (a guard) above the entry it was opened with, so that the system back action
 * arrives as a pop instead of leaving the page.
 */
export interface SessionHistory {
  /** True while the current history entry is the app's guard. */
  readonly onGuardEntry: boolean;
  /** Adds a guard entry on top of the current one (same URL). */
  pushGuardEntry(): void;
  /** Goes one entry back, as the browser's back button does; the pop arrives later. */
  back(): void;
  /** Calls `listener` after every move through the history; returns the function that stops it. */
  onPop(listener: () => void): () => void;
}
