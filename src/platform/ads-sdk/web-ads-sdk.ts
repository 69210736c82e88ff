import type { AdsSdk } from './ads-sdk';
import { DEFAULT_DEMO_ADS_CONTROLS, DEMO_ADS_STORAGE_KEY, withStoredOverride, type DemoAdsControls } from './demo-ads-controls';
import { DemoAdsSdk } from './demo-ads-sdk';
import { registerHostNativeAdFactories } from './velmora-native-ad-layout';

/**
 * The ads SDK of the web build: the embedded test SDK with the build's latency and fill,
 * overridden by the browser-storage test hook when present, and the host's native-ad
 * layout registered.
 */
export function createWebAdsSdk(built: DemoAdsControls = DEFAULT_DEMO_ADS_CONTROLS, storage: Pick<Storage, 'getItem'> = localStorage): AdsSdk {
  const controls = withStoredOverride(built, readStored(storage), (line) => console.debug(line));
  const sdk = new DemoAdsSdk({ controls });
  registerHostNativeAdFactories(sdk.nativeAdFactories);
  return sdk;
}

/** Storage can be unavailable (blocked cookies): then there is no override. */
function readStored(storage: Pick<Storage, 'getItem'>): string | null {
  try {
    return storage.getItem(DEMO_ADS_STORAGE_KEY);
  } catch {
    return null;
  }
}
