/*
 * Supplies AdMob providers for banners, interstitials and native ads, each tied to one ad unit id.
 * All of them pass `initialize` on to `initializeAdMob`, so a caller that stops at the first true
 * answer starts the SDK once. The banner and interstitial providers are also handed their manager
 * through `activate`, which start-up calls after the SDK step; native ones have no such step.
 */
import type { AdsSdk } from '../platform/ads-sdk/ads-sdk';
import { AD_PROVIDER_NAMES, BannerAdProvider, InterstitialAdProvider, NativeAdProvider } from './ad-provider';
import { initializeAdMob } from './admob-initializer';
import type { BannerAdManager } from './banner-ad-manager';
import type { InterstitialAdManager } from './interstitial-ad-manager';

// The configuration records name the provider kinds through this module.
export type { BannerAdProvider, InterstitialAdProvider, NativeAdProvider } from './ad-provider';

// AdMob needs nothing before its SDK starts; every AdMob provider starts the same SDK.

export class AdMobBannerProvider extends BannerAdProvider {
  /**
   * Undefined until `activate` runs.
   */
  manager: BannerAdManager | undefined;

  constructor(readonly adUnitId: string) {
    super(AD_PROVIDER_NAMES.banner);
  }

  /**
   * Resolves to true even after a time-out or an SDK failure.
   */
  initialize(sdk: AdsSdk): Promise<boolean> {
    return initializeAdMob(sdk);
  }

  prepare(): void {}

  activate(manager: BannerAdManager): void {
    this.manager = manager;
  }
}

export class AdMobInterstitialProvider extends InterstitialAdProvider {
  manager: InterstitialAdManager | undefined;
  loading = false;
  loaded = false;

  constructor(readonly adUnitId: string) {
    super(AD_PROVIDER_NAMES.interstitial);
  }

  initialize(sdk: AdsSdk): Promise<boolean> {
    return initializeAdMob(sdk);
  }

  prepare(): void {}

  /**
   * Only keeps the manager; a second call replaces the first one.
   */
  activate(manager: InterstitialAdManager): void {
    this.manager = manager;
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
}

/**
 * Gives a new provider on each call, so two calls with one id share no state.
 */
export function adMobBannerProvider(adUnitId: string): AdMobBannerProvider {
  return new AdMobBannerProvider(adUnitId);
}

export function adMobInterstitialProvider(adUnitId: string): AdMobInterstitialProvider {
  return new AdMobInterstitialProvider(adUnitId);
}

export function adMobNativeProvider(adUnitId: string): AdMobNativeProvider {
  return new AdMobNativeProvider(adUnitId);
}
