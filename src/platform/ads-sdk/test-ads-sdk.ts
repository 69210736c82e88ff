import type { AdapterStatus, AdsSdk, AdViewComponent, InitializationStatus } from './ads-sdk';
import type { BannerAd, BannerAdOptions } from './banner-ad';
import type { InterstitialAdLoadCallback } from './interstitial-ad';
import type { NativeAd, NativeAdFactoryRegistry, NativeAdOptions } from './native-ad';
import { lazyOverlayPresenter } from './lazy-overlay-presenter';
import { MapNativeAdFactoryRegistry } from './native-ad-factory-registry';
import { requestTestCreative } from './test-ad-request';
import { TestAdView } from './test-ad-view';
import { DEFAULT_TEST_ADS_CONTROLS, type TestAdFill, type TestAdFormat, type TestAdsControls } from './test-ads-controls';
import { TestBannerAd } from './test-banner-ad';
import { TestInterstitialAd, type FullScreenPresenter, type FullScreenSlot } from './test-interstitial-ad';
import { TestNativeAd } from './test-native-ad';

/**
 * How long the test SDK takes to initialise: not instant, like a real one, but short, since
 * the first screen waits for it.
 */
export const TEST_SDK_INITIALIZATION_MS = 40;

const TEST_ADAPTERS: ReadonlyMap<string, AdapterStatus> = new Map([
  ['orvanto.testads.EmbeddedAdapter', { state: 'ready', description: 'Serves embedded test creatives', latencyMs: TEST_SDK_INITIALIZATION_MS }],
  ['orvanto.testads.MediationAdapter', { state: 'notReady', description: 'No mediation network is configured', latencyMs: 0 }],
]);

export interface TestAdsSdkOptions {
  readonly initializationMs?: number;
  /** Latency and fill of the requests (default: 300 ms, every format filled). */
  readonly controls?: TestAdsControls;
  /** Shows interstitials (default: a dialog over the current document). */
  readonly presentFullScreen?: FullScreenPresenter;
}

/**
 * The ads SDK embedded in the web build: it serves test creatives only and reaches no ad
 * network. Loads answer after a short latency, check the ad-unit id's form, and fill or
 * fail as the controls say; tests change the controls at run time.
 */
export class TestAdsSdk implements AdsSdk {
  readonly nativeAdFactories: NativeAdFactoryRegistry = new MapNativeAdFactoryRegistry();
  readonly AdView: AdViewComponent = TestAdView;
  private started: Promise<InitializationStatus> | undefined;
  private current: TestAdsControls;
  private readonly initializationMs: number;
  private readonly presentFullScreen: FullScreenPresenter;
  private readonly fullScreen: FullScreenSlot = { occupant: undefined };
  private serial = 0;

  constructor(options: TestAdsSdkOptions = {}) {
    this.initializationMs = options.initializationMs ?? TEST_SDK_INITIALIZATION_MS;
    this.current = options.controls ?? DEFAULT_TEST_ADS_CONTROLS;
    this.presentFullScreen = options.presentFullScreen ?? lazyOverlayPresenter(document);
  }

  /** The controls in force; later requests follow changes, requests under way keep theirs. */
  get controls(): TestAdsControls {
    return this.current;
  }

  setLatency(latencyMs: number): void {
    this.current = { ...this.current, latencyMs };
  }

  setFill(format: TestAdFormat, fill: TestAdFill): void {
    this.current = { ...this.current, fill: { ...this.current.fill, [format]: fill } };
  }

  initialize(): Promise<InitializationStatus> {
    this.started ??= new Promise((resolve) => {
      setTimeout(() => resolve({ adapterStatuses: TEST_ADAPTERS }), this.initializationMs);
    });
    return this.started;
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    return new TestBannerAd(options, () => this.current, this.nextSerial());
  }

  loadInterstitialAd(adUnitId: string, callback: InterstitialAdLoadCallback): void {
    requestTestCreative(this.current, 'interstitial', adUnitId, (error) => {
      if (error) callback.onAdFailedToLoad(error);
      else callback.onAdLoaded(new TestInterstitialAd(adUnitId, this.nextSerial(), this.presentFullScreen, this.fullScreen));
    });
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    return new TestNativeAd(options, this.nativeAdFactories, () => this.current, this.nextSerial());
  }

  private nextSerial(): number {
    this.serial += 1;
    return this.serial;
  }
}
