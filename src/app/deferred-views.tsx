import { Suspense, useEffect, useRef, type ReactNode } from 'react';
import { isConstrainedConnection } from '../lib/constrained-connection';
import { prefetchWhenIdle } from '../lib/idle-prefetch';
import { ModuleLoadBoundary } from '../lib/module-load-boundary';
import { preloadableLazy } from '../lib/preloadable-lazy';
import { ScreenFramePlaceholder } from '../screens/scaffold/screen-frame-placeholder';
import { ScreenLoadFailure } from '../screens/scaffold/screen-load-failure';
import { lazySleepDurationSheet } from '../screens/sleep-timer/lazy-sleep-duration-sheet';
// The font faces stay in the first download: the consent form over the splash uses them.
import '../screens/fonts';
import { useAppServices } from './app-context';
import type { ActivityConfig } from '../config/activity-config';
import { afterSplashPainted } from '../screens/splash/splash-pictures';
import { markHomeScreenShown } from './home-screen-shown';

// The screens are not part of the first download: the splash needs none of them.
export const lazyDashboardScreen = preloadableLazy(() => import('../screens/dashboard/dashboard-screen').then((module) => module.DashboardScreen));
export const lazyRadioPlayerScreen = preloadableLazy(() =>
  import('../screens/radio-player/radio-player-screen').then((module) => module.RadioPlayerScreen),
);
export const lazyAboutScreen = preloadableLazy(() => import('../screens/about/about-screen').then((module) => module.AboutScreen));

let prefetching = false;

/**
 * Downloads the parts that load on demand, while the browser is idle, once the first screen
 * after the splash is up: a tap then finds its screen here and never waits for the network.
 * In the order they are likely needed: the home grid, a station, the platform's parts, the
 * rest. On a slow or data-saving connection only the station screen, the likely next tap.
 */
export function prefetchDeferredViews(platformParts: readonly (() => Promise<void>)[]): void {
  if (prefetching) return;
  prefetching = true;
  markHomeScreenShown();
  prefetchWhenIdle(deferredPreloads(platformParts, isConstrainedConnection()));
}

/** What the idle prefetch downloads, in order. */
export function deferredPreloads(platformParts: readonly (() => Promise<void>)[], constrained: boolean): (() => Promise<void>)[] {
  if (constrained) return [lazyRadioPlayerScreen.preload];
  return [lazyDashboardScreen.preload, lazyRadioPlayerScreen.preload, ...platformParts, lazySleepDurationSheet.preload, lazyAboutScreen.preload];
}

/** Starts the idle prefetch once the screen around it has drawn its content. */
export function PrefetchDeferredViews() {
  const { platform } = useAppServices();
  useEffect(() => prefetchDeferredViews(platform.deferredParts), [platform]);
  return null;
}

function screenPreload(activity: ActivityConfig): () => Promise<void> {
  if (activity.kind === 'DashboardConfig') return lazyDashboardScreen.preload;
  if (activity.kind === 'RadioPlayerConfig') return lazyRadioPlayerScreen.preload;
  return lazyAboutScreen.preload;
}

/**
 * On the splash, once its picture is drawn: the download of the screen it hands over to,
 * and nothing else, so the hand-over does not wait for the network.
 */
export function PreloadHomeScreen({ splashPicture, home }: { readonly splashPicture: string; readonly home: ActivityConfig }) {
  useEffect(() => {
    let gone = false;
    void afterSplashPainted(splashPicture).then(() => {
      // A failure shows on the screen itself, which downloads again when it mounts.
      if (!gone) void screenPreload(home)().catch(() => undefined);
    });
    return () => {
      gone = true;
    };
  }, [splashPicture, home]);
  return null;
}

/**
 * A screen that may still be downloading: its activity's empty frame until it is here, a
 * "Try again" frame if the download fails.
 */
export function DeferredScreen({ activity, children }: { readonly activity: ActivityConfig; readonly children: ReactNode }) {
  return (
    <ModuleLoadBoundary failure={(retry) => <ScreenLoadFailure activity={activity} onRetry={retry} />}>
      <Suspense fallback={<ScreenFramePlaceholder activity={activity} />}>
        {children}
        <FocusHeadingOnArrival />
        <PrefetchDeferredViews />
      </Suspense>
    </ModuleLoadBoundary>
  );
}

/**
 * The navigator focuses a new screen's heading, or the screen's layer while it has none yet.
 * A screen that arrives after that takes the focus on to its heading.
 */
function FocusHeadingOnArrival() {
  const marker = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const layer = marker.current?.parentElement?.closest<HTMLElement>('[data-route-key]');
    if (!layer || document.activeElement !== layer) return;
    const heading = layer.querySelector<HTMLElement>('h1');
    if (!heading) return;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    // The ring stays as the navigator chose it for the layer (shown only for a keyboard user).
    heading.focus({ preventScroll: true, focusVisible: layer.matches(':focus-visible') });
  }, []);
  return <span ref={marker} hidden />;
}
