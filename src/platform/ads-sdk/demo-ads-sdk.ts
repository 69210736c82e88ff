import type { AdapterStatus, AdsSdk, AdViewComponent, InitializationStatus } from './ads-sdk';
import type { BannerAd, BannerAdOptions } from './banner-ad';
import type { InterstitialAdLoadCallback } from './interstitial-ad';
import type { NativeAd, NativeAdFactoryRegistry, NativeAdOptions } from './native-ad';
import { lazyOverlayPresenter } from './lazy-overlay-presenter';
import { MapNativeAdFactoryRegistry } from './native-ad-factory-registry';
import { requestDemoCreative } from './demo-ad-request';
import { DemoAdView } from './demo-ad-view';
import { DEFAULT_DEMO_ADS_CONTROLS, type DemoAdFill, type DemoAdFormat, type DemoAdsControls } from './demo-ads-controls';
import { DemoBannerAd } from './demo-banner-ad';
import { DemoInterstitialAd, type FullScreenPresenter, type FullScreenSlot } from './demo-interstitial-ad';
import { DemoNativeAd } from './demo-native-ad';

/**
 * How long the demo SDK takes to initialise: not instant, like a real one, but short, since
 * the first screen waits for it.
 */
export const DEMO_SDK_INITIALIZATION_MS = 40;

const TEST_ADAPTERS: ReadonlyMap<string, AdapterStatus> = new Map([
  ['orvanto.testads.EmbeddedAdapter', { state: 'ready', description: 'Serves embedded test creatives', latencyMs: DEMO_SDK_INITIALIZATION_MS }],
  ['orvanto.testads.MediationAdapter', { state: 'notReady', description: 'No mediation network is configured', latencyMs: 0 }],
]);

export interface DemoAdsSdkOptions {
  readonly initializationMs?: number;
  /** Latency and fill of the requests (default: 300 ms, every format filled). */
  readonly controls?: DemoAdsControls;
  /** Shows interstitials (default: a dialog over the current document). */
  readonly presentFullScreen?: FullScreenPresenter;
}

/**
 * The ads SDK embedded in the web build: it serves test creatives only and reaches no ad
 * network. Loads answer after a short latency, check the ad-unit id's form, and fill or
 * fail as the controls say; tests change the controls at run time.
 */
export class DemoAdsSdk implements AdsSdk {
  readonly nativeAdFactories: NativeAdFactoryRegistry = new MapNativeAdFactoryRegistry();
  readonly AdView: AdViewComponent = DemoAdView;
  private started: Promise<InitializationStatus> | undefined;
  private current: DemoAdsControls;
  private readonly initializationMs: number;
  private readonly presentFullScreen: FullScreenPresenter;
  private readonly fullScreen: FullScreenSlot = { occupant: undefined };
  private serial = 0;

  constructor(options: DemoAdsSdkOptions = {}) {
    this.initializationMs = options.initializationMs ?? DEMO_SDK_INITIALIZATION_MS;
    this.current = options.controls ?? DEFAULT_DEMO_ADS_CONTROLS;
    this.presentFullScreen = options.presentFullScreen ?? lazyOverlayPresenter(document);
  }

  /** The controls in force; later requests follow changes, requests under way keep theirs. */
  get controls(): DemoAdsControls {
    return this.current;
  }

  setLatency(latencyMs: number): void {
    this.current = { ...this.current, latencyMs };
  }

  setFill(format: DemoAdFormat, fill: DemoAdFill): void {
    this.current = { ...this.current, fill: { ...this.current.fill, [format]: fill } };
  }

  initialize(): Promise<InitializationStatus> {
    this.started ??= new Promise((resolve) => {
      setTimeout(() => resolve({ adapterStatuses: TEST_ADAPTERS }), this.initializationMs);
    });
    return this.started;
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    return new DemoBannerAd(options, () => this.current, this.nextSerial());
  }

  loadInterstitialAd(adUnitId: string, callback: InterstitialAdLoadCallback): void {
    requestDemoCreative(this.current, 'interstitial', adUnitId, (error) => {
      if (error) callback.onAdFailedToLoad(error);
      else callback.onAdLoaded(new DemoInterstitialAd(adUnitId, this.nextSerial(), this.presentFullScreen, this.fullScreen));
    });
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    return new DemoNativeAd(options, this.nativeAdFactories, () => this.current, this.nextSerial());
  }

  private nextSerial(): number {
    this.serial += 1;
    return this.serial;
  }
}
