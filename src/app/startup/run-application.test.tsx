import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugPrint, setDebugPrintHook } from '../../lib/debug-print';
import { createFakePlatform } from '../../platform/fake-platform';
import { AppServices } from '../app-services';
import { readBuildSettings } from '../../config/build-settings';
import type { AdsAppConfig } from '../../ads/ad-providers-config';
import { createBuiltInConfig } from '../config/built-in-config';
import type { NavigationListener } from '../../navigation/navigation-listener';
import { AnalyticsNavigationListener } from './analytics-navigation-listener';
import { runApplication, type AdStartupRunner } from './run-application';

const config = createBuiltInConfig(readBuildSettings({}));
/**
 * The hook can be read only by replacing it, so a throwaway goes in and the original is put back
 * at once.
 */
const originalHook = setDebugPrintHook(() => {});
setDebugPrintHook(originalHook);

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Each call makes new functions, which `toEqual` compares by identity, so two listeners in the
 * wrong order would fail a comparison.
 */
const listener = (): NavigationListener => ({ onNavigate: () => false, didNavigate: () => {} });

/** Services whose ad views cannot be had: the root app fails around its screens. */
class BrokenFrameServices extends AppServices {
  override get bannerAdManager(): never {
    throw new Error('The frame broke');
  }
}

function start(appConfig: AdsAppConfig = config, adStartup?: AdStartupRunner, Services: typeof AppServices = AppServices) {
  const platform = createFakePlatform();
  platform.fakes.identity.os = 'android';
  platform.fakes.analytics.available = true;
  const services = new Services(platform, appConfig);
  const mounted: ReactNode[] = [];
  const interstitial = listener();
  const banner = listener();
  let finishAds: () => void = () => {};
  // What an ad start-up leaves in place: two listeners.
  const controlled: AdStartupRunner = (_startConfig, adServices) => {
    adServices.navigationService.addListener(interstitial);
    adServices.navigationService.addListener(banner);
    return new Promise<void>((resolve) => (finishAds = resolve));
  };
  runApplication(appConfig, platform, { mount: (ui) => mounted.push(ui), adStartup: adStartup ?? controlled, services });
  return { platform, services, mounted, interstitial, banner, finishAds: () => finishAds() };
}

afterEach(() => {
  setDebugPrintHook(originalHook);
  vi.restoreAllMocks();
});

describe('runApplication', () => {
  it('initialises the crash reporter with the options, starts the ads from its app runner, then configures the scope', async () => {
    const { platform } = start();
    await settle();
    const reporter = platform.fakes.crashReporter;
    // `finishAds` is never called here, so reaching `configureScope` also shows that the
    // reporter's initialisation does not wait for the ads.
    expect(reporter.steps).toEqual(['init', 'appRunner', 'initDone', 'configureScope']);
    // `crashRelease` joins the app id, 1.5.5 and 1147 with plus signs, then adds the builder
    // version 2.6.1 after the @. In the scope's tags the same version code has become a string.
    expect(reporter.options).toMatchObject({ release: 'com.orvanto.player+1.5.5+1147@2.6.1', sampleRate: 0.1, dsn: config.crashReporting.dsn });
    expect(reporter.scope?.tags.versionCode).toBe('1147');
  });

  it.each<[string, AdStartupRunner | undefined]>([
    ['with ads', undefined],
    ['without ads', () => Promise.resolve()],
  ])('sends the first usage ping from the app runner, before the ad start-up runs, %s', async (_case, adStartup) => {
    const pingsWhenAdsStart: number[] = [];
    const platform = createFakePlatform();
    const pings = () => platform.fakes.http.requests.filter((request) => request.url.includes('/v3/ping/'));
    const runAds: AdStartupRunner = (startConfig, adServices, adPlatform) => {
      pingsWhenAdsStart.push(pings().length);
      return adStartup?.(startConfig, adServices, adPlatform) ?? new Promise<void>(() => {});
    };
    vi.spyOn(console, 'log').mockImplementation(() => {});
    runApplication(config, platform, { mount: () => {}, adStartup: runAds, services: new AppServices(platform, config) });
    await settle();
    expect(pingsWhenAdsStart).toEqual([1]);
    expect(new URL(pings()[0]?.url ?? '').searchParams.get('l')).toBe('1');
    expect(pings()).toHaveLength(1);
  });

  it('mounts the UI, registers the analytics listener last and logs the launch only after the ad start-up', async () => {
    const { platform, services, mounted, interstitial, banner, finishAds } = start();
    await settle();
    expect(mounted).toEqual([]);
    // The two listeners were added by the ad start-up itself; the analytics listener must not be
    // there yet, or it would come before them.
    expect(services.navigationService.listeners).toEqual([interstitial, banner]);
    expect(platform.fakes.analytics.events).toEqual([]);

    finishAds();
    await settle();
    expect(mounted).toHaveLength(1);
    const listeners = services.navigationService.listeners;
    expect(listeners.slice(0, 2)).toEqual([interstitial, banner]);
    expect(listeners[2]).toBeInstanceOf(AnalyticsNavigationListener);
    expect(listeners).toHaveLength(3);
    // Comparing the whole list also rules out a second launch event.
    expect(platform.fakes.analytics.events).toEqual([
      { name: 'v3-app-launch', parameters: { builderVersion: '2.6.1', packageName: 'com.orvanto.player', projectId: config.projectId } },
    ]);
  });

  it('shows the initial route under the app title once mounted', async () => {
    const { mounted, finishAds } = start();
    await settle();
    finishAds();
    await settle();
    // `mount` only stored the element, so it is rendered here for the first time.
    const { container } = render(mounted[0]);
    expect(document.title).toBe('Orvanto Player');
    const shown = container.querySelector('[data-route]:not([aria-hidden])');
    expect(shown?.getAttribute('data-route')).toBe('/splash');
  });

  it('starts the UI without analytics when a key is empty', async () => {
    // One empty key is enough: the fake platform is Android and the iOS key is the one cleared,
    // yet `runApplication` requires both before it sets analytics up.
    const { platform, mounted, finishAds } = start({ ...config, analyticsIosKey: '' });
    await settle();
    finishAds();
    await settle();
    expect(mounted).toHaveLength(1);
    expect(platform.fakes.analytics.calls).toEqual([]);
  });

  // No settling is needed: the hook is replaced in the first line of `runApplication`, before any
  // asynchronous work.
  it('silences the debug log, and leaves the console log alone', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    start();
    debugPrint('GDPR dialog value is 0');
    expect(log).not.toHaveBeenCalled();
    console.log('Ping url -> ');
    // The direct call is counted, which proves that the spy was in place when `debugPrint` stayed
    // silent.
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('captures every error that reaches the zone, once each', async () => {
    const { platform } = start();
    await settle();
    const error = new TypeError('escaped');
    platform.fakes.zone.raise(error);
    // A rejection reason need not be an Error; it has to reach the reporter unchanged, not
    // wrapped.
    platform.fakes.zone.raise('a rejection reason');
    expect(platform.fakes.crashReporter.captured).toEqual([
      { error, hint: undefined },
      { error: 'a rejection reason', hint: undefined },
    ]);
  });

  it('reports a failed ad start-up and still mounts the UI', async () => {
    const failure = new Error('ads broke');
    const { platform, mounted } = start(config, () => Promise.reject(failure));
    await settle();
    // The rejection is handled where the ad start-up is awaited, so it is captured once and does
    // not reach the zone's error handler as well.
    expect(platform.fakes.crashReporter.captured.map((capture) => capture.error)).toEqual([failure]);
    expect(mounted).toHaveLength(1);
  });

  it('shows the last-line frame when the app fails around its screens, reporting each failure once', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { platform, mounted, finishAds } = start(config, undefined, BrokenFrameServices);
      await settle();
      finishAds();
      await settle();
      render(mounted[0]);
      expect(screen.getByRole('alert').textContent).toBe('Something went wrong.');
      expect(platform.fakes.crashReporter.captured).toEqual([{ error: new Error('The frame broke'), hint: undefined }]);
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      expect(screen.getByRole('heading', { name: 'Orvanto Player' })).toBeDefined();
      expect(platform.fakes.crashReporter.captured).toHaveLength(2);
    } finally {
      consoleError.mockRestore();
    }
  });
});
