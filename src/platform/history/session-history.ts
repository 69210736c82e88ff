/**
 * The browser's session history as the navigator uses it: the app keeps at most one entry
 * of its own (a guard) above the entry it was opened with, so that the system back action
 * arrives as a pop instead of leaving the page. Each entry shows the address of the screen
 * it stands for; a guard also records that screen's route, so that Forward can reopen it.
 */
export interface SessionHistory {
  /** True while the current history entry is the app's guard. */
  readonly onGuardEntry: boolean;
  /** The route the current guard entry stands for; undefined off a guard or when it names none. */
  readonly guardRoute: string | undefined;
  /** The current entry's path below the app's base, beginning with "/" ("/" at the base). */
  readonly path: string;
  /** Adds a guard entry for `route` on top of the current one, at `path` (default: the current address). */
  pushGuardEntry(route: string, path?: string): void;
  /** Gives the current entry the address `path`; a guard stays a guard and now stands for `route`. */
  replaceEntry(route: string, path: string): void;
  /** Goes one entry back, as the browser's back button does; the pop arrives later. */
  back(): void;
  /** Calls `listener` after every move through the history; returns the function that stops it. */
  onPop(listener: () => void): () => void;
}
