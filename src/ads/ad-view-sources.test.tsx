/*
 * Renders the app's screens with ad views backed by a fake SDK and checks which ads are requested,
 * shown, logged and disposed. `startedAds` puts providers into real managers and joins them
 * through `managerAdViewSources`, without running the ad start-up. The tests then fire events on
 * the fake ads and compare the page, the analytics events and the SDK's record of created ads.
 * Events that change the page are wrapped in `act`, so that React has finished updating before the
 * next check.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventLogger } from '../analytics/event-logger';
import { ABOUT_ROUTE, DASHBOARD_ROUTE } from '../app/config/built-in-config';
import { DASHBOARD_THEME } from '../app/config/built-in-themes';
import { BANNER_SIZE } from '../platform/ads-sdk/banner-ad';
import { FakeAdsSdk } from '../platform/ads-sdk/fake-ads-sdk';
import { FakeAnalyticsClient } from '../platform/analytics/fake-analytics-client';
import { FakePlatformIdentity } from '../platform/identity/fake-platform-identity';
import { builtInConfig, renderActivity } from '../screens/scaffold/render-activity.test-kit';
import { managerAdViewSources } from './ad-view-sources';
import { AdMobBannerProvider, AdMobNativeProvider } from './admob-providers';
import { BannerAdManager } from './banner-ad-manager';
import { NativeAdManager } from './native-ad-manager';
import { argbHex } from './native-ad-style-map';

const BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const NATIVE_UNIT = 'ca-app-pub-3940256099942544/2247696110';
const ROCK_ROUTE = builtInConfig().activities.find((entry) => entry.activity.title === 'Rock')?.activity.route ?? '';

let consoleLines: string[];
beforeEach(() => {
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    consoleLines.push(String(line));
  });
});
afterEach(() => vi.restoreAllMocks());

/** Started banner and native providers over a fake SDK, as ad start-up leaves them. */
function startedAds() {
  const sdk = new FakeAdsSdk();
  const analytics = new FakeAnalyticsClient();
  const environment = { sdk, eventLogger: new EventLogger(analytics, new FakePlatformIdentity('android')) };
  const banners = new BannerAdManager(environment);
  const banner = new AdMobBannerProvider(BANNER_UNIT);
  banners.providers.push(banner);
  // Without this the provider has no manager and `makeBannerView` gives null. The native provider
  // below has no such step, since it receives the SDK through `viewMaker`.
  banner.activate(banners);
  const natives = new NativeAdManager(environment);
  natives.providers.push(new AdMobNativeProvider(NATIVE_UNIT));
  // Filtered by name, so other events logged by the rendered app do not disturb the counts.
  const events = (name: string) => analytics.events.filter((event) => event.name === name);
  return { sdk, adViews: managerAdViewSources(banners, natives), events };
}

describe('banners', () => {
  it('makes and loads one 320 × 50 banner for a radio screen and logs each impression', () => {
    const { sdk, adViews, events } = startedAds();
    renderActivity({ initialRoute: ROCK_ROUTE, adViews });
    // The view creates its banner in a state initialiser and loads it in an effect that depends on
    // that banner alone, so rendering again adds neither a banner nor a load.
    expect(sdk.banners.map((b) => [b.adUnitId, b.size, b.loadCalls])).toEqual([[BANNER_UNIT, BANNER_SIZE, 1]]);
    const banner = sdk.banners[0];
    if (!banner) throw new Error('No banner');
    // `getByRole` throws when nothing matches, so this line is a check although it has no
    // `expect`.
    within(screen.getByRole('complementary', { name: 'Advertisement' })).getByRole('img', { name: String(banner) });

    // Loading alone must log nothing; the event belongs to the impression that follows.
    act(() => banner.fill());
    expect(events('v3-imp-banner-ad')).toEqual([]);
    act(() => banner.impression());
    expect(events('v3-imp-banner-ad')).toEqual([{ name: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' } }]);
    expect(consoleLines).toEqual([`Admob banner imp ${String(banner)} loaded: fake.MediationAdapter`]);
  });

  it('disposes the banner when its screen goes', () => {
    const { sdk, adViews } = startedAds();
    const app = renderActivity({ push: [ROCK_ROUTE], adViews });
    // Two banners exist because the screen underneath stays mounted while Rock covers it. The list
    // is in order of creation, so the second banner is Rock's.
    expect(sdk.banners.map((b) => b.disposed)).toEqual([false, false]);
    // `void` makes the callback return undefined, which keeps this `act` synchronous whatever
    // `pop` returns.
    act(() => void app.navigator.pop());
    expect(sdk.banners.map((b) => b.disposed)).toEqual([false, true]);
  });

  it('never makes a banner for About', () => {
    const { sdk, adViews } = startedAds();
    renderActivity({ initialRoute: ABOUT_ROUTE, adViews });
    expect(sdk.banners).toEqual([]);
    expect(screen.queryByRole('complementary', { name: 'Advertisement' })).toBeNull();
  });

  it('leaves the slot empty while the provider has not been activated', () => {
    // Called directly, without rendering: the null comes back before the SDK is touched, so no
    // banner is created.
    expect(new AdMobBannerProvider(BANNER_UNIT).makeBannerView()).toBeNull();
  });
});

describe('native-ad cards', () => {
  it('requests one ad per card with the factory id and the style map of the dashboard theme', () => {
    const { sdk, adViews } = startedAds();
    renderActivity({ adViews });
    expect(sdk.nativeAds).toHaveLength(2);
    const { onSurface, onSecondary, secondary } = DASHBOARD_THEME.colorScheme;
    // The five text styles differ only in size and share the surface text colour; the call to
    // action takes the secondary colours instead.
    const text = (fontSize: number) => ({ fontSize, color: argbHex(onSurface) });
    for (const ad of sdk.nativeAds) {
      expect([ad.adUnitId, ad.factoryId, ad.loadCalls]).toEqual([NATIVE_UNIT, 'velmoraNativeAd', 1]);
      expect(ad.customOptions).toEqual({
        headlineTextStyle: text(16),
        advertiserTextStyle: text(14),
        bodyTextStyle: text(12),
        storeTextStyle: text(12),
        priceTextStyle: text(12),
        callToActionStyle: { fontSize: 13, color: argbHex(onSecondary), backgroundColor: argbHex(secondary) },
      });
    }
    // Each card shows its own ring until its ad loads, and no ad has been filled here.
    expect(screen.getAllByRole('progressbar', { name: 'Loading ad' })).toHaveLength(2);
  });

  it('shows a loaded ad in place of the progress ring and logs one event per loaded card', () => {
    const { sdk, adViews, events } = startedAds();
    renderActivity({ adViews });
    const [first] = sdk.nativeAds;
    // Filling the first ad leaves the second card loading, so one of the two rings remains.
    act(() => first?.fill());
    expect(screen.getAllByRole('progressbar', { name: 'Loading ad' })).toHaveLength(1);
    screen.getByRole('img', { name: String(first) });
    expect(events('v3-imp-native-ad')).toEqual([{ name: 'v3-imp-native-ad', parameters: { name: 'adMobNative' } }]);
  });

  it('removes a card whose ad fails, logs nothing for it and releases its ad', () => {
    const { sdk, adViews, events } = startedAds();
    renderActivity({ adViews });
    const [first, second] = sdk.nativeAds;
    // A banner slot has the same role and name as a native card, so slots that contain an image
    // named after a banner are left out of the count.
    const nativeCards = () => screen.getAllByRole('complementary', { name: 'Advertisement' }).filter((aside) => within(aside).queryByRole('img', { name: /Banner/ }) === null);
    expect(nativeCards()).toHaveLength(2);
    // The failure reaches the card through `onFailed`; removing the card unmounts its view, and
    // the ad must be disposed along with it.
    act(() => first?.fail());
    expect(nativeCards()).toHaveLength(1);
    expect(first?.disposed).toBe(true);
    act(() => second?.fill());
    // This one event comes from the second ad. A count of two would mean that the failed card had
    // logged as well.
    expect(events('v3-imp-native-ad')).toHaveLength(1);
    // Still the two original ads: a failed card is not replaced by a new request.
    expect(sdk.nativeAds).toHaveLength(2);
  });

  it('keeps its ad when the dashboard is covered and uncovered', () => {
    const { sdk, adViews } = startedAds();
    const app = renderActivity({ adViews });
    // Both ads are filled before the dashboard is covered, so the absence of rings at the end
    // shows that the loaded state survived too.
    act(() => sdk.nativeAds.forEach((ad) => ad.fill()));
    act(() => app.navigator.push(ROCK_ROUTE));
    act(() => void app.navigator.pop());
    expect(app.routes()).toEqual([DASHBOARD_ROUTE]);
    // Comparing the whole list checks two things: neither ad was disposed, and no third one was
    // requested on the way back.
    expect(sdk.nativeAds.map((ad) => ad.disposed)).toEqual([false, false]);
    expect(screen.queryAllByRole('progressbar', { name: 'Loading ad' })).toEqual([]);
  });
});
