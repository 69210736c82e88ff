import type { AdError, ResponseInfo } from './ad-response';

/** What a loading interstitial reports: exactly one of the two. */
export interface InterstitialAdLoadCallback {
  readonly onAdLoaded: (ad: InterstitialAd) => void;
  readonly onAdFailedToLoad: (error: AdError) => void;
}

/** What an interstitial on screen reports. */
export interface FullScreenContentCallback {
  readonly onAdImpression: (ad: InterstitialAd) => void;
  /** The ad could not be shown; it never appeared, so no dismissal follows. */
  readonly onAdFailedToShowFullScreenContent: (ad: InterstitialAd, error: AdError) => void;
  /** The user closed the ad. */
  readonly onAdDismissedFullScreenContent: (ad: InterstitialAd) => void;
}

/** A loaded interstitial: shown full-screen at most once, then disposed. */
export interface InterstitialAd {
  readonly adUnitId: string;
  readonly responseInfo: ResponseInfo | null;
  /** Set before `show`; receives the full-screen events of this ad. */
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  /** Covers the whole window with the ad; the outcome reaches `fullScreenContentCallback`. */
  show(): Promise<void>;
  dispose(): Promise<void>;
  toString(): string;
}
