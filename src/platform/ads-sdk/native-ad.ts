import type { ComponentType } from 'react';
import type { AdError, ResponseInfo } from './ad-response';

export interface NativeAdListener {
  readonly onAdLoaded: (ad: NativeAd) => void;
  readonly onAdFailedToLoad: (ad: NativeAd, error: AdError) => void;
}

/** Sent with a native-ad request to the factory that lays the ad out: style entries by name. */
export type NativeAdCustomOptions = Readonly<Record<string, Readonly<Record<string, number | string>>>>;

export interface NativeAdOptions {
  readonly adUnitId: string;
  /** The id the host registered the layout factory under. */
  readonly factoryId: string;
  readonly listener: NativeAdListener;
  readonly customOptions: NativeAdCustomOptions;
}

/** A native ad: created, loaded with a plain request, shown by the SDK's ad view, disposed. */
export interface NativeAd {
  readonly adUnitId: string;
  readonly factoryId: string;
  readonly responseInfo: ResponseInfo | null;
  /** Starts loading; the outcome reaches the listener. */
  load(): Promise<void>;
  dispose(): Promise<void>;
  toString(): string;
}

/** The parts of a native ad that a layout factory arranges. */
export interface NativeAdAssets {
  readonly headline: string;
  readonly advertiser: string;
  readonly body: string;
  readonly store: string;
  readonly price: string;
  readonly callToAction: string;
  /** The advertiser's icon: an image URI (the test SDK draws it as an inline SVG data URI). */
  readonly iconUri: string;
  /** The ad's main picture, an image URI like the icon. */
  readonly imageUri: string;
}

export interface NativeAdLayoutProps {
  readonly assets: NativeAdAssets;
  readonly customOptions: NativeAdCustomOptions;
}

/** The host's layout of a native ad. */
export type NativeAdFactory = ComponentType<NativeAdLayoutProps>;

/** Where the host registers its native-ad layouts, by factory id, before ads load. */
export interface NativeAdFactoryRegistry {
  register(factoryId: string, factory: NativeAdFactory): void;
  get(factoryId: string): NativeAdFactory | undefined;
}
