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
export interface AdProvider {
  readonly format: AdFormat;
  /** The name placements select by ("adMobBanner", ...). */
  readonly name: string;
  readonly adUnitId: string;
}
