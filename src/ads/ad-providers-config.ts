import type { AppConfig } from '../config/app-config';
import type { BannerAdProvider, InterstitialAdProvider, NativeAdProvider } from './ad-provider';

/** The ad providers of the configuration, by format, in the order ad start-up starts them. */
export interface AdProvidersConfig {
  readonly interstitialProviders: readonly InterstitialAdProvider[];
  readonly bannerProviders: readonly BannerAdProvider[];
  readonly nativeProviders: readonly NativeAdProvider[];
}

/** A configuration with its ad providers: what ad start-up runs on. */
export type AdsAppConfig = AppConfig & AdProvidersConfig;
