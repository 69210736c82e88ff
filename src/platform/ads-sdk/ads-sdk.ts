import type { ComponentType } from 'react';
import type { BannerAd, BannerAdOptions } from './banner-ad';
import type { InterstitialAdLoadCallback } from './interstitial-ad';
import type { NativeAd, NativeAdFactoryRegistry, NativeAdOptions } from './native-ad';

/** Whether one mediation adapter of the ads SDK is ready. */
export type AdapterState = 'notReady' | 'ready';

export interface AdapterStatus {
  readonly state: AdapterState;
  /** The SDK's human-readable description of the state. */
  readonly description: string;
  /** How long the adapter took to initialise, in milliseconds. */
  readonly latencyMs: number;
}

/** The SDK's answer to initialisation: the status of each adapter, by adapter name. */
export interface InitializationStatus {
  readonly adapterStatuses: ReadonlyMap<string, AdapterStatus>;
}

/** The SDK's view of a banner or native ad: empty until the ad has loaded and after it is disposed. */
export type AdViewComponent = ComponentType<{ readonly ad: BannerAd | NativeAd }>;

/**
 * The mobile ads SDK. The embedded test SDK implements it in the web build; a real ad
 * network's adapter plugs in by implementing the same interface. Every request is a plain
 * one (no targeting); loads are asynchronous and report through their listeners, on the
 * UI thread, never after the ad has been disposed.
 */
export interface AdsSdk {
  /**
   * Starts the SDK (once; later calls answer the same result) and resolves when every
   * adapter has reported. Rejects when the SDK fails to start.
   */
  initialize(): Promise<InitializationStatus>;
  /** A new banner, not yet loaded. */
  createBannerAd(options: BannerAdOptions): BannerAd;
  /** Requests an interstitial; the callback hears the loaded ad or the failure. */
  loadInterstitialAd(adUnitId: string, callback: InterstitialAdLoadCallback): void;
  /** A new native ad, not yet loaded; the factory named by `factoryId` lays it out. */
  createNativeAd(options: NativeAdOptions): NativeAd;
  /** The layouts the host registered for native ads. */
  readonly nativeAdFactories: NativeAdFactoryRegistry;
  /** Shows a banner or native ad created by this SDK. */
  readonly AdView: AdViewComponent;
}
