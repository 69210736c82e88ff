import type { ReactNode } from 'react';
import type { AdsSdk } from '../platform/ads-sdk/ads-sdk';
import type { AdEnvironment, InterstitialEnvironment } from './ad-environment';

/** The provider names that placements select by. */
export const AD_PROVIDER_NAMES = {
  banner: 'adMobBanner',
  interstitial: 'adMobInterstitial',
  native: 'adMobNative',
} as const;

export type AdFormat = keyof typeof AD_PROVIDER_NAMES;

/**
 * An ad network's provider of one ad format. The configuration holds them; ad start-up
 * initialises them and hands them to the manager of their format.
 */
export abstract class AdProvider {
  abstract readonly format: AdFormat;

  /** @param name the name placements select by ("adMobBanner", ...) */
  constructor(readonly name: string) {}

  /** Starts the provider's ad network; true when it is ready and no later provider needs to start. */
  abstract initialize(sdk: AdsSdk): Promise<boolean>;

  /** Called on the first provider once, before consent is asked and the network starts. */
  abstract prepare(): void;
}

/** What a banner provider needs of the banner manager it joins. */
export interface BannerAdHost {
  readonly environment: AdEnvironment;
}

/** What an interstitial provider needs of the interstitial manager it joins. */
export interface InterstitialAdHost {
  readonly environment: InterstitialEnvironment;
  /** Lets the navigation that waited for the interstitial go ahead (it closed or could not be shown). */
  runPendingContinuation(): void;
}

export abstract class BannerAdProvider extends AdProvider {
  readonly format = 'banner';

  /** Called once by ad start-up when the provider joins the banner manager. */
  abstract activate(manager: BannerAdHost): void;

  /** A new banner for a banner slot (each call makes and loads a new one), or null when the provider cannot make one. */
  abstract makeBannerView(): ReactNode;
}

export abstract class InterstitialAdProvider extends AdProvider {
  readonly format = 'interstitial';

  /** A request for an interstitial is under way. */
  abstract readonly loading: boolean;
  /** An interstitial is loaded and has not been shown. */
  abstract readonly loaded: boolean;

  /** Called once by ad start-up when the provider joins the interstitial manager; starts the first load. */
  abstract activate(manager: InterstitialAdHost): void;

  /** Requests a new interstitial, unless one is loading or loaded. */
  abstract load(): void;

  /** Shows the loaded interstitial; does nothing when none is loaded. */
  abstract show(): void;
}

/** Makes the ad view of a native-ad card. */
export type NativeAdViewMaker = (onFailed: () => void, onLoaded: (provider: NativeAdProvider) => void) => ReactNode;

export abstract class NativeAdProvider extends AdProvider {
  readonly format = 'native';

  /** The view maker of this provider over `sdk`: each view it makes requests one native ad. */
  abstract viewMaker(sdk: AdsSdk): NativeAdViewMaker;
}
