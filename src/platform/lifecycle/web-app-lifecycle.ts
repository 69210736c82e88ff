/*
 * Turns page events into lifecycle states, with three listeners of its own for each `observe` call
 * and a returned function that removes them. Nothing is replayed, so a new observer hears nothing
 * until the next event.
 */
import type { AppLifecycle, LifecycleState } from './app-lifecycle';

/**
 * Lifecycle from the page: hidden → "paused", visible again → "resumed", `pagehide` →
 * "detached", and a page restored from the back-forward cache → "resumed".
 */
export class WebAppLifecycle implements AppLifecycle {
  constructor(
    private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
    private readonly page: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'> = document,
  ) {}

  observe(listener: (state: LifecycleState) => void): () => void {
    const onVisibility = () => listener(this.page.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onPageHide = () => listener('detached');
    const onPageShow = (event: PageTransitionEvent) => {
      // `pageshow` also fires on an ordinary load, where `persisted` is false and nothing was
      // resumed.
      if (event.persisted) listener('resumed');
    };
    this.page.addEventListener('visibilitychange', onVisibility);
    this.target.addEventListener('pagehide', onPageHide);
    this.target.addEventListener('pageshow', onPageShow);
    return () => {
      // Removal works only with the same function objects that were added, hence the constants
      // above.
      this.page.removeEventListener('visibilitychange', onVisibility);
      this.target.removeEventListener('pagehide', onPageHide);
      this.target.removeEventListener('pageshow', onPageShow);
    };
  }
}
