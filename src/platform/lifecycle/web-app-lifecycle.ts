import type { AppLifecycle, LifecycleState } from './app-lifecycle';

/**
 * Lifecycle from the page: hidden → "paused", visible again → "resumed", `pagehide` →
 * "detached", and a page restored from the back-forward cache → "resumed". A restore fires
 * both `pageshow` and `visibilitychange`, in either order: a state equal to the one last
 * reported is not reported again, so one return is one "resumed".
 */
export class WebAppLifecycle implements AppLifecycle {
  constructor(
    private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
    private readonly page: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'> = document,
  ) {}

  observe(listener: (state: LifecycleState) => void): () => void {
    let last: LifecycleState | undefined;
    const report = (state: LifecycleState) => {
      if (state === last) return;
      last = state;
      listener(state);
    };
    const onVisibility = () => report(this.page.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onPageHide = () => report('detached');
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) report('resumed');
    };
    this.page.addEventListener('visibilitychange', onVisibility);
    this.target.addEventListener('pagehide', onPageHide);
    this.target.addEventListener('pageshow', onPageShow);
    return () => {
      this.page.removeEventListener('visibilitychange', onVisibility);
      this.target.removeEventListener('pagehide', onPageHide);
      this.target.removeEventListener('pageshow', onPageShow);
    };
  }
}
