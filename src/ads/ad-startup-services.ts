/*
 * Gives the ad start-up the objects it changes: providers are added to the three ad managers, the
 * interstitial and banner managers become navigation listeners, and the consent manager is asked
 * for consent.
 */
import type { NavigationService } from '../navigation/navigation-service';
import type { BannerAdManager } from './banner-ad-manager';
import type { ConsentManager } from './consent-manager';
import type { InterstitialAdManager } from './interstitial-ad-manager';
import type { NativeAdManager } from './native-ad-manager';

/** The process-wide services ad start-up creates or hands its providers to. */
export interface AdStartupServices {
  readonly interstitialAdManager: InterstitialAdManager;
  readonly bannerAdManager: BannerAdManager;
  readonly nativeAdManager: NativeAdManager;
  readonly consentManager: ConsentManager;
  readonly navigationService: NavigationService;
}
