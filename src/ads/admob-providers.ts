import { AD_PROVIDER_NAMES, type AdProvider } from './ad-provider';

export interface BannerAdProvider extends AdProvider {
  readonly format: 'banner';
}

export interface InterstitialAdProvider extends AdProvider {
  readonly format: 'interstitial';
}

export interface NativeAdProvider extends AdProvider {
  readonly format: 'native';
}

export function adMobBannerProvider(adUnitId: string): BannerAdProvider {
  return { format: 'banner', name: AD_PROVIDER_NAMES.banner, adUnitId };
}

export function adMobInterstitialProvider(adUnitId: string): InterstitialAdProvider {
  return { format: 'interstitial', name: AD_PROVIDER_NAMES.interstitial, adUnitId };
}

export function adMobNativeProvider(adUnitId: string): NativeAdProvider {
  return { format: 'native', name: AD_PROVIDER_NAMES.native, adUnitId };
}
