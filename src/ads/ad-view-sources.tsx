import type { AdViewSources } from './ad-view-sources-context';
import type { BannerAdManager } from './banner-ad-manager';
import { NativeAdCardBody } from './native-ad-card-body';
import type { NativeAdManager } from './native-ad-manager';

/**
 * The started ad providers as the screens see them: the banner slots make banners through
 * the banner manager's providers, the dashboard's native-ad cards get bodies through the
 * native manager's. The lists are read on each call, so providers started later are found.
 */
export function managerAdViewSources(banners: BannerAdManager, natives: NativeAdManager): AdViewSources {
  const { sdk, eventLogger } = natives.environment;
  return {
    startedBannerProviders: () => banners.providers,
    startedNativeProviders: () =>
      natives.providers.map((provider) => ({
        name: provider.name,
        makeNativeCardBody: (onFailed: () => void) => (
          <NativeAdCardBody makeView={provider.viewMaker(sdk)} onCardFailed={onFailed} eventLogger={eventLogger} />
        ),
      })),
  };
}
