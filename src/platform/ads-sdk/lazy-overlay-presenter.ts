import type { FullScreenPresenter } from './demo-interstitial-ad';
import type * as Overlay from './demo-interstitial-overlay';

type OverlayModule = typeof Overlay;

let loading: Promise<OverlayModule> | undefined;

function loadOverlay(): Promise<OverlayModule> {
  loading ??= import('./demo-interstitial-overlay').catch((error: unknown) => {
    // Not remembered: the next interstitial tries again.
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Downloads the interstitial's view ahead of its first showing. */
export function preloadInterstitialOverlay(): Promise<void> {
  return loadOverlay().then(() => undefined);
}

/**
 * The test interstitial's overlay, downloaded on first use: the dialog and its components
 * stay out of the app's first download. If the view cannot be downloaded the ad counts as
 * closed at once, so the navigation it stands before goes on.
 */
export function lazyOverlayPresenter(document: Document): FullScreenPresenter {
  return (handlers) => {
    let removed = false;
    let shown: { remove(): void } | undefined;
    void loadOverlay().then(
      ({ overlayPresenter }) => {
        if (!removed) shown = overlayPresenter(document)(handlers);
      },
      (error: unknown) => {
        console.log(`The interstitial could not be shown: ${String(error)}`);
        if (!removed) handlers.onClosed();
      },
    );
    return {
      remove() {
        removed = true;
        shown?.remove();
      },
    };
  };
}
