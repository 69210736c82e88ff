import { createContext, use, type ReactNode } from 'react';

/** A started banner provider as the banner slot sees it. */
export interface BannerViewProvider {
  /** The name placements select by ("adMobBanner"). */
  readonly name: string;
  /** A new banner view for the slot, or null when the provider cannot make one (the slot stays empty). */
  makeBannerView(): ReactNode;
}

/** A started native-ad provider as the dashboard's native-ad card sees it. */
export interface NativeCardBodyProvider {
  /** The name placements select by ("adMobNative"). */
  readonly name: string;
  /** The body of a native-ad card; it calls `onFailed` once when its ad fails, which removes the card. */
  makeNativeCardBody(onFailed: () => void): ReactNode;
}

/**
 * Where the screens find the started ad providers. Until ads have started (or in a build
 * without ads) both lists are empty: banner slots and native-ad cards stay empty.
 */
export interface AdViewSources {
  startedBannerProviders(): readonly BannerViewProvider[];
  startedNativeProviders(): readonly NativeCardBodyProvider[];
}

export const NO_AD_VIEWS: AdViewSources = {
  startedBannerProviders: () => [],
  startedNativeProviders: () => [],
};

const AdViewSourcesContext = createContext<AdViewSources>(NO_AD_VIEWS);

/** Mounted once above the screens by whoever owns the ad managers. */
export function AdViewSourcesProvider({ sources, children }: { readonly sources: AdViewSources; readonly children: ReactNode }) {
  return <AdViewSourcesContext value={sources}>{children}</AdViewSourcesContext>;
}

export function useAdViewSources(): AdViewSources {
  return use(AdViewSourcesContext);
}
