import type { SessionHistory } from './session-history';

interface FakeEntry {
  readonly path: string;
  /** Set on a guard entry: the route it stands for. */
  readonly guardRoute?: string;
}

/**
 * An in-memory session history: entries below the app's first one stand for the page the
 * app was opened from. `back` pops asynchronously (on a microtask), as browsers do;
 * `userBack` and `userForward` are the user's buttons. Going back past the app's first entry
 * sets `left`.
 */
export class FakeSessionHistory implements SessionHistory {
  /** Index 0 is the app's first entry. */
  private entries: FakeEntry[];
  private index = 0;
  private readonly listeners = new Set<() => void>();
  left = false;

  /** `path`: the address the app was opened at. */
  constructor(path = '/') {
    this.entries = [{ path }];
  }

  get onGuardEntry(): boolean {
    return this.entries[this.index].guardRoute !== undefined;
  }

  get guardRoute(): string | undefined {
    return this.entries[this.index].guardRoute;
  }

  get path(): string {
    return this.entries[this.index].path;
  }

  /** How many entries the app has above its first one. */
  get depth(): number {
    return this.index;
  }

  /** The addresses of the entries, the current one marked with "*". */
  get addresses(): string[] {
    return this.entries.map((entry, at) => `${entry.path}${entry.guardRoute === undefined ? '' : ' (guard)'}${at === this.index ? ' *' : ''}`);
  }

  pushGuardEntry(route: string, path = this.path): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { path, guardRoute: route }];
    this.index += 1;
  }

  replaceEntry(route: string, path: string): void {
    this.entries[this.index] = this.onGuardEntry ? { path, guardRoute: route } : { path };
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
    this.move(-1);
  }

  /** Does nothing without an entry ahead, as the browser's button. */
  userForward(): void {
    if (this.left || this.index === this.entries.length - 1) return;
    this.move(1);
  }

  onPop(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private move(by: number): void {
    this.index += by;
    for (const listener of [...this.listeners]) listener();
  }
}
