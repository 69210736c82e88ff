import type { AdEnvironment } from './ad-environment';
import type { NativeAdProvider } from './ad-provider';

/** Holds the started native providers, which the dashboard's native-ad cards pick from. */
export class NativeAdManager {
  readonly providers: NativeAdProvider[] = [];

  constructor(readonly environment: AdEnvironment) {}
}
