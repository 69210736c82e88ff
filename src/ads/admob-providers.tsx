/*
 * Connects AdMob to the provider kinds that the ad managers and screens use. Ad start-up
 * initialises the SDK through a provider and then activates the banner provider with its manager;
 * later, each banner slot asks for a view, which loads its own ad. Native providers are not
 * activated, because the SDK comes in through `viewMaker`.
 */
import type { ReactNode } from 'react';
import type { AdsSdk } from '../platform/ads-sdk/ads-sdk';
import type { BannerAd } from '../platform/ads-sdk/banner-ad';
import { impressionLine } from './ad-environment';
import { AD_PROVIDER_NAMES, BannerAdProvider, NativeAdProvider, type BannerAdHost, type NativeAdViewMaker } from './ad-provider';
import { AdMobBannerView } from './admob-banner-view';
import { initializeAdMob } from './admob-initializer';
import { AdMobInterstitialProvider } from './admob-interstitial-provider';
import { NativeAdView } from './native-ad-view';

// The configuration records name the provider kinds through this module.
export type { BannerAdProvider, InterstitialAdProvider, NativeAdProvider } from './ad-provider';
export { AdMobInterstitialProvider } from './admob-interstitial-provider';

// AdMob needs nothing before its SDK starts; every AdMob provider starts the same SDK.

export class AdMobBannerProvider extends BannerAdProvider {
  manager: BannerAdHost | undefined;

  constructor(readonly adUnitId: string) {
    super(AD_PROVIDER_NAMES.banner);
  }

  initialize(sdk: AdsSdk): Promise<boolean> {
    // This answers true even after a time-out or failure, which stops start-up from initialising
    // the remaining providers.
    return initializeAdMob(sdk);
  }

  prepare(): void {}

  activate(manager: BannerAdHost): void {
    // Only remembers the manager; unlike the interstitial provider, it loads nothing in advance.
    this.manager = manager;
  }

  /** Null until ad start-up has activated the provider. */
  makeBannerView(): ReactNode {
    const manager = this.manager;
    if (manager === undefined) return null;
    const { sdk, eventLogger } = manager.environment;
    const onAdImpression = (ad: BannerAd) => {
      void eventLogger.logEvent('v3-imp-banner-ad', { name: AD_PROVIDER_NAMES.banner });
      console.log(impressionLine('Admob banner imp ', ad));
    };
    // The listener object is new on each call, but a mounted view keeps the banner and listener it
    // started with.
    return <AdMobBannerView sdk={sdk} adUnitId={this.adUnitId} listener={{ onAdImpression }} />;
  }
}

export class AdMobNativeProvider extends NativeAdProvider {
  constructor(readonly adUnitId: string) {
    super(AD_PROVIDER_NAMES.native);
  }

  initialize(sdk: AdsSdk): Promise<boolean> {
    return initializeAdMob(sdk);
  }

  prepare(): void {}

  viewMaker(sdk: AdsSdk): NativeAdViewMaker {
    // The SDK is fixed when the maker is created, while the two callbacks belong to the card that
    // calls it.
    return (onFailed, onLoaded) => <NativeAdView sdk={sdk} adUnitId={this.adUnitId} provider={this} onFailed={onFailed} onLoaded={onLoaded} />;
  }
}

export function adMobBannerProvider(adUnitId: string): AdMobBannerProvider {
  return new AdMobBannerProvider(adUnitId);
}

export function adMobInterstitialProvider(adUnitId: string): AdMobInterstitialProvider {
  return new AdMobInterstitialProvider(adUnitId);
}

export function adMobNativeProvider(adUnitId: string): AdMobNativeProvider {
  return new AdMobNativeProvider(adUnitId);
}
