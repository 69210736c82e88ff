/*
 * Marks the app's own history entry through its state object and recognises it again by that mark.
 */
import type { SessionHistory } from './session-history';

const GUARD_STATE = { orvantoGuard: true } as const;

/**
 * The state is null on entries that were given none, and typeof null is "object", hence the
 * separate check.
 */
function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { orvantoGuard?: unknown }).orvantoGuard === true;
}

/** `window.history` and its `popstate` event. */
export class WebSessionHistory implements SessionHistory {
  constructor(private readonly target: Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'> = window) {}

  get onGuardEntry(): boolean {
    return isGuard(this.target.history.state);
  }

  pushGuardEntry(): void {
    // Pushing an entry does not fire `popstate`, so listeners hear nothing of it.
    this.target.history.pushState(GUARD_STATE, '');
  }

  back(): void {
    this.target.history.back();
  }

  onPop(listener: () => void): () => void {
    this.target.addEventListener('popstate', listener);
    return () => this.target.removeEventListener('popstate', listener);
  }
}
