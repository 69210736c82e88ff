import type { AdError, ResponseInfo } from './ad-response';

/** An ad's size in logical pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The SDK's standard banner size. */
export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

/** What the SDK reports about a banner; every handler is optional. */
export interface BannerAdListener {
  readonly onAdLoaded?: (ad: BannerAd) => void;
  readonly onAdFailedToLoad?: (ad: BannerAd, error: AdError) => void;
  /** The banner was seen on screen (counted once per loaded banner). */
  readonly onAdImpression?: (ad: BannerAd) => void;
}

export interface BannerAdOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly listener: BannerAdListener;
}

/** A banner ad: created, then loaded with a plain request, shown by the SDK's ad view, disposed. */
export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Set once the banner has loaded. */
  readonly responseInfo: ResponseInfo | null;
  /** Starts loading; the outcome reaches the listener. */
  load(): Promise<void>;
  /** Releases the banner; its view shows nothing afterwards and no handler is called again. */
  dispose(): Promise<void>;
  toString(): string;
}
