/*
 * Marks the app's guard entries by the object stored in `history.state` and reads that object
 * afresh on every query, so no copy can fall out of step when the user goes back or forward. Paths
 * lose the base when read and regain it when written.
 */
import type { SessionHistory } from './session-history';

interface GuardState {
  readonly orvantoGuard: true;
  readonly route?: string;
}

/**
 * The state may be null or something else's object, so only a marker of exactly `true` counts.
 * `route` is not checked here, which is why `guardRoute` tests its type.
 */
function guardOf(state: unknown): GuardState | undefined {
  return typeof state === 'object' && state !== null && (state as { orvantoGuard?: unknown }).orvantoGuard === true ? (state as GuardState) : undefined;
}

type HistoryWindow = Pick<Window, 'history' | 'location' | 'addEventListener' | 'removeEventListener'>;

/** `window.history` and its `popstate` event; paths are relative to the app's base path. */
export class WebSessionHistory implements SessionHistory {
  /** `basePath` ends with "/" (the build's base, "/" by default). */
  constructor(
    private readonly target: HistoryWindow = window,
    private readonly basePath = '/',
  ) {}

  get onGuardEntry(): boolean {
    return guardOf(this.target.history.state) !== undefined;
  }

  get guardRoute(): string | undefined {
    const route = guardOf(this.target.history.state)?.route;
    return typeof route === 'string' ? route : undefined;
  }

  get path(): string {
    const { pathname } = this.target.location;
    // With base `/app/`, `/app/rock` gives `/rock`; an address outside the base, such as
    // `/elsewhere`, comes back whole.
    return pathname.startsWith(this.basePath) ? `/${pathname.slice(this.basePath.length)}` : pathname;
  }

  pushGuardEntry(route: string, path?: string): void {
    const state: GuardState = { orvantoGuard: true, route };
    this.target.history.pushState(state, '', path === undefined ? undefined : this.urlOf(path));
  }

  replaceEntry(route: string, path: string): void {
    // Off a guard the present state is passed back, since `replaceState` would otherwise overwrite
    // it.
    const state: unknown = this.onGuardEntry ? ({ orvantoGuard: true, route } satisfies GuardState) : this.target.history.state;
    this.target.history.replaceState(state, '', this.urlOf(path));
  }

  back(): void {
    this.target.history.back();
  }

  onPop(listener: () => void): () => void {
    this.target.addEventListener('popstate', listener);
    return () => this.target.removeEventListener('popstate', listener);
  }

  private urlOf(path: string): string {
    // Both parts bring a slash, so one is dropped: `/app/` and `/rock` give `/app/rock`.
    return `${this.basePath}${path.replace(/^\//, '')}`;
  }
}
